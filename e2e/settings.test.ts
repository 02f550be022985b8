/*
 * Drives the settings, feedback and tutorial screens in a browser and judges them by their
 * effects: files in the device folder, the record in local storage, the host's log of opened
 * links, request headers and toasts. One browser and one two-volume stack serve all the tests.
 * Each page runs in a fresh context seeded by `returningUser`, so stored settings do not carry
 * over, while files in the device folder do. Effects that arrive late are polled for, in the page
 * or on disk, before they are asserted.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { sampleLinks } from '../backend/catalogue';
import {
  launchBrowser,
  repoRoot,
  returningUserContext,
  startStack,
  whenStill,
  type TestStack,
} from './support';

/**
 * Both roots are paths as the device sees them; `real` turns them into paths on the test machine.
 * The first is seeded as the storage root, the second is what choosing "SD Card" must store.
 */
const INTERNAL_ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const CARD_ROOT = '/storage/1A2B-3C4D/Android/media/com.tolvane';
const artefacts = path.join(repoRoot, 'test-results', 'settings');

let browser: Browser;
let stack: TestStack;

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  // The "SD Card" test needs the second volume.
  stack = await startStack({ volumes: 2 });
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls let the clean-up run even when `before` failed halfway, so a started stack
  // is still closed if the browser did not launch.
  await browser?.close();
  await stack?.close();
});

/**
 * `path.join` keeps the device folder in front although the device path starts with a slash;
 * `path.resolve` would drop it.
 */
const real = (devicePath: string) => path.join(stack.host.deviceDir, devicePath);

/**
 * Tests the condition first and then every 100 ms, so one that already holds returns at once. An
 * exception thrown by `done` ends the wait, which is why callers check that a file exists before
 * reading it.
 */
async function waitUntil(done: () => boolean, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A returning user whose storage root is the internal volume's. */
async function returningUser(
  themeMode = 'Light',
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  return returningUserContext(browser, {
    serviceWorkers,
    settings: {
      themeMode,
      showNetState: true,
      showDownloadNotify: true,
      showWhatsAppNotify: true,
      downloadStorage: { type: 'internal', path: INTERNAL_ROOT },
    },
  });
}

/**
 * Returns right after the click, without waiting for the screen; the caller's next locator does
 * that waiting.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The settings are a JSON string inside the JSON record, so they are parsed twice.
 */
const storedStorage = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem('persist:root');
    return raw ? JSON.parse(JSON.parse(raw).settings).downloadStorage : undefined;
  });

async function paste(page: Page, link: string) {
  const box = page.getByLabel('Post or video link');
  await box.fill(link);
  await box.press('Enter');
}

test('"SD Card" on a two-volume device: the next download lands under the second volume', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await openFromDrawer(page, 'Settings');
  await page.getByRole('radio', { name: 'SD Card' }).click();
  await page.getByRole('radio', { name: 'SD Card', checked: true }).waitFor();
  // The checked radio does not prove that the record has been written, so this waits for the
  // record itself. A plain substring search works because JSON leaves the slashes of the path
  // unescaped, even when encoded twice.
  await page.waitForFunction(
    (root) => localStorage.getItem('persist:root')?.includes(root) ?? false,
    CARD_ROOT,
  );
  assert.deepEqual(await storedStorage(page), { type: 'external', path: CARD_ROOT });
  await page.screenshot({ path: path.join(artefacts, 'storage-sd-card.png') });

  await openFromDrawer(page, 'Home');
  await paste(page, sampleLinks.twitter);
  await page.getByRole('button', { name: 'Download video' }).click();
  const cardFolder = real(`${CARD_ROOT}/Tolvane/Twitter/Videos`);
  await waitUntil(
    () => existsSync(cardFolder) && readdirSync(cardFolder).some((name) => name.endsWith('.mp4')),
  );
  const internalFolder = real(`${INTERNAL_ROOT}/Tolvane/Twitter/Videos`);
  // A missing folder and an empty one both show that nothing landed on the internal volume.
  assert.ok(!existsSync(internalFolder) || readdirSync(internalFolder).length === 0);
  await context.close();
});

test('clearing Twitter downloads empties the folder, says so and shows 0 Bytes', async () => {
  const folder = real(`${INTERNAL_ROOT}/Tolvane/Twitter/Videos`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'one.mp4'), Buffer.alloc(1536));
  // Together the files hold 1536 + (1048576 - 1536 - 1) = 1048575 bytes, one short of 1024 × 1024.
  // That is 1023.999 KB, so the row must still count in KB and round up to 1024.
  writeFileSync(path.join(folder, 'two.mp4'), Buffer.alloc(1024 * 1024 - 1536 - 1));
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await openFromDrawer(page, 'Settings');
  const row = page.getByRole('button', { name: 'Clear Twitter downloads' });
  await row.getByText('1024 KB Used').waitFor();
  await row.click();
  await page.getByText('Twitter Downloads Cleared Successfully').waitFor();
  await row.getByText('0 Bytes Used').waitFor();
  // Reading the folder also proves that it still exists: clearing removes the files, not the
  // folder, or this call would throw.
  assert.deepEqual(readdirSync(folder), []);
  await openFromDrawer(page, 'My Downloads');
  await page.getByRole('tab', { name: 'Twitter' }).click();
  await page.getByText('No Twitter Video Downloaded').waitFor();
  await context.close();
});

test('the About panel opens and closes in both themes', async () => {
  // The closing year comes from the clock, so the expected line changes with it.
  const ownerLine = `© 2026 - ${new Date().getFullYear()} Tolvane`;
  for (const theme of ['Light', 'Dark']) {
    const context = await returningUser(theme);
    const page = await context.newPage();
    await page.goto(stack.host.url);
    await openFromDrawer(page, 'Settings');
    await page.getByRole('button', { name: 'About Tolvane' }).click();
    await page.getByText(ownerLine).waitFor();
    // The version may stand in more than one place, and waiting on a locator with several matches
    // throws; `last` picks one.
    await page.getByText('Version 1.0.0').last().waitFor();
    await whenStill(page.getByText(ownerLine)); // the panel's slide
    await page.screenshot({ path: path.join(artefacts, `about-${theme}.png`) });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(ownerLine).waitFor({ state: 'hidden' });
    await whenStill(page.getByRole('button', { name: 'About Tolvane' }));
    await page.screenshot({ path: path.join(artefacts, `settings-${theme}.png`) });
    await context.close();
  }
});

test('feedback: no WhatsApp in a browser gives the alert; the e-mail goes to the mail composer', async () => {
  const context = await returningUser();
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await openFromDrawer(page, 'Help & Feedback');
  await page.getByRole('radio', { name: 'Report a bug 🐛' }).click();
  await page.getByLabel('Comment').fill('Tom & Jerry #1');
  // A tap outside the controls closes the keyboard and brings the buttons back.
  await page.getByText('Please rate your experience').click();
  const alerts: string[] = [];
  // Must be registered before the click. Once a listener exists, the page stays blocked until the
  // dialog is dismissed, so the handler has to do that itself.
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Submit with WhatsApp' }).click();
  assert.deepEqual(alerts, ['Make sure Whatsapp is installed on your device']);
  assert.equal(await page.getByLabel('Comment').inputValue(), 'Tom & Jerry #1');
  await page.screenshot({ path: path.join(artefacts, 'feedback.png') });

  await page.getByRole('button', { name: 'Submit by e-mail' }).click();
  // The device host writes down every link the page opens.
  const log = path.join(stack.host.deviceDir, 'host', 'logs', 'links.jsonl');
  // Waits for a mail link, not just for the file, since an earlier link may already have created
  // the log.
  await waitUntil(() => existsSync(log) && readFileSync(log, 'utf8').includes('mailto:'));
  // One JSON object per line; `trim` removes the final line break, which would otherwise leave an
  // empty last entry that cannot be parsed. The newest link is the last.
  const opened = readFileSync(log, 'utf8')
    .trim()
    .split('\n')
    .map((line) => (JSON.parse(line) as { url: string }).url);
  // The comment holds "&" and "#" on purpose to test the escaping: they must arrive as %26 and
  // %23, because bare they would start a new mail field and cut off the rest. No rating is picked
  // here, so the four stars are the form's starting value.
  assert.equal(
    opened.at(-1),
    'mailto:support%40tolvane.app?subject=Experience%20using%20Tolvane&body=' +
      encodeURIComponent(
        'Title:  Report a bug 🐛\n\nRating:  🌟🌟🌟🌟\n\nComment:  Tom & Jerry #1',
      ),
  );
  await context.close();
});

test("the tutorial pictures come from the reference backend, asked with the pictures' header", async () => {
  // Without the page's picture worker, the page fetches each picture with the header itself.
  const context = await returningUser('Dark', 'block');
  const page = await context.newPage();
  const asked = new Map<string, string | undefined>();
  page.on('request', (request) => {
    // "/tutorials/menu-click.png" gives "menu-click", the same key that `drawn` looks up as a
    // label. The pattern ends at ".png", so an address with a query or fragment is not recorded.
    const name = /\/tutorials\/([a-z-]+)\.png$/.exec(request.url())?.[1];
    if (name) void request.allHeaders().then((headers) => asked.set(name, headers.authorization));
  });
  /** The step's picture has arrived and is drawn from the fetched copy. */
  const drawn = (key: string) =>
    page.waitForFunction((label) => {
      const image = document.querySelector<HTMLImageElement>(`[aria-label="${label}"] img`);
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that it was decoded.
      return !!image && image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0;
    }, key);
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Tutorial' }).click();
  await drawn('instagram-open');
  await page.getByRole('tab', { name: 'WhatsApp' }).click();
  await page.getByText('How To Save Status').waitFor();
  await drawn('menu-click');
  for (const key of ['instagram-open', 'menu-click']) {
    assert.equal(asked.get(key), 'Bearer tolvane-pictures', key);
  }
  await page.screenshot({ path: path.join(artefacts, 'tutorial-whatsapp-dark.png') });
  await context.close();
});

/** Writes down the text of every toast the page shows, in `window.toasts`. */
async function recordToasts(context: BrowserContext) {
  // Runs before the app's own scripts, so no early toast is missed. It watches `document` because
  // the body does not exist yet, and each page load starts a new list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') {
            seen.push(node.textContent ?? '');
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Waits until the stored connectivity reads `value` (the app has seen the change). */
const storedNetState = (page: Page, value: string) =>
  page.waitForFunction((wanted) => {
    const raw = window.localStorage.getItem('persist:root');
    return raw ? JSON.parse(JSON.parse(raw).settings).netState === wanted : false;
  }, value);

/**
 * Serves both as the filter and as the expected list, so the order matters: offline first, then
 * online, once each.
 */
const NOTICES = ['You are offline', 'You are back online'];

for (const on of [true, false]) {
  test(`"Show offline and online notification" ${on ? 'on' : 'off'}: ${on ? 'a notice when the connection goes and when it returns' : 'no notice'}`, async () => {
    const context = await returningUser();
    await recordToasts(context);
    const page = await context.newPage();
    await page.goto(stack.host.url);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Starts from a known online state, so that going offline is a change the app can notice.
    await storedNetState(page, 'success');
    if (!on) {
      await openFromDrawer(page, 'Settings');
      await page.getByText('Show offline and online notification').click();
      await page.waitForFunction(() => {
        const raw = window.localStorage.getItem('persist:root');
        return raw ? JSON.parse(JSON.parse(raw).settings).showNetState === false : false;
      });
    }
    await context.setOffline(true);
    // Each switch is awaited in the stored record before the next one. Without this the app could
    // miss a short break, and in the "off" case an empty list would not show that the notice was
    // held back.
    await storedNetState(page, 'error');
    await context.setOffline(false);
    await storedNetState(page, 'success');
    const notices = (await toastsSeen(page)).filter((text) => NOTICES.includes(text));
    assert.deepEqual(notices, on ? NOTICES : []);
    await context.close();
  });
}
