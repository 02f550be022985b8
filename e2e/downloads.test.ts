/**
 * Downloads the user can watch: the size before downloading, the "Downloads in progress" panel fed
 * by the host's events, a cancel that leaves the folder as it was, and a save after it that lands.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { sampleLinks } from '../backend/catalogue';
import { launchBrowser, phoneContext, repoRoot, startStack, type TestStack } from './support';

let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'downloads');
const STORAGE_ROOT = '/storage/emulated/0/Android/media/com.tolvane';
/**
 * Bytes, in decimal megabytes: 40,000,000 is shown as '40.0 MB', where a division by 1024 × 1024
 * would give 38.1.
 */
const BIG = 40_000_000;

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const videosFolder = () => path.join(stack.host.deviceDir, STORAGE_ROOT, 'Tolvane/Twitter/Videos');
const folderNow = () => (existsSync(videosFolder()) ? readdirSync(videosFolder()).sort() : []);
/** Polls a condition of the device folder until it holds, for up to 10 s. */
async function until(holds: () => boolean) {
  const end = Date.now() + 10_000;
  while (!holds()) {
    if (Date.now() > end) throw new Error('the device folder did not reach the expected state');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artefacts, `${name}.png`) });

/** The Twitter endpoint's answer: a 40 MB clip from the reference backend. */
const bigClipAnswer = () => ({
  path: '/api/v1/twitter/',
  kind: 'json',
  body: {
    data: {
      url: `${stack.backend.url}/media/blob/${BIG}.mp4`,
      thumbnail: `${stack.backend.url}/media/landscape.jpg`,
      title: 'Long harbour walk',
      uploader: 'tolvane',
      like_count: 12,
    },
  },
});

/**
 * Leaves the page on the result screen with the download button showing and nothing saved yet.
 * Each call opens a context of its own, which the caller closes through page.context().
 */
async function openBigVideo(): Promise<Page> {
  // The Twitter sample answers with a 40 MB clip, sent at 4 MB a second.
  await stack.setFaults([
    bigClipAnswer(),
    { path: '/media/blob/', kind: 'slow', bytesPerSecond: 4_000_000 },
  ]);
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    // The script runs again on a reload; the mark keeps it from overwriting settings the app has
    // saved in the meantime.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'persist:root',
        JSON.stringify({
          settings: JSON.stringify({
            intro: false,
            firstLunch: false,
            themeMode: 'Light',
            wpStat: 0,
          }),
        }),
      );
    }
  });
  const page = await context.newPage();
  await page.goto(stack.host.url);
  const box = page.getByLabel('Post or video link');
  await box.fill(sampleLinks.twitter);
  await box.press('Enter');
  await page.getByRole('button', { name: 'Download video' }).waitFor();
  return page;
}

test('a large video: its size first, its progress in the panel, a cancel, then a save that lands', async () => {
  const page = await openBigVideo();
  await page.getByLabel('Download size 38.15 MB').waitFor();
  const before = folderNow();

  await page.getByRole('button', { name: 'Download video' }).click();
  const panelButton = page.getByRole('button', { name: 'Downloads in progress' });
  await panelButton.click();
  await page.getByText('Long_harbour_walk.mp4').waitFor();
  await shot(page, 'panel-opened');
  // Bytes come in: "… / 38.15 MB", a speed and the time left.
  await page.getByText(/ \/ 38\.15 MB$/).waitFor();
  await page.getByText(/ left$/).waitFor();
  await shot(page, 'panel-running');

  await page.getByRole('button', { name: 'Cancel download' }).click();
  await page.getByText('Cancelled', { exact: true }).waitFor();
  // The host removes the partial file as it ends the download.
  await until(() => folderNow().join('/') === before.join('/'));
  assert.deepEqual(folderNow(), before, 'no file under the final name and no temporary file');
  const toasts = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(toasts, /Failed|went wrong/i);
  await shot(page, 'panel-cancelled');

  // A second save, at full speed, completes.
  await stack.setFaults([bigClipAnswer()]);
  await page.getByRole('button', { name: 'Close downloads' }).click();
  await page.getByRole('button', { name: 'Download video' }).click();
  await page.getByText('🎥 Video Was Downloaded Successfully').waitFor({ timeout: 30_000 });
  const saved = path.join(videosFolder(), 'Long_harbour_walk.mp4');
  assert.equal(statSync(saved).size, BIG);
  assert.deepEqual(
    folderNow().filter((name) => !before.includes(name)),
    ['Long_harbour_walk.mp4'],
  );
  await panelButton.click();
  await page.getByText('Done', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Clear finished' }).click();
  // The panel hears of the change with its next notice (at most four a second).
  await page.waitForFunction(() => !document.body.innerText.includes('Long_harbour_walk.mp4'));
  assert.equal(await page.getByText('Long_harbour_walk.mp4').count(), 0);
  await page.context().close();
});

test('a download cut halfway shows why in the panel, and "Retry download" saves it whole', async () => {
  const page = await openBigVideo();
  await stack.setFaults([
    bigClipAnswer(),
    { path: '/media/blob/', method: 'GET', kind: 'truncate', times: 1 },
  ]);
  const before = folderNow();
  await page.getByRole('button', { name: 'Download video' }).click();
  await page.getByRole('button', { name: 'Downloads in progress' }).click();
  await page.getByText('Failed', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('connection cut', { exact: true }).waitFor();
  await shot(page, 'panel-failed');
  assert.deepEqual(folderNow(), before, 'no half-written file is left');

  await page.getByRole('button', { name: 'Retry download' }).click();
  // The clip lands under its name (or is found there already, with the same bytes, and the row
  // says so).
  const there = before.includes('Long_harbour_walk.mp4');
  await page
    .getByText(there ? 'Already saved' : 'Done', { exact: true })
    .waitFor({ timeout: 30_000 });
  assert.deepEqual(
    folderNow().filter((name) => !before.includes(name)),
    before.includes('Long_harbour_walk.mp4') ? [] : ['Long_harbour_walk.mp4'],
  );
  assert.equal(statSync(path.join(videosFolder(), 'Long_harbour_walk.mp4')).size, BIG);
  await page.context().close();
});
