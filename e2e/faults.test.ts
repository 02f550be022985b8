/**
 * Backend answers that break the contract, seen by a user in Chromium: the video result screen,
 * the Instagram post screen and the Instagram browser fed HTML, cut-off JSON, empty bodies, fields
 * of the wrong type, huge and slow answers and dropped connections through the reference
 * backend's fault control. Each screen must show a result, a notice or its spinner without a
 * script error, a save must end in a notice, and the user must get back home and fetch again.
 *
 * Slow (one page per fault): run by `npm run test:faults`, skipped by `npm run test:e2e`.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { sampleHashtags, sampleLinks } from '../backend/catalogue';
import {
  launchBrowser,
  returningUserContext,
  startStack,
  whenStill,
  type TestStack,
} from './support';

/**
 * A text makes the test runner skip a suite and print it as the reason; false lets it run. It is
 * handed only to the describe blocks, so the file-level before() has to test it as well.
 */
const skip = process.env.TOLVANE_FAULTS === '1' ? false : 'run by npm run test:faults';
const STORAGE_ROOT = '/storage/emulated/0/Android/media/com.tolvane';

let browser: Browser;
/**
 * One stack serves every test here, and its faults are shared state: tests must run one after
 * another, or one would meet or clear another's fault.
 */
let stack: TestStack;

before(async () => {
  if (skip) return;
  stack = await startStack();
  browser = await launchBrowser();
});

// On a skipped run nothing was started and both variables are still undefined, whatever their
// types say; hence the optional calls.
after(async () => {
  await browser?.close();
  await stack?.close();
});

interface UserPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A returning user's page that records its toasts and its script errors. */
async function returningUser(): Promise<UserPage> {
  const context = await returningUserContext(browser, { recordToasts: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors during start-up count too. The array
  // is handed out live: a later assertion sees whatever has arrived by then.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.host.url);
  await page.getByLabel('Post or video link').waitFor();
  // join, not resolve: STORAGE_ROOT begins with a slash, and resolve would drop the device
  // directory and look at the real root of the disk.
  const tree = path.join(stack.host.deviceDir, STORAGE_ROOT, 'Tolvane', 'Twitter', 'Videos');
  const end = Date.now() + 10_000;
  // The link box can be visible before the folders exist on disk, so they are polled for
  // separately, for up to 10 seconds.
  while (!existsSync(tree)) {
    if (Date.now() > end) throw new Error('the folder tree was not set up');
    await page.waitForTimeout(50);
  }
  return { context, page, errors };
}

/**
 * Evaluate returns a serialised copy, so a caller waiting for a new toast has to call this again
 * each time.
 */
const toastsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

async function paste(page: Page, link: string) {
  const box = page.getByLabel('Post or video link');
  await box.fill(link);
  await box.press('Enter');
}

/** Whichever of these shows first, or "spinner" when none does within the time. */
async function settled(page: Page, candidates: Record<string, () => Promise<void>>, ms = 8000) {
  const shown = Object.entries(candidates).map(([name, wait]) => wait().then(() => name));
  const timeout = new Promise<string>((resolve) => setTimeout(() => resolve('spinner'), ms));
  // A wait that fails becomes a promise that never settles: it can neither win the race nor reject
  // it, and the timer still ends it. The catch also absorbs losers that fail later, for instance
  // when the context closes.
  return Promise.race([...shown.map((p) => p.catch(() => new Promise<string>(() => {}))), timeout]);
}

const twitterPath = '/api/v1/twitter/';
/**
 * Here `data` is still an object, so this is a record with unusable fields, unlike the row whose
 * `data` is a plain text. That is why its row names no expected end.
 */
const wrongTypes = {
  data: { url: 5, thumbnail: 7, title: { a: 1 }, uploader: ['x'], like_count: 'many' },
};

describe('the video result screen', { skip }, () => {
  // A 200 answer that is not the video backend's record (a captive portal's page, cut-off JSON,
  // an empty body, no record as its `data`) is a connection failure; otherwise any end will do.
  const connection = 'connection notice';
  // The third item is the end the screen must reach; without it even "spinner" passes. The huge
  // title is 5 × 150,000 = 750,000 characters.
  const cases: [string, Record<string, unknown>, string?][] = [
    ['an HTML page instead of JSON', { kind: 'nonjson' }, connection],
    ['an HTML error page', { kind: 'nonjson', status: 502 }],
    ['cut-off JSON', { kind: 'malformed' }, connection],
    ['an empty body', { kind: 'json', status: 204 }, connection],
    ['`data` of the wrong type', { kind: 'json', body: { data: 'x' } }, connection],
    ['fields of the wrong type', { kind: 'json', body: wrongTypes }],
    [
      'a huge title',
      {
        kind: 'json',
        body: { data: { url: 'http://127.0.0.1:9/x.mp4', title: 'long '.repeat(150_000) } },
      },
    ],
    // The browser may retry a request whose connection dropped before any answer.
    ['a dropped connection', { kind: 'drop' }],
    ['an answer cut halfway', { kind: 'truncate' }, connection],
    ['a slow answer (4 s)', { kind: 'delay', delayMs: 4000 }],
  ];
  for (const [name, fault, expected] of cases) {
    test(name, async () => {
      // The fault is set before the page opens and spread over a rule for a single use, so it is
      // spent on the first matching request.
      await stack.setFaults([{ path: twitterPath, times: 1, ...fault }]);
      const { context, page, errors } = await returningUser();
      await paste(page, sampleLinks.twitter);
      // The result screen must be open before the clock in settled() starts. Its 8 seconds leave
      // room for the 4-second delay.
      await page.getByRole('heading', { name: 'Twitter' }).waitFor();
      const shown = await settled(page, {
        player: () => page.getByRole('button', { name: 'Download video' }).waitFor(),
        'connection notice': () => page.getByText('OOPS!!!').waitFor(),
        'unsupported notice': () => page.getByText('SORRY').waitFor(),
      });
      // This compares names, so the key in the candidates above must stay the same text as the
      // `connection` constant.
      if (expected) assert.equal(shown, expected);
      if (shown === 'player') {
        await page.getByRole('button', { name: 'Download video' }).click();
        const end = Date.now() + 15_000;
        let outcome: string | undefined;
        while (!outcome && Date.now() < end) {
          // "Video Was" matches both the success and the "Video Was Not Downloaded" toast, but not
          // "Downloading Video", which only marks the start.
          outcome = (await toastsOf(page)).find((t) => t.includes('Video Was'));
          await page.waitForTimeout(100);
        }
        assert.ok(outcome, `a save ends in a notice (${shown})`);
      }
      // Checked before leaving the screen, so a failure here belongs to the bad answer; the check
      // at the end covers the way home and the second fetch.
      assert.deepEqual(errors, [], `no script error (${shown})`);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByLabel('Post or video link').waitFor();
      // Clears a fault that was not used up, so the same link now gets the ordinary answer.
      await stack.setFaults([]);
      await paste(page, sampleLinks.twitter);
      await page.getByRole('button', { name: 'Play video' }).waitFor({ timeout: 15_000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the Instagram post screen', { skip }, () => {
  // No row names an expected end: these cases check for script errors and for a working second
  // fetch.
  const cases: [string, Record<string, unknown>][] = [
    ['an HTML page instead of JSON', { kind: 'nonjson' }],
    [
      'a picture whose `post` is a text',
      { kind: 'json', body: { __typename: 'GraphImage', post: 'x', owner: 5 } },
    ],
    [
      'a carousel of items with fields of the wrong type',
      {
        kind: 'json',
        body: {
          __typename: 'GraphSidecar',
          owner: { username: 7, profile_pic_url: {} },
          post: [{ is_video: 'yes', display_url: 5, video_url: [], text: { a: 1 } }, null, 3],
        },
      },
    ],
    ['a dropped connection', { kind: 'drop' }],
  ];
  for (const [name, fault] of cases) {
    test(name, async () => {
      await stack.setFaults([{ path: '/api/v1/instagram/post', times: 1, ...fault }]);
      const { context, page, errors } = await returningUser();
      await paste(page, sampleLinks.instagramPicture);
      // With no particular end to wait for, a fixed pause gives late script errors time to arrive.
      await page.waitForTimeout(3000);
      const saves = page.getByRole('button', { name: /^Download (item|all|video)/ });
      // A bad answer may leave no save button, or a hidden one; neither check waits, so the save
      // is simply passed over instead of hanging on the click.
      if ((await saves.count()) > 0 && (await saves.first().isVisible())) {
        await saves.first().click();
        await page.waitForTimeout(2000);
      }
      assert.deepEqual(errors, []);
      // Playwright refuses to click a locator that matches several elements, hence first().
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await page.getByLabel('Post or video link').waitFor();
      await stack.setFaults([]);
      await paste(page, sampleLinks.instagramPicture);
      await page
        .getByRole('button', { name: /^Download (item|all|video)/ })
        .first()
        .waitFor({ timeout: 15_000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the Instagram browser', { skip }, () => {
  async function search(page: Page, term: string) {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Instagram' }).click();
    await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
    // The panel is given time to come to rest before anything in it is clicked.
    await whenStill(page.getByTestId('search-panel-open'));
    // The fault sits on the tagname endpoint, so the hashtag kind is chosen before Enter sends the
    // search.
    await page.getByRole('radio', { name: 'Hashtag' }).click();
    const box = page.getByLabel('Search box');
    await box.fill(term);
    await box.press('Enter');
  }

  // An answer that is not a record shows the connection message, never an empty result.
  const cases: [string, Record<string, unknown>, boolean?][] = [
    ['an HTML page instead of JSON', { kind: 'nonjson' }, true],
    ['an empty body', { kind: 'json', status: 204 }, true],
    [
      'lists and counts of the wrong type',
      {
        kind: 'json',
        body: {
          top_post: 5,
          most_recent_post: 'x',
          top_post_length: null,
          most_recent_post_length: '600',
        },
      },
    ],
    [
      'tiles of the wrong type',
      {
        kind: 'json',
        body: {
          top_post: [null, 5, 'x', { display_url: 5, is_video: 'yes', __typename: 7 }],
          most_recent_post: [{ display_url: {}, text: [] }],
          top_post_length: 4,
          most_recent_post_length: 1,
        },
      },
    ],
    ['a dropped connection', { kind: 'drop' }],
  ];
  for (const [name, fault, connectionMessage] of cases) {
    test(name, async () => {
      await stack.setFaults([{ path: '/api/v1/instagram/tagname', times: 1, ...fault }]);
      const { context, page, errors } = await returningUser();
      await search(page, sampleHashtags.travel);
      // Only rows marked true must show the message; the others may end in any state without a
      // script error.
      if (connectionMessage) {
        await page.getByTestId('pro-error-no-connection').waitFor({ timeout: 10_000 });
      }
      await page.waitForTimeout(3000);
      assert.deepEqual(errors, []);
      await stack.setFaults([]);
      // A locator is looked up on each use, so it can be made before the panel holding the box is
      // open again.
      const box = page.getByLabel('Search box');
      // The switch toggles the panel, so it is pressed only when the search has left the panel
      // closed.
      if ((await page.getByTestId('search-panel-open').count()) === 0) {
        await page.getByRole('switch', { name: 'search' }).click();
        await whenStill(page.getByTestId('search-panel-open'));
      }
      await box.fill(sampleHashtags.travel);
      await box.press('Enter');
      // A drawn row of posts proves that the second search brought real results, not merely that
      // no error was shown.
      await page.getByTestId('recent-post-row').first().waitFor({ timeout: 15_000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
