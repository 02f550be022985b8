/**
 * Long grids: the "Most Recent Post" grid of the Instagram browser (route InstagramPro) for the
 * hashtag "tolvanegrid" (30 top posts, 600 most recent, of which the grid lays out 575 at once),
 * in headless Chromium at 360 × 800 against the reference backend through the device host.
 *
 * 1. Layout: from submitting the search until 575 tiles of the grid are laid out; against the same
 *    number of tiles (same pictures, same size) built as plain HTML in the same page and laid out.
 * 2. Scrolling: the result's scroll view is scrolled top to bottom, 60 px a frame, driven from
 *    inside the page; frames are counted and a frame that took more than 1.5 × the page's usual
 *    frame interval counts as dropped. The same scroll over the plain HTML grid is the baseline.
 *
 * Run: npx tsx bench/grid.ts (exports the web bundle first when it is older than its sources)
 */
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { startStack } from '../e2e/support';
import { exportWebBundle, launchBrowser, phoneContext, RETURNING_USER } from './support/browser';
import { figure, finish, median, ms, ratio, title } from './support/report';

const ROUNDS = 3;
const TILES = 575;

/** In the page: scrolls `selector` to its end, 60 px a frame; frames and dropped frames. */
const scrollScript = (selector: string) => `new Promise((resolve) => {
  const element = document.querySelector(${JSON.stringify(selector)});
  const gaps = [];
  let last = performance.now();
  element.scrollTop = 0;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    element.scrollTop += 60;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1 || gaps.length > 5000) {
      const sorted = [...gaps].sort((a, b) => a - b);
      const usual = sorted[Math.floor(sorted.length / 2)];
      const dropped = gaps.filter((gap) => gap > usual * 1.5).length;
      resolve({ frames: gaps.length, dropped, usual, longest: sorted[sorted.length - 1] });
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
})`;

/** In the page: the same tiles as plain HTML in a scroller over the screen; its layout time. */
const plainGridScript = (urls: string[]) => `(() => {
  const started = performance.now();
  const scroller = document.createElement('div');
  scroller.id = 'plain-grid';
  scroller.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:1fr 1fr;gap:4px;padding:4px';
  for (const url of ${JSON.stringify(urls)}) {
    const cell = document.createElement('div');
    cell.style.cssText = 'height:150px;border-radius:8px;overflow:hidden;background:#eee';
    const img = document.createElement('img');
    img.src = url;
    img.style.cssText = 'width:100%;height:100%;object-fit:cover';
    cell.appendChild(img);
    grid.appendChild(cell);
  }
  scroller.appendChild(grid);
  document.body.appendChild(scroller);
  void scroller.scrollHeight;
  return performance.now() - started;
})()`;

interface Scroll {
  frames: number;
  dropped: number;
  usual: number;
  longest: number;
}

async function openBrowser(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Instagram' }).click();
  await page.getByRole('switch', { name: 'search' }).waitFor();
  await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1100);
}

async function main() {
  title('Long grids');
  exportWebBundle();
  const stack = await startStack();
  const browser = await launchBrowser();
  const layouts: number[] = [];
  const answers: number[] = [];
  const plainLayouts: number[] = [];
  const scrolls: Scroll[] = [];
  const plainScrolls: Scroll[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await phoneContext(browser, RETURNING_USER);
      const page = await context.newPage();
      await page.goto(stack.host.url);
      await page.getByLabel('Post or video link').waitFor();
      await openBrowser(page);
      await page.getByRole('radio', { name: 'Hashtag' }).click();
      const box = page.getByLabel('Search box');
      await box.fill('tolvanegrid');
      const answered = page.waitForResponse((response) => response.url().includes('/tagname'));
      const started = performance.now();
      await box.press('Enter');
      await answered;
      answers.push(performance.now() - started);
      const recent = page.getByTestId('recent-post-grid');
      await page.waitForFunction(
        (count) =>
          (document
            .querySelector('[data-testid="recent-post-grid"]')
            ?.querySelectorAll('[data-testid="pro-tile"]').length ?? 0) >= count,
        TILES,
        { timeout: 60_000, polling: 'raf' },
      );
      layouts.push(performance.now() - started);
      const urls = await recent.evaluate(
        (grid, count) => [...grid.querySelectorAll('img')].slice(0, count).map((img) => img.src),
        TILES,
      );
      scrolls.push((await page.evaluate(scrollScript('[data-testid="hashtag-result"]'))) as Scroll);
      plainLayouts.push((await page.evaluate(plainGridScript(urls))) as number);
      plainScrolls.push((await page.evaluate(scrollScript('#plain-grid'))) as Scroll);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const dropShare = (list: Scroll[]) => median(list.map((s) => s.dropped / s.frames));
  figure(`search → ${TILES} tiles laid out (median of ${ROUNDS})`, ms(median(layouts)));
  figure('of which the backend answer arrived after', ms(median(answers)));
  figure(`the same tiles as plain HTML, built and laid out (baseline)`, ms(median(plainLayouts)));
  ratio('grid layout / plain HTML layout', median(layouts), median(plainLayouts));
  const last = scrolls[scrolls.length - 1];
  const plainLast = plainScrolls[plainScrolls.length - 1];
  figure(
    'scroll to the end, app grid',
    `${last.frames} frames, ${last.dropped} dropped, usual ${last.usual.toFixed(1)} ms, longest ${last.longest.toFixed(0)} ms`,
  );
  figure(
    'scroll to the end, plain HTML (baseline)',
    `${plainLast.frames} frames, ${plainLast.dropped} dropped, usual ${plainLast.usual.toFixed(1)} ms, longest ${plainLast.longest.toFixed(0)} ms`,
  );
  figure(
    'dropped share, app / plain',
    `${(dropShare(scrolls) * 100).toFixed(1)}% / ${(dropShare(plainScrolls) * 100).toFixed(1)}%`,
  );
  finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
