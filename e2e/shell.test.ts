/*
 * Drives the exported web app in a real Chromium and checks its frame: the intro and guide, a
 * direct route, the theme, separately loaded screens and the browser's back. One host stack and
 * one browser serve the whole run, while each test opens its own context and so starts with fresh
 * storage, either empty or seeded as a returning user. The steps wait for a text or role to appear
 * before they act or assert, because counts and colours are read at once without retrying. The
 * bundle must already be exported to dist, since the host serves it from there and one test lists
 * its chunks.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  nextFrame,
  phoneContext,
  repoRoot,
  returningUserContext,
  startStack,
  whenStill,
  type TestStack,
} from './support';

let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'shell');

before(async () => {
  // The folder is made first; recursive also keeps a folder left by an earlier run from being an
  // error.
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  // If the set-up failed part way, one or both variables are still undefined; the optional calls
  // keep that first error from being followed by a second one here.
  await browser?.close();
  await stack?.close();
});

/** A context whose first page load finds the intro and the guide done. */
async function returningUser(settings: Record<string, unknown> = {}): Promise<BrowserContext> {
  // The given settings are spread over the defaults of a returning user, so a test names just the
  // ones it changes.
  return returningUserContext(browser, { settings });
}

/**
 * Gives undefined when the page has no such meta tag, so a missing tag fails the strict
 * comparisons below.
 */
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
    // A count does not wait, so it means something only after the slide's text has appeared on the
    // line before.
    assert.equal(await page.getByRole('button', { name: 'Skip' }).count(), 0);
    // The number in the file name comes from the pair: 'Done' gives 3, a text starting with
    // 'Video' gives 1, and the remaining one, starting with 'Any', gives 2.
    await shot(page, `intro-${next === 'Done' ? 3 : text.startsWith('Video') ? 1 : 2}`);
    await page.getByRole('button', { name: next }).click();
  }
  await page.getByText('Click on the menu icon above to explore best features').waitFor();
  await shot(page, 'guide-step-1');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Click on the navigation icon below to learn how to download').waitFor();
  // Going back to the first step shows that the guide moves both ways; it is then left early
  // through Skip, a button the intro slides do not have.
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await context.close();
});

test('"/whatsapptabs" opens the status route', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  // The route is joined without a slash of its own, so the host's address has to end in one.
  await page.goto(stack.host.url + 'whatsapptabs');
  await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  // The drawer highlights the entry of the current route in the accent colour.
  const colourOf = (label: string) =>
    page
      .getByRole('menuitem', { name: label, includeHidden: true })
      .locator('div[dir="auto"]')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  // Computed colours come back in rgb() form, whatever notation the style used. The drawer stays
  // closed here, which is why the lookup includes hidden entries.
  assert.equal(await colourOf('WhatsApp Status'), 'rgb(5, 175, 50)');
  // Without this second check, a drawer that painted all its entries in the accent colour would
  // pass too.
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
  // The picture is taken only once the drawer has stopped sliding.
  await whenStill(page.getByRole('menuitem', { name: 'Settings' }));
  await shot(page, 'drawer-light');
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  // The click returns before the theme has necessarily been applied, so the tag is polled rather
  // than read once.
  await page.waitForFunction(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#030805',
  );
  await nextFrame(page);
  await shot(page, 'drawer-dark');
  // The seeding script runs again on reload but skips its write, as its session mark is set. The
  // light theme is therefore not put back, and a dark colour afterwards proves the choice was
  // stored.
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await themeColor(page), '#030805');
  await context.close();
});

/** The file names of the screens' own code chunks in the exported bundle. */
function screenChunks(): string[] {
  const folder = path.join(repoRoot, 'dist', '_expo', 'static', 'js', 'web');
  // Drops the shared chunks by their prefix: 'index-12ab.js' goes, while 'SettingsScreen-12ab.js'
  // stays.
  return readdirSync(folder).filter(
    (name) => !/^(index|__common|__expo-metro-runtime)-/.test(name),
  );
}

test('offline after the start, a screen not opened yet still shows: its code came in idle time', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  const wanted = screenChunks();
  // Guards against a hollow pass: with an empty list, the size comparison below would hold at the
  // first response, 0 against 0.
  assert.ok(wanted.length >= 10, `${wanted.length} screen chunks`);
  // A set, so a chunk answered twice counts once and equal sizes mean that all the wanted names
  // have arrived.
  const fetched = new Set<string>();
  // The listener is attached before the page is opened; chunks answered earlier would otherwise be
  // missed and the wait would run out.
  const everyChunk = new Promise<void>((resolve) =>
    page.on('response', (response) => {
      const name = path.basename(new URL(response.url()).pathname);
      if (response.ok() && wanted.includes(name)) fetched.add(name);
      if (fetched.size === wanted.length) resolve();
    }),
  );
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // A function, so the error lists what is still absent when the timer fires, not when it is set.
  const missing = () => wanted.filter((name) => !fetched.has(name)).join(', ');
  let timer: NodeJS.Timeout | undefined;
  // Whichever settles first decides. The timer is cleared in both cases, since a pending one would
  // keep the process alive for up to 15 seconds.
  await Promise.race([
    everyChunk,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not fetched at start: ${missing()}`)), 15_000);
    }),
  ]).finally(() => clearTimeout(timer));

  // The network goes only after the chunks have come, so Settings, not visited so far, can open
  // from nothing but what was already fetched.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByText('Show offline and online notification').waitFor();
  assert.equal(await page.getByText('This screen could not be loaded.').count(), 0);
  await context.close();
});

test('a screen whose code cannot be loaded shows its title and Back, and Back leaves it', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  // Set before the first load, because the app fetches screen code in idle time and could have
  // Settings before the menu is used.
  await page.route(/\/SettingsScreen-[0-9a-f]+\.js$/, (route) => route.abort());
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByText('This screen could not be loaded.').waitFor();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await shot(page, 'screen-not-loaded');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByLabel('Post or video link').waitFor();
  // Counts visible matches only, so a message that is still in the document but hidden does not
  // fail the test.
  assert.equal(
    await page.getByText('This screen could not be loaded.').locator('visible=true').count(),
    0,
  );
  await context.close();
});

test('the browser back closes the panel on top first and leaves the screen under it', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // Each panel is known by its own close control.
  for (const [entry, screenTitle, opener, panelClose] of [
    ['Settings', 'Settings', 'About Tolvane', 'Back'],
    ['My Downloads', 'Downloads', 'Downloads in progress', 'Close downloads'],
  ] as const) {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('menuitem', { name: entry }).click();
    const screenHeader = page.getByText(screenTitle, { exact: true }).locator('visible=true');
    await screenHeader.first().waitFor();
    await page.getByRole('button', { name: opener }).locator('visible=true').click();
    const panel = page.getByRole('button', { name: panelClose, exact: true });
    await panel.waitFor();
    // Goes back through the page's own history, as the browser's button does, instead of using the
    // panel's close control.
    await page.evaluate(() => history.back());
    await panel.waitFor({ state: 'hidden' });
    // The screen under the panel is still the one shown, and a second back leaves it.
    await screenHeader.first().waitFor();
    // Had that one step back closed both the panel and the screen, the home tab would be showing
    // here.
    assert.equal(await page.getByRole('tab', { name: 'Home' }).locator('visible=true').count(), 0);
  }
  // The loop never leaves its screens, so Downloads now lies over Settings and one more step back
  // uncovers Settings.
  await page.evaluate(() => history.back());
  await page.getByText('Settings', { exact: true }).locator('visible=true').first().waitFor();
  await context.close();
});
