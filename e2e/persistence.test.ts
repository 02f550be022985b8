import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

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

test('the stored state comes back after a reload', async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context, host);
  await page.getByText('Theme: Light').waitFor();

  await page.getByRole('button', { name: 'Switch to Dark theme' }).click();
  await page.getByText('Theme: Dark').waitFor();

  await page.reload();
  await page.getByText('Theme: Dark').waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('persist:root'));
  assert.ok(stored, 'the state is stored under the "root" key');
  assert.equal(JSON.parse(JSON.parse(stored).settings).themeMode, 'Dark');
  await context.close();
});

test('a stored record that cannot be parsed starts the app from the initial values', async () => {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('persist:root', '{"settings":"{not json');
    }
  });
  const page = await openApp(context, host);
  await page.getByText('Theme: Light').waitFor();
  await page.getByRole('button', { name: 'Switch to Dark theme' }).click();
  await page.reload();
  await page.getByText('Theme: Dark').waitFor();
  await context.close();
});
