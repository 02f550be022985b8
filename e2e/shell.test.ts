import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  nextFrame,
  phoneContext,
  repoRoot,
  startStack,
  whenStill,
  type TestStack,
} from './support';

let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'shell');

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

/** A context whose first page load finds the intro and the guide done. */
async function returningUser(settings: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    (stored) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('persist:root', JSON.stringify({ settings: JSON.stringify(stored) }));
      }
    },
    { intro: false, firstLunch: false, themeMode: 'Light', wpStat: 0, ...settings },
  );
  return context;
}

const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artefacts, `${name}.png`) });

test('a first start shows the three intro slides, then the home tab under the guide', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(stack.host.url);
  for (const [text, next] of [
    ['Video link from any social media app', 'Next slide'],
    ['Any Video or Post from any social media app', 'Next slide'],
    ['All downloads and preview them any time', 'Done'],
  ]) {
    await page.getByText(text).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Skip' }).count(), 0);
    await shot(page, `intro-${next === 'Done' ? 3 : text.startsWith('Video') ? 1 : 2}`);
    await page.getByRole('button', { name: next }).click();
  }
  await page.getByText('Click on the menu icon above to explore best features').waitFor();
  await shot(page, 'guide-step-1');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Click on the navigation icon below to learn how to download').waitFor();
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await context.close();
});

test('"/whatsapptabs" opens the status route', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url + 'whatsapptabs');
  await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  // The drawer highlights the entry of the current route in the accent colour.
  const colourOf = (label: string) =>
    page
      .getByRole('menuitem', { name: label, includeHidden: true })
      .locator('div[dir="auto"]')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  assert.equal(await colourOf('WhatsApp Status'), 'rgb(5, 175, 50)');
  assert.notEqual(await colourOf('Home'), 'rgb(5, 175, 50)');
  await context.close();
});

test('the dark theme recolours the screens and the browser at once', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await themeColor(page), '#ffffff');
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await whenStill(page.getByRole('menuitem', { name: 'Settings' }));
  await shot(page, 'drawer-light');
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.waitForFunction(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#030805',
  );
  await nextFrame(page);
  await shot(page, 'drawer-dark');
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await themeColor(page), '#030805');
  await context.close();
});
