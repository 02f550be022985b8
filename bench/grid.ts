/**
 * Long grids: the hashtag result of the Instagram browser (route InstagramPro) for the reference
 * backend's "tolvanegrid600" and "tolvanegrid6000" (30 top posts, then 600 or 6,000 most recent),
 * in headless Chromium at 360 × 800 against the reference backend through the device host. Every
 * round is a fresh browser context; the two sizes take turns.
 *
 * 1. First screen: from the moment the hashtag answer has arrived (its resource timing) until the
 *    tiles cover the list's screen, laid out and with every picture on it shown, seen from inside
 *    the page on every frame. Baseline, in the same page: the same answer fetched again, parsed,
 *    and the same first screen (title and tiles, the same pictures, not cached) built as plain
 *    HTML, until laid out and every picture shown.
 * 2. Memory: the JavaScript heap in use after a garbage collection (CDP), once the first screen
 *    is shown and settled, and again after the scroll to the end.
 * 3. Scrolling: the list scrolled top to bottom, `SCROLL_STEP` px a frame, driven from inside the
 *    page; frames counted, a frame that took more than 1.5 × the page's usual frame interval
 *    counts as dropped; the tiles in the page are counted on every frame. Baseline: the same scroll
 *    over all the most recent tiles of "tolvanegrid600" as plain HTML with lazy pictures.
 *
 * Run: npx tsx bench/grid.ts (exports the web bundle first when it is older than its sources)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startStack } from '../e2e/support';
import { exportWebBundle, launchBrowser, phoneContext, RETURNING_USER } from './support/browser';
import { figure, finish, mb, median, ms, ratio, title } from './support/report';

const SIZES = [600, 6000] as const;
type Size = (typeof SIZES)[number];
const ROUNDS = Number(process.env.GRID_ROUNDS ?? 7);
/** Rounds that also scroll to the end (a 6,000 grid takes about a minute). */
const SCROLL_ROUNDS = Math.min(ROUNDS, Number(process.env.GRID_SCROLL_ROUNDS ?? 3));
const SCROLL_STEP = 120;
/** A folder: each round's CPU profile of the page, from the search until its first screen. */
const PROFILE_DIR = process.env.GRID_PROFILE;
/** A folder: each round's Chromium trace, from the search until its first screen. */
const TRACE_DIR = process.env.GRID_TRACE;

/** In the page, before the search: resolves once the first screen of tiles is shown. */
const firstScreenWatch = `void (window.__firstScreen = new Promise((resolve, reject) => {
  let laidOut;
  let answer;
  // The store's writes to storage, to tell their share of the time.
  const writes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const at = performance.now();
    setItem.call(this, key, value);
    writes.push({ at, took: performance.now() - at, size: value.length });
  };
  new PerformanceObserver((list) => {
    answer = list.getEntries().filter((entry) => entry.name.includes('/tagname')).at(-1) ?? answer;
  }).observe({ type: 'resource' });
  const tick = (now) => {
    try {
      check(now);
    } catch (error) {
      reject(error);
    }
  };
  const inWindow = (list, now) =>
    list.filter((write) => write.at >= answer.responseEnd && write.at <= now);
  const check = (now) => {
    const list = document.querySelector('[data-testid="hashtag-result"]');
    if (list) {
      const box = list.getBoundingClientRect();
      const tiles = [...list.querySelectorAll('[data-testid="pro-tile"]')].filter((tile) => {
        const place = tile.getBoundingClientRect();
        return place.bottom > box.top && place.top < box.bottom;
      });
      const bottom = Math.max(0, ...tiles.map((tile) => tile.getBoundingClientRect().bottom));
      if (tiles.length > 0 && bottom >= box.bottom - 1) {
        laidOut ??= now;
        const shown = tiles.every((tile) => {
          const img = tile.querySelector('img');
          return img && img.complete && img.naturalWidth > 0;
        });
        if (shown && answer) {
          resolve({
            answerAt: answer.responseEnd,
            url: answer.name,
            laidOut: laidOut - answer.responseEnd,
            shown: now - answer.responseEnd,
            tiles: tiles.length,
            writes: inWindow(writes, now).reduce((sum, write) => sum + write.took, 0),
            written: Math.max(0, ...inWindow(writes, now).map((write) => write.size)),
            listTop: box.top,
            listHeight: box.height,
          });
          return;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}))`;

interface FirstScreen {
  url: string;
  /** Time spent writing the store to storage between the answer and the first screen. */
  writes: number;
  /** The largest record written in that time. */
  written: number;
  laidOut: number;
  shown: number;
  tiles: number;
  listTop: number;
  listHeight: number;
}

/**
 * In the page: the answer fetched again; from its arrival, parsed and the first screen built as
 * plain HTML over the list's place (a title row, rows of two 150 px tiles), until laid out and
 * every picture shown. Pictures carry a query of their own so that none comes from the cache.
 */
const plainFirstScreen = (screen: FirstScreen, bust: string) => `(async () => {
  const response = await fetch(${JSON.stringify(screen.url)});
  const text = await response.text();
  const started = performance.now();
  const answer = JSON.parse(text);
  const tiles = answer.top_post.slice(0, ${screen.tiles});
  const page = document.createElement('div');
  page.style.cssText = 'position:fixed;left:0;right:0;top:${screen.listTop}px;height:${screen.listHeight}px;overflow:auto;background:#fff;z-index:99999';
  const heading = document.createElement('div');
  heading.style.cssText = 'height:48px;display:flex;align-items:center;gap:8px;padding:0 10px;font:bold 16px sans-serif';
  heading.textContent = 'Top Post ';
  const badge = document.createElement('span');
  badge.textContent = String(answer.top_post_length);
  heading.appendChild(badge);
  page.appendChild(heading);
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:1fr 1fr';
  const images = tiles.map((tile) => {
    const cell = document.createElement('div');
    cell.style.cssText = 'height:150px;padding:2px';
    const img = document.createElement('img');
    img.src = tile.display_url + '&plain=${bust}';
    img.style.cssText = 'width:100%;height:150px;object-fit:cover;border-radius:4px';
    cell.appendChild(img);
    grid.appendChild(cell);
    return img;
  });
  page.appendChild(grid);
  document.body.appendChild(page);
  void page.scrollHeight;
  const laidOut = performance.now() - started;
  await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  const shown = await new Promise((resolve) => requestAnimationFrame((now) => resolve(now - started)));
  page.remove();
  return { laidOut, shown };
})()`;

/** In the page: scrolls `selector` to its end, a step a frame; frames, drops and tiles in the page. */
const scrollScript = (selector: string, step: number) => `new Promise((resolve) => {
  const element = document.querySelector(${JSON.stringify(selector)});
  const gaps = [];
  let most = 0;
  let last = performance.now();
  element.scrollTop = 0;
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    most = Math.max(most, document.querySelectorAll('[data-testid="pro-tile"], .plain-tile').length);
    element.scrollTop += ${step};
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1 || gaps.length > 20000) {
      const sorted = [...gaps].sort((a, b) => a - b);
      const usual = sorted[Math.floor(sorted.length / 2)];
      const dropped = gaps.filter((gap) => gap > usual * 1.5).length;
      resolve({ frames: gaps.length, dropped, usual, longest: sorted[sorted.length - 1], most });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

/** In the page: every most recent tile of an answer as plain HTML with lazy pictures, to scroll. */
const plainGridScript = (url: string) => `(async () => {
  const answer = await (await fetch(${JSON.stringify(url)})).json();
  const scroller = document.createElement('div');
  scroller.id = 'plain-grid';
  scroller.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:1fr 1fr';
  for (const tile of answer.most_recent_post) {
    const cell = document.createElement('div');
    cell.className = 'plain-tile';
    cell.style.cssText = 'height:150px;padding:2px';
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.src = tile.display_url + '&plain=scroll';
    img.style.cssText = 'width:100%;height:150px;object-fit:cover;border-radius:4px';
    cell.appendChild(img);
    grid.appendChild(cell);
  }
  scroller.appendChild(grid);
  document.body.appendChild(scroller);
  void scroller.scrollHeight;
})()`;

interface Scroll {
  frames: number;
  dropped: number;
  usual: number;
  longest: number;
  most: number;
}

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function openBrowser(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Instagram' }).click();
  await page.getByRole('switch', { name: 'search' }).waitFor();
  await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1100);
}

interface Round {
  first: FirstScreen;
  plain: { laidOut: number; shown: number };
  heap: number;
  heapAfterScroll?: number;
  scroll?: Scroll;
  plainScroll?: Scroll;
}

async function main() {
  title('Long grids');
  exportWebBundle();
  const stack = await startStack();
  const browser = await launchBrowser();
  const rounds: Record<Size, Round[]> = { 600: [], 6000: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of round % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        const context = await phoneContext(browser, RETURNING_USER);
        const page = await context.newPage();
        await page.goto(stack.host.url);
        await page.getByLabel('Post or video link').waitFor();
        await openBrowser(page);
        await page.getByRole('radio', { name: 'Hashtag' }).click();
        const box = page.getByLabel('Search box');
        await box.fill(`tolvanegrid${size}`);
        await page.evaluate(firstScreenWatch);
        const profiler = PROFILE_DIR ? await context.newCDPSession(page) : null;
        if (profiler) {
          await profiler.send('Profiler.enable');
          await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
          await profiler.send('Profiler.start');
        }
        if (TRACE_DIR) {
          await browser.startTracing(page, {
            categories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'v8',
              'blink.user_timing',
            ],
          });
        }
        await box.press('Enter');
        const first = (await page.evaluate(`Promise.race([window.__firstScreen,
          new Promise((_, reject) => setTimeout(() => reject(new Error('no first screen: ' +
            JSON.stringify([...document.querySelectorAll('[data-testid="pro-tile"]')].slice(0, 4)
              .map((tile) => tile.outerHTML.slice(0, 300))))), 30000))])`)) as FirstScreen;
        if (TRACE_DIR) {
          mkdirSync(TRACE_DIR, { recursive: true });
          const trace = await browser.stopTracing();
          writeFileSync(path.join(TRACE_DIR, `grid${size}-round${round + 1}.json`), trace);
          await page.evaluate('performance.mark("x")');
        }
        if (profiler && PROFILE_DIR) {
          const { profile } = await profiler.send('Profiler.stop');
          mkdirSync(PROFILE_DIR, { recursive: true });
          const name = `grid${size}-round${round + 1}.cpuprofile`;
          writeFileSync(path.join(PROFILE_DIR, name), JSON.stringify(profile));
          await profiler.detach();
        }
        await page.waitForTimeout(1000);
        process.stderr.write(
          `  round ${round + 1}, tolvanegrid${size}: first screen laid out ${ms(first.laidOut)}, shown ${ms(first.shown)}\n`,
        );
        const heap = await heapAfterGc(context, page);
        const result: Round = {
          first,
          heap,
          plain: (await page.evaluate(
            plainFirstScreen(first, `${size}-${round}`),
          )) as Round['plain'],
        };
        process.stderr.write(`  round ${round + 1}, tolvanegrid${size}: baseline\n`);
        if (round < SCROLL_ROUNDS) {
          result.scroll = (await page.evaluate(
            scrollScript('[data-testid="hashtag-result"]', SCROLL_STEP),
          )) as Scroll;
          await page.waitForTimeout(500);
          result.heapAfterScroll = await heapAfterGc(context, page);
          if (size === 600) {
            await page.evaluate(plainGridScript(first.url));
            result.plainScroll = (await page.evaluate(
              scrollScript('#plain-grid', SCROLL_STEP),
            )) as Scroll;
          }
        }
        rounds[size].push(result);
        process.stderr.write(`  round ${round + 1}, tolvanegrid${size}: done\n`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  report(rounds);
  finish();
}

function report(rounds: Record<Size, Round[]>) {
  const of = (size: Size, pick: (round: Round) => number | undefined) =>
    median(rounds[size].map(pick).filter((value): value is number => value !== undefined));
  const [small, large] = SIZES;
  console.log(`  (medians of ${ROUNDS} rounds; scrolling: ${SCROLL_ROUNDS} rounds)`);
  for (const size of SIZES) {
    const tiles = of(size, (round) => round.first.tiles);
    figure(
      `tolvanegrid${size}: answer → first screen (${tiles} tiles) laid out`,
      ms(of(size, (r) => r.first.laidOut)),
    );
    figure(
      `tolvanegrid${size}: answer → first screen shown, pictures too`,
      ms(of(size, (r) => r.first.shown)),
    );
    figure(
      `tolvanegrid${size}: of which writing the stored state (largest record written)`,
      `${ms(of(size, (r) => r.first.writes))} (${mb(of(size, (r) => r.first.written))})`,
    );
    figure(
      `tolvanegrid${size}: the same as plain HTML, laid out / shown (baseline)`,
      `${ms(of(size, (r) => r.plain.laidOut))} / ${ms(of(size, (r) => r.plain.shown))}`,
    );
    ratio(
      `tolvanegrid${size} first screen shown / plain HTML`,
      of(size, (r) => r.first.shown),
      of(size, (r) => r.plain.shown),
      { atMost: 1.5 },
    );
  }
  ratio(
    `first screen shown, tolvanegrid${large} / tolvanegrid${small}`,
    of(large, (r) => r.first.shown),
    of(small, (r) => r.first.shown),
    { atMost: 1.2 },
  );

  // Without scrolling rounds (GRID_SCROLL_ROUNDS=0) there is nothing to report, nor to miss.
  if (SCROLL_ROUNDS > 0) reportScroll(rounds, of);

  for (const size of SIZES) {
    figure(
      `tolvanegrid${size}: JavaScript heap after GC, first screen / after the scroll`,
      `${mb(of(size, (r) => r.heap))} / ${mb(of(size, (r) => r.heapAfterScroll))}`,
    );
  }
  ratio(
    `heap after the grid, tolvanegrid${large} / tolvanegrid${small}`,
    of(large, (r) => r.heap),
    of(small, (r) => r.heap),
    { atMost: 1.5 },
  );
  if (SCROLL_ROUNDS > 0) {
    ratio(
      `heap after the scroll to the end, tolvanegrid${large} / tolvanegrid${small}`,
      of(large, (r) => r.heapAfterScroll),
      of(small, (r) => r.heapAfterScroll),
      { atMost: 1.5 },
    );
  }
}

function reportScroll(
  rounds: Record<Size, Round[]>,
  of: (size: Size, pick: (round: Round) => number | undefined) => number,
) {
  const [small, large] = SIZES;
  const screenTiles = of(small, (r) => r.first.tiles);
  for (const size of SIZES) {
    const scroll = (pick: (s: Scroll) => number) => of(size, (r) => r.scroll && pick(r.scroll));
    figure(
      `tolvanegrid${size}: scroll to the end at ${SCROLL_STEP} px a frame`,
      `${scroll((s) => s.frames)} frames, ${scroll((s) => s.dropped)} dropped ` +
        `(${((scroll((s) => s.dropped) / scroll((s) => s.frames)) * 100).toFixed(2)} %), ` +
        `usual ${scroll((s) => s.usual).toFixed(1)} ms, longest ${scroll((s) => s.longest).toFixed(0)} ms`,
    );
    figure(
      `tolvanegrid${size}: most tiles in the page while scrolling`,
      `${scroll((s) => s.most)} (${(scroll((s) => s.most) / screenTiles).toFixed(1)} screens of ${screenTiles})`,
    );
    ratio(
      `tolvanegrid${size} dropped frames / 1 % of frames`,
      scroll((s) => s.dropped),
      scroll((s) => s.frames) / 100,
      { atMost: 1 },
    );
  }
  const plain = (pick: (s: Scroll) => number) =>
    of(small, (r) => r.plainScroll && pick(r.plainScroll));
  figure(
    `plain HTML, ${small} lazy tiles, same scroll (baseline)`,
    `${plain((s) => s.frames)} frames, ${plain((s) => s.dropped)} dropped, ` +
      `usual ${plain((s) => s.usual).toFixed(1)} ms, longest ${plain((s) => s.longest).toFixed(0)} ms, ` +
      `${plain((s) => s.most)} tiles in the page`,
  );
  ratio(
    `most tiles in the page, tolvanegrid${large} / tolvanegrid${small}`,
    of(large, (r) => r.scroll?.most),
    of(small, (r) => r.scroll?.most),
    { atMost: 1.2 },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
