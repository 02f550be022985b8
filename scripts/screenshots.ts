/**
 * Pictures of the app for the README (docs/screenshots/*.png): the web bundle in headless
 * Chromium, phone-sized, over the reference backend and a device host on a temporary device
 * folder, as the end-to-end tests run it. `npm run screenshots` rebuilds a stale bundle first.
 */
import { copyFileSync, mkdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startBackend } from '../backend/server';
import { sampleLinks } from '../backend/catalogue';
import { launchBrowser, phoneContext, repoRoot } from '../e2e/support';
import { startHost } from '../host/server';

const outDir = path.join(repoRoot, 'docs', 'screenshots');
const assets = path.join(repoRoot, 'backend', 'assets');

/** WhatsApp statuses on the device: sample file, name, age in seconds (newest first on screen). */
const statuses: [string, string, number][] = [
  ['picture-2.jpg', 'harbour.jpg', 60],
  ['picture-6.jpg', 'sunrise.jpg', 120],
  ['picture-3.jpg', 'market.jpg', 180],
  ['picture-5.jpg', 'garden.jpg', 240],
  ['picture-1.jpg', 'bridge.jpg', 300],
  ['picture-4.jpg', 'street.jpg', 360],
  ['clip-square.mp4', 'loop.mp4', 90],
];

async function shot(page: Page, name: string) {
  // Pictures loaded, then transitions settled.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(700);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`${path.relative(repoRoot, file)} (${Math.round(statSync(file).size / 1024)} kB)`);
}

async function pasteLink(page: Page, link: string) {
  const box = page.getByLabel('Post or video link');
  await box.fill(link);
  await box.press('Enter');
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  // Fault control stays off: nothing here fails on purpose.
  const backend = await startBackend({ port: 0, faults: false });
  const host = await startHost({
    distDir: path.join(repoRoot, 'dist'),
    backends: { media: backend.url, video: backend.url, account: backend.url },
  });
  const browser = await launchBrowser();
  let page: Page | undefined;
  try {
    const statusFolder = path.join(host.deviceDir, 'storage/emulated/0/WhatsApp/Media/.Statuses');
    mkdirSync(statusFolder, { recursive: true });
    for (const [asset, name, secondsAgo] of statuses) {
      const target = path.join(statusFolder, name);
      copyFileSync(path.join(assets, asset), target);
      const time = Date.now() / 1000 - secondsAgo;
      utimesSync(target, time, time);
    }

    const context = await phoneContext(browser);
    page = await context.newPage();
    await page.goto(host.url);

    // A first start: the three intro slides, then the guide, skipped.
    for (const next of ['Next slide', 'Next slide', 'Done']) {
      await page.getByRole('button', { name: next }).click();
    }
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await shot(page, 'home');

    await pasteLink(page, sampleLinks.twitter);
    await page.getByRole('button', { name: 'Download video' }).waitFor();
    await page.getByTestId('preview-picture').locator('visible=true').waitFor();
    await shot(page, 'twitter-result');

    await page.goto(host.url + 'whatsapptabs');
    await page.getByRole('button', { name: 'Open image harbour' }).waitFor();
    await shot(page, 'statuses');

    await page.goto(host.url);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('switch', { name: 'Dark Theme' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#030805',
    );
    await shot(page, 'drawer-dark');

    // A tap beside the drawer closes it.
    await page.mouse.click(340, 400);
    await page.waitForTimeout(600);
    await pasteLink(page, sampleLinks.instagramCarousel3);
    await page.getByRole('button', { name: 'Download all' }).waitFor();
    await page.getByTestId('post-card').nth(2).waitFor();
    await shot(page, 'instagram-result-dark');
    await context.close();
  } catch (error) {
    // What the page showed when a step failed (test-results/ is not kept in git).
    const failed = path.join(repoRoot, 'test-results', 'screenshots-failure.png');
    mkdirSync(path.dirname(failed), { recursive: true });
    await page?.screenshot({ path: failed }).catch(() => undefined);
    console.error(`The page at the failure: ${path.relative(repoRoot, failed)}`);
    throw error;
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
