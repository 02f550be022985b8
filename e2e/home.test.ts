/**
 * The main road in Chromium against the reference backend and the device host: a link pasted or
 * shared into the home screen, its result screen, and the saved file in the folder tree.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { sampleLinks } from '../backend/catalogue';
import { formatSize } from '../src/kit/formatSize';
import {
  launchBrowser,
  returningUserContext,
  repoRoot,
  startStack,
  whenStill,
  type TestStack,
} from './support';

/**
 * The promise form of execFile rejects when the child process exits with an error, so a failing
 * share script fails its test at the await, before its output is looked at.
 */
const run = promisify(execFile);

/**
 * The tests share one browser and one stack and run in file order. Each test gets a browser
 * context of its own, so cookies and page storage start fresh, but the device folder and the
 * backend's faults carry over from test to test. That is why several tests begin with
 * setFaults([]).
 */
let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'home');
/** The storage root the app derives from the host's first external files directory. */
const STORAGE_ROOT = '/storage/emulated/0/Android/media/com.tolvane';

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack({ sessionFile: true });
  browser = await launchBrowser();
});

// The optional calls cover a before hook that failed partway: if startStack rejects, browser is
// still unassigned, and closing must not hide the first error behind a second one.
after(async () => {
  await browser?.close();
  await stack?.close();
});

/** A returning user's page (intro and guide done) that writes down every toast it shows. */
async function returningUser(
  themeMode: 'Light' | 'Dark' = 'Light',
  on: TestStack = stack,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser, { settings: { themeMode } });
  await context.addInitScript(() => {
    const seen: string[] = [];
    const layouts: Record<string, unknown> = {};
    Object.assign(window, { toasts: seen, toastLayouts: layouts });
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') {
            const text = node.textContent ?? '';
            seen.push(text);
            // Where it is drawn: its box, its lines, whether it is on top, and the floating
            // button's top (inline: the page gets no helper of the test's). Measured as it
            // arrives (reading its box lays it out), not a frame later: on a fast machine the
            // next toast may have taken its place by then.
            {
              const box = node.getBoundingClientRect();
              const button = document.querySelector('[data-testid="download-button"]');
              const style = getComputedStyle(node);
              const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
              const x = box.left + box.width / 2;
              // A toast lets touches through; for the look-up it takes them for a moment.
              const through = node.style.pointerEvents;
              node.style.pointerEvents = 'auto';
              const top = document.elementFromPoint(x, box.top + box.height / 2);
              node.style.pointerEvents = through;
              layouts[text] = {
                toast: { top: box.top, bottom: box.bottom, width: box.width },
                button: button ? { top: button.getBoundingClientRect().top } : null,
                lines: Math.round((box.height - padding) / parseFloat(style.lineHeight)),
                topmost: !!top && node.contains(top),
              };
            }
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(on.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // The home screen's start-up pass sets the storage root and then creates the folder tree,
  // Reddit's folder last.
  await waitUntil(() => existsSync(folderOnDevice('Reddit/Videos', on)));
  return { context, page };
}

/**
 * Polls a synchronous condition every 50 ms. The condition is tested before the clock, so one that
 * already holds returns at once, and an exception thrown by the condition ends the wait straight
 * away.
 */
async function waitUntil(done: () => boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A snapshot of the toasts so far, without any waiting. To show that a toast did not appear, first
 * wait for an event that comes after the moment it would have shown.
 */
const toastsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.slice());

/**
 * Looks in the recorded history and not at the screen, so a toast that has already gone still
 * counts. The text must match a whole entry, and a second wait for the same words is met at once
 * by the first showing.
 */
async function waitForToast(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) => (window as unknown as { toasts: string[] }).toasts.includes(wanted),
    text,
    { timeout: 15_000 },
  );
}

/**
 * The shape of what the init script stores for each toast. The vertical positions are in viewport
 * pixels, and button is null when the page had no download button in that frame.
 */
interface ToastLayout {
  toast: { top: number; bottom: number; width: number };
  button: { top: number } | null;
  lines: number;
  topmost: boolean;
}

/** Where a toast was drawn the frame after it showed (written down by the page). */
async function toastLayout(page: Page, text: string): Promise<ToastLayout> {
  // The entry is undefined until the animation frame after the toast has run, and waitForFunction
  // keeps polling while the result is falsy. What comes back is a handle to an object in the page,
  // which jsonValue copies over to the test.
  const found = await page.waitForFunction(
    (wanted) =>
      (window as unknown as { toastLayouts: Record<string, unknown> }).toastLayouts[wanted],
    text,
    { timeout: 15_000 },
  );
  return (await found.jsonValue()) as ToastLayout;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artefacts, `${name}.png`) });

/**
 * fill replaces whatever the box held, and Enter submits it. Nothing here waits for an answer, so
 * the caller has to wait for the screen or notice it expects.
 */
async function paste(page: Page, link: string) {
  const box = page.getByLabel('Post or video link');
  await box.fill(link);
  await box.press('Enter');
}

/** What the browser does when the user leaves the page for another app, and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // A text, so that the compiled test adds nothing to the function the page runs.
  await page.evaluate(`(() => {
    const visibility = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(visibility === 'hidden' ? 'blur' : 'focus'));
  })()`);
}

/** The library's section of each network in its last tab. */
const NETWORK_TABS = {
  dailymotion: 'DailyMotionDownload',
  vimeo: 'VimeoDownload',
  reddit: 'RedditDownload',
} as const;

/**
 * path.join keeps the result inside the device directory although STORAGE_ROOT begins with a
 * slash; path.resolve would drop everything before it. "Twitter/Videos" becomes
 * <deviceDir>/storage/emulated/0/Android/media/com.tolvane/Tolvane/Twitter/Videos.
 */
const folderOnDevice = (folder: string, on: TestStack = stack) =>
  path.join(on.host.deviceDir, STORAGE_ROOT, 'Tolvane', folder);

/**
 * Asks the shared stack's backend directly, without the app or the device host, so the expected
 * media address does not depend on the code under test. The link is encoded because it carries its
 * own slashes and possibly a query.
 */
async function videoRecordOf(network: string, link: string) {
  const answer = await fetch(
    `${stack.backend.url}/api/v1/${network}/download?url=${encodeURIComponent(link)}`,
  );
  return ((await answer.json()) as { data: { url: string; title: string } }).data;
}

test('a pasted Twitter link shows its preview; the download lands under its title', async () => {
  await stack.setFaults([]);
  const { context, page } = await returningUser();
  await shot(page, 'home-light');
  await paste(page, sampleLinks.twitter);
  await page.getByRole('button', { name: 'Play video' }).waitFor();
  assert.equal(await page.getByTestId('preview-picture').count(), 1);
  await shot(page, 'twitter-result-light');

  await page.getByRole('button', { name: 'Download video' }).click();
  // Both toasts are checked from their recorded layouts, so it does not matter if the first has
  // already given way to the second. The success toast also marks the end of the download, which
  // the file checks below rely on.
  for (const text of ['Downloading Video', '🎥 Video Was Downloaded Successfully']) {
    // On top, on one line across the screen, and clear of the floating button.
    const shown = await toastLayout(page, text);
    const seen = `${text}: ${JSON.stringify(shown)}`;
    assert.equal(shown.topmost, true, seen);
    assert.equal(shown.lines, 1, seen);
    // Positions grow downwards, so being clear of the button means that the toast's bottom edge is
    // at or above the button's top. A missing button fails here too, and the message then shows
    // the whole layout.
    assert.ok(shown.button && shown.toast.bottom <= shown.button.top, seen);
  }
  await shot(page, 'twitter-saved-light');
  const file = path.join(folderOnDevice('Twitter/Videos'), 'Sunset_over_the_harbour.mp4');
  assert.ok(existsSync(file), `${file} exists`);
  const record = await videoRecordOf('twitter', sampleLinks.twitter);
  const expected = Buffer.from(await (await fetch(record.url)).arrayBuffer());
  // Guards the comparison that follows: if the backend answered with nothing or a short error
  // text, two equally useless bodies could otherwise pass as equal.
  assert.ok(expected.length > 1000);
  assert.ok(readFileSync(file).equals(expected), 'the saved file holds the backend bytes');
  await context.close();
});

test('a first save with adverts on: its toasts lie above the interstitial', async () => {
  // Adverts are chosen when a stack starts, so this test brings up a second one with a device
  // directory of its own and closes it in the finally block, leaving the shared stack as it was.
  const advertised = await startStack({ adsFill: true });
  try {
    const { context, page } = await returningUser('Light', advertised);
    await paste(page, sampleLinks.twitter);
    await page.getByRole('button', { name: 'Play video' }).waitFor();
    await page.getByRole('button', { name: 'Download video' }).click();
    await page.getByTestId('interstitial-ad').waitFor();
    const shown = await toastLayout(page, '🎥 Video Was Downloaded Successfully');
    // Counting the advert after the toast was measured shows that it was still in the page, so
    // topmost really speaks of a toast drawn over it and not of one shown after the advert had
    // closed.
    assert.equal(await page.getByTestId('interstitial-ad').count(), 1);
    assert.equal(shown.topmost, true, JSON.stringify(shown));
    await shot(page, 'toast-over-interstitial');
    await context.close();
  } finally {
    await advertised.close();
  }
});

test('in full screen the browser back returns to portrait; the next back leaves', async () => {
  await stack.setFaults([]);
  const { context, page } = await returningUser();
  await paste(page, sampleLinks.twitter);
  await page.getByRole('button', { name: 'Play video' }).waitFor();
  // A tap beside the preview's play button shows the controls.
  await page.getByLabel('Video', { exact: true }).click({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Full screen' }).click();
  await page.getByRole('button', { name: 'Exit full screen' }).waitFor();
  // The "Go back" button tells the two states apart: it is absent in full screen and present in
  // portrait. The waits below use it to see which state a step back ended in.
  assert.equal(await page.getByRole('button', { name: 'Go back' }).count(), 0);
  await page.goBack();
  await page.getByRole('button', { name: 'Go back' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Exit full screen' }).count(), 0);
  // Full screen left by its own button leaves no step behind for the browser's back.
  await page.getByRole('button', { name: 'Full screen' }).click();
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await page.getByRole('button', { name: 'Go back' }).waitFor();
  // This single step has to reach the home screen. If leaving by the button had left an extra
  // history entry, the step would be used up on the result screen and the wait for the link box
  // would time out.
  await page.goBack();
  await page.getByLabel('Post or video link').waitFor();
  await context.close();
});

test('a Facebook link shared while the app is in the background opens its result on return', async () => {
  await stack.setFaults([]);
  const { context, page } = await returningUser();
  // The user's own text is in the box beforehand, so the result screen has to come from the shared
  // link and cannot come from what the box holds.
  await page.getByLabel('Post or video link').fill('some text of my own');
  // The page goes to the background, as when the user switches to another app.
  await setVisibility(page, 'hidden');
  // The share runs as a separate process, started with the current Node binary and tsx's own
  // script, so neither a shell nor the PATH is involved. The environment variable points it at
  // this stack's device directory. Awaiting it puts the share in place before the page becomes
  // visible again.
  const { stdout } = await run(
    process.execPath,
    [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'host/share.ts', sampleLinks.facebook],
    { cwd: repoRoot, env: { ...process.env, TOLVANE_DEVICE_DIR: stack.host.deviceDir } },
  );
  assert.match(stdout, /Shared into Tolvane/);

  await setVisibility(page, 'visible');
  await page.getByRole('heading', { name: 'Facebook' }).waitFor();
  await page.getByRole('button', { name: 'Play video' }).waitFor();
  await context.close();
});

// Today's link forms: how the link comes in, what comes in, the endpoint and link it is fetched
// by, and the result screen.
for (const [how, input, endpoint, link, heading] of [
  [
    'a shared sentence around an x.com link',
    `Look at this! ${sampleLinks.twitterX} via @tolvane`,
    'twitter',
    sampleLinks.twitterX,
    'Twitter',
  ],
  [
    'a pasted fb.watch link',
    sampleLinks.facebookShort,
    'facebook',
    sampleLinks.facebookShort,
    'Facebook',
  ],
] as const) {
  test(`${how} is fetched by its link and opens its network's result`, async () => {
    await stack.setFaults([]);
    const { context, page } = await returningUser();
    const asked = page.waitForRequest((request) =>
      request.url().includes(`/api/v1/${endpoint}/download?`),
    );
    if (how.startsWith('a shared')) {
      await run(
        process.execPath,
        [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'host/share.ts', input],
        { cwd: repoRoot, env: { ...process.env, TOLVANE_DEVICE_DIR: stack.host.deviceDir } },
      );
    } else {
      await paste(page, input);
    }
    assert.equal(new URL((await asked).url()).searchParams.get('url'), link);
    await page.getByRole('heading', { name: heading }).waitFor();
    await page.getByRole('button', { name: 'Play video' }).waitFor();
    await context.close();
  });
}

// The networks that left "Coming Soon": [network, the sample link, the title of its result screen,
// its folder, the saved file's name]. The Reddit sample exists only as DASH streams, which the
// backend merges into one MP4.
for (const [network, link, heading, folder, fileName] of [
  ['dailymotion', sampleLinks.dailymotion, 'Dailymotion', 'DailyMotion', 'Mountain_road.mp4'],
  ['vimeo', sampleLinks.vimeo, 'Vimeo', 'Vimeo', 'Short_film_trailer.mp4'],
  ['reddit', sampleLinks.redditStreams, 'Reddit', 'Reddit', 'Kite_over_the_dunes.mp4'],
] as const) {
  test(`a pasted ${heading} link saves a whole video into its folder; library, counts and clear row show it`, async () => {
    await stack.setFaults([]);
    const { context, page } = await returningUser();
    const videos = folderOnDevice(`${folder}/Videos`);
    rmSync(path.join(videos, fileName), { force: true });

    await paste(page, link);
    await page.getByRole('heading', { name: heading }).waitFor();
    await page.getByRole('button', { name: 'Play video' }).waitFor();
    await shot(page, `${network}-result-light`);
    await page.getByRole('button', { name: 'Download video' }).click();
    await waitForToast(page, '🎥 Video Was Downloaded Successfully');
    assert.deepEqual(
      (await toastsOf(page)).filter((text) => text.includes('Video')),
      ['Downloading Video', '🎥 Video Was Downloaded Successfully'],
    );
    const file = path.join(videos, fileName);
    const record = await videoRecordOf(network, link);
    const expected = Buffer.from(await (await fetch(record.url)).arrayBuffer());
    assert.ok(expected.length > 1000);
    assert.ok(readFileSync(file).equals(expected), `${file} holds the backend's bytes`);
    // A playable file with its picture (and, for the merged streams, its sound).
    const { stdout } = await run('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type',
      '-of',
      'csv=p=0',
      file,
    ]);
    const kinds = stdout.trim().split('\n').sort();
    if (network === 'reddit') assert.deepEqual(kinds, ['audio', 'video'], file);
    else assert.ok(kinds.includes('video'), `${file}: ${stdout}`);

    // Back home, the drawer counts on opening; the library's tab shows the count and the file.
    const saved = readdirSync(videos).length;
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('menuitem', { name: 'My Downloads' }).click();
    // Its bubble and that of the last tab, which holds its section, show the count.
    const more = page.getByTestId('tab-MoreVideos');
    await more.getByText(String(saved), { exact: true }).waitFor();
    await more.click();
    const section = page.getByTestId(`tab-${NETWORK_TABS[network]}`);
    await section.getByText(String(saved), { exact: true }).waitFor();
    await section.click();
    await page.getByRole('button', { name: `Play video ${fileName}` }).waitFor();
    await whenStill(page.getByRole('button', { name: `Play video ${fileName}` }));
    await shot(page, `${network}-library-light`);

    // The settings screen measures the folder and clears it.
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const row = page.getByRole('button', { name: `Clear ${folder} downloads` });
    const bytes = readdirSync(videos).reduce(
      (sum, name) => sum + statSync(path.join(videos, name)).size,
      0,
    );
    await row.getByText(`${formatSize(bytes)} Used`).waitFor();
    await row.click();
    await page.getByText(`${folder} Downloads Cleared Successfully`).waitFor();
    await row.getByText('0 Bytes Used').waitFor();
    assert.deepEqual(readdirSync(videos), []);
    await context.close();
  });
}

test('an unsupported link shows the red notice', async () => {
  const { context, page } = await returningUser('Dark');
  await paste(page, sampleLinks.unsupported);
  const notice = page.getByText('Tolvane does not support downloading from this website');
  await notice.waitFor();
  // getComputedStyle reports colours in rgb() form however the style was written, so the expected
  // value is spelled that way.
  assert.equal(
    await notice.evaluate((element) => getComputedStyle(element).color),
    'rgb(243, 32, 19)',
  );
  assert.equal(await page.getByLabel('Post or video link').inputValue(), '');
  await shot(page, 'home-unsupported-dark');
  await context.close();
});

test('a backend message without "internet" shows "SORRY"', async () => {
  const { context, page } = await returningUser();
  await paste(page, sampleLinks.twitterNotFound);
  // Here the backend does answer, and its own message appears under the title. In the last test no
  // answer comes at all and a different title is expected.
  await page.getByText('SORRY').waitFor();
  await page.getByText('Download link is not supported').waitFor();
  await context.close();
});

// A failure the app got an answer for, but no text it knows, ends the spinner with a notice.
for (const [name, link, rules, title, text] of [
  [
    'a 20,000-character link (a request head over the limit)',
    'https://www.instagram.com/p/'.padEnd(20_000, 'x'),
    [],
    'SORRY',
    'Download link is not supported OR Account is private',
  ],
  [
    'a Twitter answer of 500 with neither text',
    sampleLinks.twitter,
    [{ path: '/api/v1/twitter/', kind: 'fail', status: 500, shape: 'neither' }],
    'OOPS!!!',
    'Poor internet connection, Please check your connectivity, And try again',
  ],
  [
    'an Instagram post of a kind the app does not know',
    sampleLinks.instagramPicture,
    [{ path: '/api/v1/instagram/post', kind: 'json', body: { __typename: 'GraphStory' } }],
    'SORRY',
    'Download link is not supported OR Account is private',
  ],
] as const) {
  test(`${name}: the result screen ends its spinner with "${title}"`, async () => {
    await stack.setFaults([...rules]);
    const { context, page } = await returningUser();
    try {
      await paste(page, link);
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByText(text).waitFor();
      assert.equal(await page.getByRole('progressbar').locator('visible=true').count(), 0);
    } finally {
      await stack.setFaults([]);
      await context.close();
    }
  });
}

test('media that stops halfway: the failure notice, and no file under any name', async () => {
  const { context, page } = await returningUser('Dark');
  await paste(page, sampleLinks.twitterHalfwayMedia);
  await page.getByRole('button', { name: 'Play video' }).waitFor();
  await shot(page, 'twitter-result-dark');
  // The listing is taken just before the click, because earlier tests may have saved files here.
  // Comparing whole listings afterwards also catches a partial file left under a temporary name.
  // Inside this test the name before hides the imported hook.
  const before = readdirSync(folderOnDevice('Twitter/Videos'));
  await page.getByRole('button', { name: 'Download video' }).click();
  // Waiting for the failure toast first gives the next two checks their meaning: by then the
  // download has ended, so a missing success toast and an unchanged folder are results and not
  // merely early readings.
  await waitForToast(page, '🎥 Video Was Not Downloaded Successfully');
  assert.ok(!(await toastsOf(page)).includes('🎥 Video Was Downloaded Successfully'));
  assert.deepEqual(readdirSync(folderOnDevice('Twitter/Videos')), before);
  // The video stays and can be saved again.
  await page.getByRole('button', { name: 'Download video' }).waitFor();
  await context.close();
});

/**
 * A count bubble of a tab bar: its text's drawn width against the bubble's room for it (the
 * bubble less its padding), and whether the text overflows (is cut to "…").
 */
async function bubbleOf(page: Page, tabTestId: string, text: string) {
  const bubble = page.getByTestId(tabTestId).getByText(text, { exact: true });
  await bubble.waitFor();
  // A bubble grows in as it appears: measured once it stands at its full size.
  await page.waitForFunction(
    (element) => {
      const transform = getComputedStyle(element!).transform;
      return transform === 'none' || new DOMMatrix(transform).isIdentity;
    },
    await bubble.elementHandle(),
  );
  return bubble.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const style = getComputedStyle(element);
    const room =
      element.getBoundingClientRect().width -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight);
    return {
      text: range.getBoundingClientRect().width,
      room,
      cut: element.scrollWidth > element.clientWidth,
    };
  });
}

test('"99+" count bubbles of the status and library tab bars hold their whole text', async () => {
  const statuses = path.join(stack.host.deviceDir, 'storage/emulated/0/WhatsApp/Media/.Statuses');
  const pictures = folderOnDevice('Instagram/Images');
  mkdirSync(statuses, { recursive: true });
  mkdirSync(pictures, { recursive: true });
  const picture = readFileSync(path.join(repoRoot, 'backend/assets/picture-1.jpg'));
  // 150 files in each folder take both counts past 99, the point at which the bubble changes to
  // "99+". They are written before the page is opened, so the app finds them on its first look.
  for (let index = 0; index < 150; index += 1) {
    writeFileSync(path.join(statuses, `status-${index}.jpg`), picture);
    writeFileSync(path.join(pictures, `saved-${index}.jpg`), picture);
  }
  try {
    const { context, page } = await returningUser();
    for (const [entry, tab] of [
      ['WhatsApp Status', 'tab-WhatsAppStatus'],
      ['My Downloads', 'tab-MyInstagram'],
    ] as const) {
      // Playwright refuses to click when a locator matches several elements; first() settles it if
      // more than one screen in the page has a menu button, as may happen on the second round.
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('menuitem', { name: entry }).click();
      const bubble = await bubbleOf(page, tab, '99+');
      // The lower bound matters as well: a text that was not drawn would measure 0 and fit into
      // any bubble.
      assert.ok(
        bubble.text > 0 && bubble.text <= bubble.room,
        `${entry}: ${JSON.stringify(bubble)}`,
      );
      assert.equal(bubble.cut, false, entry);
      await shot(page, `badge-${tab}`);
    }
    await context.close();
  } finally {
    // The device directory is shared with the tests that follow, so the 300 pictures are removed
    // even when a check fails.
    rmSync(statuses, { recursive: true, force: true });
    rmSync(pictures, { recursive: true, force: true });
  }
});

test('a copied link is offered above the box once the page may read the clipboard', async () => {
  await stack.setFaults([]);
  const { context, page } = await returningUser();
  const chip = page.getByRole('button', { name: 'Paste link from clipboard' });
  // Going to another tab and back gives the home screen focus anew, which is the moment at which
  // it looks at the clipboard again.
  const refocusHome = async () => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
  };
  await context.grantPermissions(['clipboard-write'], { origin: stack.host.url });
  await page.evaluate((link) => navigator.clipboard.writeText(link), sampleLinks.twitter);
  // Reading would ask first: the page never asks, so no chip.
  await refocusHome();
  // An absence cannot be waited for, so the chip gets half a second in which it could have
  // appeared before the count is taken.
  await page.waitForTimeout(500);
  assert.equal(await chip.count(), 0);

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.host.url,
  });
  await refocusHome();
  await chip.waitFor();
  // The chip names the network of the copied link, which shows that the clipboard's content was
  // read and recognised and not just that some text was there.
  assert.match((await chip.textContent()) ?? '', /Twitter/);
  await shot(page, 'clipboard-chip');
  await chip.click();
  await page.getByRole('button', { name: 'Play video' }).waitFor();
  await context.close();
});

// It stops the shared backend: it stays the last test of this file.
test('the backend stopped: "OOPS!!!"', async () => {
  const { context, page } = await returningUser();
  // The backend is closed after the page has started, so the start-up runs normally and the pasted
  // link is what meets the dead connection.
  await stack.backend.close();
  await paste(page, sampleLinks.twitter);
  await page.getByText('OOPS!!!').waitFor();
  await page
    .getByText('Poor internet connection, Please check your connectivity, And try again')
    .waitFor();
  await context.close();
});
