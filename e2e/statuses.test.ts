/*
 * Checks the status screens end to end against real files: the tests put sample pictures and clips
 * into the host's device folder, work the app in Chromium, and then look at the page, the saved
 * folders, the host's logs and the app's stored record. All tests share one stack and therefore
 * one device folder, so the status and saved folders are emptied before each of them, while the
 * logs keep growing. Browser storage is separate, because each test opens its own context. Files
 * have to be in place before the screen that lists them is opened. Conditions inside the page are
 * polled by Playwright, those on disk by a small loop here.
 */
import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
} from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  repoRoot,
  returningUserContext,
  startStack,
  whenStill,
  type TestStack,
} from './support';

let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'statuses');
const assets = path.join(repoRoot, 'backend', 'assets');

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack({ adsFill: true });
  browser = await launchBrowser();
});

after(async () => {
  // Either variable may still be undefined when the set-up failed, and the optional calls let that
  // error stand alone.
  await browser?.close();
  await stack?.close();
});

/**
 * The paths are functions because the stack exists only once the set-up has run; constants would
 * read it while the file loads and fail.
 */
const storageRoot = () => path.join(stack.host.deviceDir, 'storage/emulated/0');
const whatsappFolder = () => path.join(storageRoot(), 'WhatsApp/Media/.Statuses');
const businessFolder = () => path.join(storageRoot(), 'WhatsApp Business/Media/.Statuses');
const savedFolder = (kind: 'Images' | 'Videos') =>
  path.join(storageRoot(), 'Android/media/com.tolvane/Tolvane/WhatsApp', kind);
/**
 * Reads the host's log afresh on each call, one JSON object per line. The log belongs to the
 * stack, not to a test, so entries of earlier tests are still in it.
 */
const logOf = (name: string): Record<string, unknown>[] => {
  const file = path.join(stack.host.deviceDir, 'host/logs', `${name}.jsonl`);
  // A log that has not been written yet counts as empty, which lets callers poll for its first
  // entry.
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
};

/** Copies a sample file into a folder as `name`, modified `secondsAgo` before now. */
function put(folder: string, asset: string, name: string, secondsAgo: number) {
  mkdirSync(folder, { recursive: true });
  const target = path.join(folder, name);
  copyFileSync(path.join(assets, asset), target);
  // File times are set in seconds while the clock gives milliseconds, hence the division. With 300
  // the file appears five minutes old; a larger number means an older file.
  const time = Date.now() / 1000 - secondsAgo;
  // The copy would otherwise carry the present time, and the order of the lists would depend on
  // how fast the files were written.
  utimesSync(target, time, time);
}

// Removing the saved folders also makes the wait in openApp meaningful: a Videos folder left by
// the previous test would end it at once. The force option allows for folders that do not exist.
beforeEach(() => {
  for (const folder of [
    path.join(storageRoot(), 'WhatsApp'),
    path.join(storageRoot(), 'WhatsApp Business'),
  ]) {
    rmSync(folder, { recursive: true, force: true });
  }
  for (const kind of ['Images', 'Videos'] as const) {
    rmSync(savedFolder(kind), { recursive: true, force: true });
  }
});

/** A returning user: intro and guide done; `whatsapp` and more settings as given. */
async function returningUser(
  settings: Record<string, unknown> = {},
  whatsapp: Record<string, unknown> = { saveNum: 0 },
): Promise<BrowserContext> {
  // A given whatsapp object replaces the default one as a whole, it is not merged with it;
  // settings, by contrast, are laid over the defaults.
  return returningUserContext(browser, { settings, slices: { whatsapp } });
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artefacts, `${name}.png`) });

/** Opens the home tab (which sets the storage root and creates the folders), then a route. */
async function openApp(context: BrowserContext, route = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // Looks for the saved Videos folder up to 100 times, 50 ms apart, about five seconds. If it
  // never appears the loop just ends, and the test fails later at a step that needs it.
  for (let i = 0; i < 100 && !existsSync(savedFolder('Videos')); i += 1) {
    await page.waitForTimeout(50);
  }
  // This is a second full page load in the same tab. The session mark survives it, so what the app
  // stored on the home tab is kept and not seeded over.
  if (route) await page.goto(stack.host.url + route);
  return page;
}

/**
 * Returns the labels in document order, which is what the order checks rely on. It does not wait,
 * so callers first wait for one of the buttons. The prefix goes into the pattern unescaped and
 * must be free of special characters.
 */
const labels = (page: Page, prefix: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${prefix}`) })
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

/**
 * Polls a condition on the Node side, such as a file or a log entry, every 100 ms. The check runs
 * before the deadline is looked at, so a condition already true passes even with no time left.
 */
async function until(check: () => boolean, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function choose(page: Page, action: string) {
  // Names match by substring unless exact is set, so 'Save' could otherwise also hit a longer
  // label containing it.
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByRole('button', { name: action, exact: true }).click();
}

test('the status lists show the statuses newest first under badges of their folders', async () => {
  // The ages 300, 100 and 200 seconds are written out of order, and the names sort differently as
  // well (middle, newest, older). Only sorting by modification time gives the expected newest,
  // middle, older.
  put(whatsappFolder(), 'picture-1.jpg', 'older.jpg', 300);
  put(whatsappFolder(), 'picture-2.jpg', 'newest.jpg', 100);
  put(whatsappFolder(), 'picture-3.jpg', 'middle.jpg', 200);
  put(whatsappFolder(), 'clip-square.mp4', 'square.mp4', 150);
  put(whatsappFolder(), 'clip-portrait.mp4', 'portrait.mp4', 50);
  // The youngest file, yet the expected lists leave it out: a name with its ending in capitals is
  // not shown as a status.
  put(whatsappFolder(), 'picture-4.jpg', 'PHOTO.JPG', 10);
  put(businessFolder(), 'picture-5.jpg', 'business.jpg', 10);
  const context = await returningUser();
  const page = await openApp(context, 'whatsapptabs');
  await page.getByRole('button', { name: 'Open image newest' }).waitFor();
  assert.deepEqual(await labels(page, 'Open image'), [
    'Open image newest',
    'Open image middle',
    'Open image older',
  ]);
  // The badge counts images and videos together: three .jpg and two .mp4 files make 5. PHOTO.JPG
  // and the file in the business folder are not in it.
  await page.getByRole('tab', { name: 'WhatsApp, 5' }).waitFor();
  await shot(page, 'whatsapp-images');

  // The viewer starts at the tapped image and swipes sideways to the next one.
  await page.getByRole('button', { name: 'Open image middle' }).click();
  // The middle picture is second of three by age, so the viewer opens at 2, not at the start of
  // the list.
  await whenStill(page.getByText('2 / 3'));
  await shot(page, 'viewer');
  // Wheel events go to whatever lies under the pointer, so it is first moved onto the viewer. The
  // 360 points scrolled are the width of the phone page, one picture further.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(360, 0);
  await page.getByText('3 / 3').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Open image newest' }).waitFor();

  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'Play video portrait.mp4' }).waitFor();
  // Video labels keep the file ending, unlike those of the images. The portrait clip is 50 seconds
  // old and the square one 150, so it comes first.
  assert.deepEqual(await labels(page, 'Play video'), [
    'Play video portrait.mp4',
    'Play video square.mp4',
  ]);
  await whenStill(page.getByRole('button', { name: 'Play video portrait.mp4' }));
  await shot(page, 'whatsapp-videos');

  // The tab's name also carries its count, so it is matched by its beginning.
  await page.getByRole('tab', { name: /^Business/ }).click();
  await page.getByRole('button', { name: 'Open image business' }).waitFor();
  await page.getByRole('tab', { name: 'Business, 1' }).waitFor();
  await shot(page, 'business-images');
  await context.close();
});

test('saved statuses land in the app folders and the library; a delete in the library is gone after returning', async () => {
  put(whatsappFolder(), 'picture-6.jpg', 'sunrise.jpg', 100);
  put(whatsappFolder(), 'clip-square.mp4', 'loop.mp4', 100);
  const context = await returningUser();
  const page = await openApp(context, 'whatsapptabs');
  await page.getByRole('button', { name: 'Open image sunrise' }).click();
  await page.getByText('1 / 1').waitFor();
  // The two steps of choose are written out here to take a picture of the open menu between them.
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  await shot(page, 'viewer-menu');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Image Saved To Gallery').waitFor();
  // Comparing the whole listing shows that there is one copy, under the same name, and nothing
  // else beside it.
  assert.deepEqual(readdirSync(savedFolder('Images')), ['sunrise.jpg']);
  // The source must still be there: saving copies the status and does not move it.
  assert.ok(existsSync(path.join(whatsappFolder(), 'sunrise.jpg')));
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'Play video loop.mp4' }).click();
  await page.getByRole('heading', { name: 'loop.mp4' }).waitFor();
  // The player (not a tile's still frame) has started by itself.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('video')].some(
      (video) => !video.src.includes('#t=') && video.played.length > 0,
    ),
  );
  // A tap on the picture brings up the player's controls, and waiting for one of them makes sure
  // they are in the screenshot.
  await page.getByLabel('Video', { exact: true }).click();
  await page.getByRole('button', { name: 'Skip forward' }).waitFor();
  await shot(page, 'video-screen');
  await choose(page, 'Save');
  await page.getByText('Video Saved To Gallery').waitFor();
  assert.deepEqual(readdirSync(savedFolder('Videos')), ['loop.mp4']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Play video loop.mp4' }).waitFor();

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'My Downloads' }).click();
  await page.getByRole('tab', { name: /^WhatsApp/ }).click();
  await page.getByText('Saves').waitFor();
  await whenStill(page.getByRole('button', { name: 'Open image sunrise' }));
  await shot(page, 'library-whatsapp');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'Play video loop.mp4' }).waitFor();
  await page.getByRole('tab', { name: 'Images' }).click();

  await page.getByRole('button', { name: 'Open image sunrise' }).click();
  await page.getByRole('button', { name: 'Actions', exact: true }).click();
  // A picture opened from the library can be deleted but not saved again.
  assert.equal(await page.getByRole('button', { name: 'Save', exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Image Was Deleted Successfully').waitFor();
  await page.getByText('No WhatsApp Image Saved').waitFor();
  // Reading the folder would throw if it were gone, so this shows that the file was removed and
  // the folder kept.
  assert.deepEqual(readdirSync(savedFolder('Images')), []);
  await shot(page, 'library-after-delete');
  await context.close();
});

test('a first start straight on the status screen sets the storage root up; Save lands the copy', async () => {
  put(whatsappFolder(), 'picture-6.jpg', 'first.jpg', 100);
  const context = await returningUser();
  // Does not use openApp, which loads the home tab first and would have the storage root set up
  // before the status screen is reached.
  const page = await context.newPage();
  // The watcher's link: the home screen is never shown.
  await page.goto(stack.host.url + 'whatsapptabs');
  await page.getByRole('button', { name: 'Open image first' }).waitFor();
  assert.equal(await page.getByLabel('Post or video link').count(), 0, 'home was not shown');
  // The record is JSON within JSON: the outer object holds each slice as a string, so settings are
  // parsed a second time. Until the app has chosen its storage the condition is falsy and polling
  // goes on.
  await page.waitForFunction(() => {
    const stored = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    return stored.settings && JSON.parse(stored.settings).downloadStorage?.type === 'internal';
  });
  // The stored setting and the folders on the device are separate results, so the folders are
  // waited for on their own before saving.
  await until(() => existsSync(savedFolder('Images')), 'the folder tree');
  await page.getByRole('button', { name: 'Open image first' }).click();
  await choose(page, 'Save');
  await page.getByText('Image Saved To Gallery').waitFor();
  assert.deepEqual(readdirSync(savedFolder('Images')), ['first.jpg']);
  // The count was seeded as 0 and one save makes it 1. It is polled because the app writes its
  // state to storage with some delay.
  await page.waitForFunction(
    () =>
      JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').whatsapp).saveNum === 1,
  );
  await context.close();
});

test('the eighth save brings up the interstitial', async () => {
  put(whatsappFolder(), 'picture-7.jpg', 'eighth.jpg', 100);
  // Starting from 7 makes the single save below the eighth without seven real ones before it.
  const context = await returningUser({}, { saveNum: 7 });
  const page = await openApp(context, 'whatsapptabs');
  // Earlier tests share the log, so the number of interstitial entries is taken beforehand and
  // exactly one more is expected, rather than one in all.
  const before = logOf('ads').filter((entry) => entry.kind === 'interstitial').length;
  await page.getByRole('button', { name: 'Open image eighth' }).click();
  await choose(page, 'Save');
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
  await shot(page, 'interstitial');
  await until(
    () => logOf('ads').filter((entry) => entry.kind === 'interstitial').length === before + 1,
    'the interstitial request',
  );
  // The count starts again (written back to storage shortly after).
  await page.waitForFunction(
    () =>
      JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').whatsapp).saveNum === 0,
  );
  await context.close();
});

test('leaving the page with the watcher on shows the count of new statuses; the notification opens the status screen', async () => {
  // Both files are ten minutes old and the last-seen mark starts at 0, which sets the ground for
  // the mark check further down.
  put(whatsappFolder(), 'picture-1.jpg', 'seen.jpg', 600);
  put(businessFolder(), 'picture-2.jpg', 'seen-too.jpg', 600);
  const context = await returningUser({ showWhatsAppNotify: true, wpStat: 0 });
  // Records the notifications the page shows, with the user's permission already given. (Plain
  // text: the test runner's transform would otherwise add helpers the page does not have.)
  await context.addInitScript(`
    window.shownNotifications = [];
    class RecordingNotification {
      constructor(title, options) {
        this.title = title;
        this.body = options && options.body;
        this.onclick = null;
        window.shownNotifications.push(this);
      }
      close() {}
    }
    RecordingNotification.permission = 'granted';
    RecordingNotification.requestPermission = async () => 'granted';
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  `);
  const page = await openApp(context);
  // Overrides the document's visibility and sends the event by hand, so the app behaves as if its
  // page were left while the test can still reach it. The properties are configurable because the
  // second call, with 'visible', defines them again.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${state === 'hidden'}; } });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  const titles = () =>
    page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { title: string; body?: string }[] }
      ).shownNotifications.map((note) => `${note.title} | ${note.body}`),
    );

  await setVisibility('hidden');
  // The escapes stand for an invisible character after each square; without it the text would not
  // equal the title. A count of zero is worded 'No' here, though the first notification says 0.
  const noNew = '🤖 You Have ▪\uFE0F No ▪\uFE0F New WhatsApp Status 👈 | Click here to save 💾';
  await page.waitForFunction(
    (text) =>
      (
        window as unknown as { shownNotifications: { title: string; body?: string }[] }
      ).shownNotifications.some((note) => `${note.title} | ${note.body}` === text),
    noNew,
  );
  // Just the first two are compared, as further notifications may have been added by now.
  assert.deepEqual((await titles()).slice(0, 2), [
    'WhatsApp Status |  You have 0 New Status👇',
    noNew,
  ]);

  // The files arrive while the page counts as hidden. Two go to the WhatsApp folder, one of them a
  // video, and one to the business folder, so a total of 3 needs both folders and both kinds,
  // without the two older files.
  put(whatsappFolder(), 'picture-3.jpg', 'fresh-1.jpg', 1);
  put(whatsappFolder(), 'clip-square.mp4', 'fresh-2.mp4', 1);
  put(businessFolder(), 'picture-4.jpg', 'fresh-3.jpg', 1);
  const three = '🤖 You Have ▪\uFE0F 3 ▪\uFE0F New WhatsApp Status 👈 | Click here to save 💾';
  await page.waitForFunction(
    (text) =>
      (
        window as unknown as { shownNotifications: { title: string; body?: string }[] }
      ).shownNotifications.some((note) => `${note.title} | ${note.body}` === text),
    three,
    { timeout: 30_000 },
  );
  // The host must have logged the update as well, not just the page. The spaces around the digit
  // keep numbers such as 13 or 30 from matching.
  assert.ok(
    logOf('notifications').some(
      (entry) => entry.kind === 'task-update' && String(entry.title).includes(' 3 '),
    ),
  );
  // Only the WhatsApp folder lifts the last-seen mark from 0.
  const wpStat = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').settings).wpStat,
  );
  // The mark should equal the time of seen.jpg, 600,000 ms before it was put there. The minute of
  // tolerance covers the time the test has run since, yet is far too small for a mark moved up to
  // the fresh files, about ten minutes later.
  assert.ok(Math.abs(wpStat - (Date.now() - 600_000)) < 60_000, `wpStat ${wpStat}`);

  await setVisibility('visible');
  // Coming back to the page ends the background task, which shows as an entry in the host's log.
  await until(
    () => logOf('notifications').some((entry) => entry.kind === 'task-stop'),
    'the task to stop',
  );
  // The recording class shows nothing that could be clicked, so the handler the app attached to
  // the latest notification is called directly.
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { onclick?: (() => void) | null }[] }
    ).shownNotifications
      .at(-1)
      ?.onclick?.(),
  );
  // The app was on the home tab until now, so the fresh picture and the address together show that
  // the notification led to the status screen.
  await page.getByRole('button', { name: 'Open image fresh-1' }).waitFor();
  assert.match(page.url(), /\/whatsapptabs/);
  await context.close();
});
