/**
 * Start-up and bundle size against a blank Expo app.
 *
 * The blank app (bench/blank-app: the same navigators and store libraries, one home tab with a
 * text box and a button) is exported here with the repository's Expo CLI; the app's own bundle is
 * the current dist/ (exported again when older than its sources). Each start is a fresh browser
 * context in headless Chromium at 360 × 800, alternating app and blank app, timed from navigation
 * start until, as seen from inside the page on every frame:
 * - returning user (stored settings: no intro, no guide): the home tab is usable, its link box
 *   ("Post or video link") on screen and editable;
 * - first launch (nothing stored): the first intro slide is on screen.
 * The blank app's start (its text box usable) is the baseline of both. The app is served by the
 * device host (it needs its services), the blank app by a static server; both on loopback.
 * Medians of the runs.
 * Bundle size: the JavaScript the page loads before it runs (the scripts of index.html: the
 * first chunk), and all of the export's JavaScript (every chunk), raw and gzip.
 *
 * Run: npx tsx bench/startup.ts [--runs N]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startHost } from '../host/server';
import {
  exportWebBundle,
  launchBrowser,
  phoneContext,
  repoRoot,
  RETURNING_USER,
  serveFolder,
} from './support/browser';
import { figure, finish, kb, median, ms, ratio, title } from './support/report';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(7, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9);
const LINK_BOX = 'Post or video link';
const FIRST_SLIDE = 'Intro slide one';

function exportBlankApp(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: path.join(repoRoot, 'bench/blank-app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`the blank app's export failed (${result.status})`);
}

function scripts(dist: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js')) found.push(full);
    }
  };
  walk(path.join(dist, '_expo'));
  return found;
}

/** The scripts index.html loads: what runs before the first screen. */
function firstScripts(dist: string): string[] {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    path.join(dist, match[1].replace(/^\//, '')),
  );
}

function bundleSize(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

type Start = 'returning' | 'first launch' | 'blank';

/**
 * Milliseconds from navigation start until the start's target is on screen: the link box shown
 * and editable (returning user, blank app), or the first intro slide shown (first launch).
 */
async function startTime(browser: Browser, url: string, start: Start): Promise<number> {
  const context = await phoneContext(browser, start === 'returning' ? RETURNING_USER : null);
  const selector =
    start === 'first launch'
      ? `[aria-label=${JSON.stringify(FIRST_SLIDE)}]`
      : `input[aria-label=${JSON.stringify(LINK_BOX)}]`;
  // As text: the compiler that runs this file would wrap a function with helpers the page lacks.
  await context.addInitScript(`(() => {
    const look = () => {
      const box = document.querySelector(${JSON.stringify(selector)});
      const rect = box && box.getBoundingClientRect();
      if (box && rect.width > 0 && rect.height > 0 && !box.disabled && !box.readOnly) {
        window.usableAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
  const page = await context.newPage();
  await page.goto(url);
  const at = await page.waitForFunction(
    () => (window as unknown as { usableAt?: number }).usableAt,
    null,
    {
      timeout: 60000,
    },
  );
  const value = (await at.jsonValue()) as number;
  await context.close();
  return value;
}

async function main() {
  title('Start-up and bundle size');
  const appDist = path.join(repoRoot, 'dist');
  exportWebBundle();
  const blankDist = mkdtempSync(path.join(os.tmpdir(), 'tolvane-blank-dist-'));
  exportBlankApp(blankDist);
  const host = await startHost({ distDir: appDist });
  const blank = await serveFolder(blankDist);
  const browser = await launchBrowser();
  try {
    // One start of each first, not counted: the browser's own first-use costs.
    await startTime(browser, host.url, 'returning');
    await startTime(browser, host.url, 'first launch');
    await startTime(browser, blank.url, 'blank');
    const returning: number[] = [];
    const firstLaunch: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      returning.push(await startTime(browser, host.url, 'returning'));
      baseline.push(await startTime(browser, blank.url, 'blank'));
      firstLaunch.push(await startTime(browser, host.url, 'first launch'));
    }
    const times = (list: number[]) => list.map((t) => t.toFixed(0)).join(' ') + ' ms';
    figure(`app start until the home tab is usable (median of ${RUNS})`, ms(median(returning)));
    figure(
      `app first launch until the first intro slide shows (median of ${RUNS})`,
      ms(median(firstLaunch)),
    );
    figure(`blank app start (baseline, median of ${RUNS})`, ms(median(baseline)));
    figure('app starts', times(returning));
    figure('app first launches', times(firstLaunch));
    figure('blank starts', times(baseline));
    ratio('start / blank start', median(returning), median(baseline), { atMost: 1.0 });
    ratio('first launch / blank start', median(firstLaunch), median(baseline), { atMost: 1.0 });

    const appFirst = bundleSize(firstScripts(appDist));
    const appAll = bundleSize(scripts(appDist));
    const blankSize = bundleSize(scripts(blankDist));
    figure(
      `app first chunk (${firstScripts(appDist).length} scripts), raw / gzip`,
      `${kb(appFirst.raw)} / ${kb(appFirst.gzip)}`,
    );
    figure(
      `app JavaScript, all ${scripts(appDist).length} chunks, raw / gzip`,
      `${kb(appAll.raw)} / ${kb(appAll.gzip)}`,
    );
    figure('blank JavaScript, raw / gzip', `${kb(blankSize.raw)} / ${kb(blankSize.gzip)}`);
    ratio('first chunk raw / blank', appFirst.raw, blankSize.raw);
    ratio('first chunk gzip / blank', appFirst.gzip, blankSize.gzip);
    ratio('bundle raw / blank', appAll.raw, blankSize.raw, { atMost: 1.5 });
    ratio('bundle gzip / blank', appAll.gzip, blankSize.gzip, { atMost: 1.5 });
  } finally {
    await browser.close();
    await blank.close();
    await host.close();
    rmSync(blankDist, { recursive: true, force: true });
  }
  finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
