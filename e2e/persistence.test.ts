/*
 * Checks what the app keeps in the browser's local storage between page loads: a finished intro
 * and a skipped guide stay gone after a reload, and a record that cannot be parsed leads back to
 * the intro. The tests share one host and one browser, but each opens a context of its own, so
 * neither sees the other's stored record.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningHost } from '../host/server';
import { launchBrowser, openApp, phoneContext, startTestHost } from './support';

let browser: Browser;
let host: RunningHost;

before(async () => {
  host = await startTestHost();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * Waits for each slide's own text before it clicks: "Next slide" is pressed on two slides, and a
 * quick second click could otherwise land while the first is still shown.
 */
async function finishIntro(page: Page) {
  await page.getByText('Video link from any social media app').waitFor();
  await page.getByRole('button', { name: 'Next slide' }).click();
  await page.getByText('Any Video or Post from any social media app').waitFor();
  await page.getByRole('button', { name: 'Next slide' }).click();
  await page.getByText('All downloads and preview them any time').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
}

const storedSettings = (page: Page) =>
  page.evaluate(() => {
    // The record is JSON within JSON: the value under "settings" is itself a string, hence two
    // parses. Without a record the result is undefined.
    const raw = window.localStorage.getItem('persist:root');
    return raw ? JSON.parse(JSON.parse(raw).settings) : undefined;
  });

test('a first start shows the intro and the guide once; both stay gone after a reload', async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context, host);
  await finishIntro(page);
  await page.getByText('Click on the menu icon above to explore best features').waitFor();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Welcome').waitFor({ state: 'detached' });

  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await page.getByText('Welcome').count(), 0);
  assert.equal(await page.getByText('Video link from any social media app').count(), 0);
  const settings = await storedSettings(page);
  assert.equal(settings.intro, false);
  assert.equal(settings.firstLunch, false);
  await context.close();
});

test('a stored record that cannot be parsed starts the app from the initial values', async () => {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    // Init scripts run at each page load; the session flag keeps a later load from breaking the
    // record again.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('persist:root', '{"settings":"{not json');
    }
  });
  const page = await openApp(context, host);
  await finishIntro(page);
  await page.getByText('Welcome').waitFor();
  // The state is written when the page is next idle: wait for the record that replaces the
  // broken one.
  await page.waitForFunction(() => {
    // Parsing the still broken record throws; answering false keeps the wait polling.
    try {
      const raw = window.localStorage.getItem('persist:root');
      return raw !== null && JSON.parse(JSON.parse(raw).settings).intro === false;
    } catch {
      return false;
    }
  });
  assert.equal((await storedSettings(page)).intro, false);
  await context.close();
});
