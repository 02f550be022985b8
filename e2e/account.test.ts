/*
 * Runs the account flow in a real browser against a test stack: sign-in, the download counts on
 * the profile, the drawer, then sign-out. The setup hook starts the stack with a fixed sign-in
 * profile and fills the device folder before the page opens, and the expected counts in the test
 * come from exactly those files. Browser and stack are shared at module level, while the test
 * opens a browser context of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  repoRoot,
  returningUserContext,
  startStack,
  whenStill,
  type TestStack,
} from './support';

/**
 * Used twice and must agree: as the folder filled under the device directory, and as the download
 * storage path in the user's settings.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const artefacts = path.join(repoRoot, 'test-results', 'account');
/**
 * The name is in lower case on purpose, since the test expects it capitalised on the page.
 */
const profile = {
  name: 'grace brewster hopper',
  email: 'grace@tolvane.test',
  picture: '/api/signin/picture',
};

let browser: Browser;
let stack: TestStack;

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack({ signInProfile: profile });
  browser = await launchBrowser();
  // Downloads already on the device: 2 Instagram, 1 Facebook, 3 WhatsApp, 1 DailyMotion, 2 Reddit,
  // none for Twitter or Vimeo.
  const tree = path.join(stack.host.deviceDir, ROOT, 'Tolvane');
  // Twitter and Vimeo get folders but no files, so their expected 0 is read from folders that
  // exist and are empty.
  for (const folder of [
    'Facebook/Videos',
    'Twitter/Videos',
    'Instagram/Images',
    'Instagram/Videos',
    'Vimeo/Videos',
  ]) {
    mkdirSync(path.join(tree, folder), { recursive: true });
  }
  for (const file of [
    'Instagram/Images/a.jpg',
    'Instagram/Videos/b.mp4',
    'Facebook/Videos/c.mp4',
    'WhatsApp/Images/d.jpg',
    'WhatsApp/Images/e.jpg',
    'WhatsApp/Videos/f.mp4',
    'DailyMotion/Videos/g.mp4',
    'Reddit/Videos/h.mp4',
    'Reddit/Videos/i.mp4',
  ]) {
    // WhatsApp, DailyMotion and Reddit folders are not in the list above, so each file makes its
    // own parent.
    mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    writeFileSync(path.join(tree, file), 'x');
  }
});

after(async () => {
  // Optional calls, because a setup that failed early leaves these unassigned.
  await browser?.close();
  await stack?.close();
});

/** A returning user whose storage root is the internal volume's. */
async function returningUser(): Promise<BrowserContext> {
  return returningUserContext(browser, {
    settings: { downloadStorage: { type: 'internal', path: ROOT } },
  });
}

/**
 * A row's label reads "title: value". The pattern is anchored at the start and includes the colon,
 * so it matches one title whatever the value is.
 */
const row = (page: Page, title: string) => page.getByLabel(new RegExp(`^${title}: `));

test('sign in from the profile tab, then sign out from the drawer', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Please login to gain access').waitFor();
  await page.getByRole('button', { name: 'Login with Google' }).click();

  // The profile and the drawer both show the name capitalised.
  await page.getByText('Grace Brewster Hopper', { exact: true }).first().waitFor();
  await page.getByText('grace@tolvane.test').waitFor();
  // Waits only for the element to be in the document, not for it to be visible.
  const avatar = page.locator('img[src$="/api/signin/picture"]').first();
  await avatar.waitFor({ state: 'attached' });
  await row(page, 'Total Downloads').waitFor();
  const counts: Record<string, string> = {};
  for (const title of [
    'Email Confirmation',
    'Total Downloads',
    'Instagram Downloads',
    'Facebook Downloads',
    'Twitter Downloads',
    'WhatsApp Downloads',
    'DailyMotion Downloads',
    'Vimeo Downloads',
    'Reddit Downloads',
  ]) {
    const label = (await row(page, title).getAttribute('aria-label')) ?? '';
    // Takes the part after the colon, so "Total Downloads: 9" gives "9". An empty label gives
    // undefined and fails the comparison below.
    counts[title] = label.split(': ')[1];
  }
  // The total is the sum of the seeded files: 2 + 1 + 0 + 3 + 1 + 0 + 2 = 9.
  assert.deepEqual(counts, {
    'Email Confirmation': 'Yes',
    'Total Downloads': '9',
    'Instagram Downloads': '2',
    'Facebook Downloads': '1',
    'Twitter Downloads': '0',
    'WhatsApp Downloads': '3',
    'DailyMotion Downloads': '1',
    'Vimeo Downloads': '0',
    'Reddit Downloads': '2',
  });
  await page.screenshot({ path: path.join(artefacts, 'profile-signed-in.png') });

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  // Searched inside the drawer's button, as the profile tab shows the same name.
  await page
    .getByRole('button', { name: 'Open profile' })
    .getByText('Grace Brewster Hopper', { exact: true })
    .waitFor();
  // The drawer slides in.
  await whenStill(page.getByRole('button', { name: 'Open profile' }));
  await page.screenshot({ path: path.join(artefacts, 'drawer-signed-in.png') });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Please login to gain access').waitFor({ timeout: 10000 });
  // A count does not wait, so it comes after the login prompt has appeared; by then the name must
  // be gone everywhere.
  assert.equal(await page.getByText('Grace Brewster Hopper', { exact: true }).count(), 0);
  await context.close();
});
