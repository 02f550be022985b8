/**
 * Instagram in Chromium against the reference backend's catalogue: the post screen with its
 * cards and saves, the collection video screen, and the Derazizid Uvi browser reached by link
 * routing (stories, highlights) and by its own search (posts, hashtags, failures).
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { sampleAccounts, sampleHashtags, sampleLinks } from '../backend/catalogue';
import { SECTION_TITLE_HEIGHT, TILE_ROW_HEIGHT } from '../src/instagram_pro/proRules';
import {
  launchBrowser,
  repoRoot,
  returningUserContext,
  startStack,
  whenStill,
  type TestStack,
} from './support';

/**
 * One browser and one stack serve all the tests here. Pages and recorded toasts belong to a test's
 * own context, but the device folder and the set faults belong to the stack, so a test that counts
 * files takes a listing first, and one that sets faults clears them again.
 */
let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'instagram');
/** The storage root the app derives from the host's first external files directory. */
const STORAGE_ROOT = '/storage/emulated/0/Android/media/com.tolvane';

// The stack is assigned before the browser is launched, and returningUser needs both. The
// recursive option also lets the folder exist already from an earlier run.
before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

// The browser goes first, so no page is still talking to the stack when that closes. The optional
// calls cover a start-up that failed before one of the two was assigned.
after(async () => {
  await browser?.close();
  await stack?.close();
});

/** A returning user's page (intro and guide done) that writes down every toast it shows. */
async function returningUser(): Promise<{ context: BrowserContext; page: Page }> {
  // The recorded list ends up in window.toasts, which waitForToast and the start-notice check
  // read.
  const context = await returningUserContext(browser, { recordToasts: true });
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // The home screen sets the storage root and the folder tree up on its first show.
  await page.getByLabel('Post or video link').waitFor();
  // The link box being on screen does not prove that the folders exist yet, so the disk itself is
  // polled every 100 ms. After 15 seconds the test stops here with a clear reason instead of
  // failing later on a missing file.
  const deadline = Date.now() + 15_000;
  while (
    !existsSync(folderOnDevice('Instagram/Videos')) ||
    !existsSync(folderOnDevice('Instagram/Images'))
  ) {
    if (Date.now() > deadline) throw new Error('the folder tree was not set up');
    await page.waitForTimeout(100);
  }
  return { context, page };
}

/**
 * Looks through the recorded list, so a toast that has already left the screen still counts. The
 * text must equal a whole entry, not just part of one. An earlier toast with the same text in the
 * same page also satisfies it at once.
 */
async function waitForToast(page: Page, text: string) {
  try {
    await page.waitForFunction(
      (wanted) => (window as unknown as { toasts: string[] }).toasts.includes(wanted),
      text,
      { timeout: 15_000 },
    );
  } catch (error) {
    // A bare timeout would not say what was shown instead, so the recorded toasts go into the
    // message and the timeout is kept as the cause.
    const seen = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    throw new Error(`no toast "${text}" among ${JSON.stringify(seen)}`, { cause: error });
  }
}

/**
 * Screenshots are written for people to look at; no assertion compares them.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artefacts, `${name}.png`) });

/**
 * fill replaces whatever the box held, so a second link can be pasted in the same page without
 * clearing the first.
 */
async function paste(page: Page, link: string) {
  const box = page.getByLabel('Post or video link');
  await box.fill(link);
  await box.press('Enter');
}

/**
 * STORAGE_ROOT starts with a slash, and path.join still places it beneath deviceDir. path.resolve
 * would drop deviceDir and point at the machine's own root.
 */
const folderOnDevice = (folder: string) =>
  path.join(stack.host.deviceDir, STORAGE_ROOT, 'Tolvane', folder);

/**
 * A missing folder reads as an empty one, so before and after counts work either way.
 */
const filesIn = (folder: string) =>
  existsSync(folderOnDevice(folder)) ? readdirSync(folderOnDevice(folder)) : [];

/**
 * Measures the cards in page order, rounded to whole pixels; a card that has no box counts as 0.
 * It does not wait for cards to appear, so callers first wait for the last one they expect.
 */
const cardHeights = async (page: Page) => {
  const cards = page.getByTestId('post-card');
  const heights: number[] = [];
  for (let n = 0; n < (await cards.count()); n += 1) {
    heights.push(Math.round((await cards.nth(n).boundingBox())?.height ?? 0));
  }
  return heights;
};

/** The browser from the menu; its panel opens by itself. */
async function openBrowser(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Instagram' }).click();
  // Waits for the switch only, not for the panel, so a caller can still look at the screen as it
  // is before the panel opens.
  await page.getByRole('switch', { name: 'search' }).waitFor();
}

/** The browser's first show: its panel opens by itself 3500 ms later. */
async function openBrowserFirstTime(page: Page) {
  await openBrowser(page);
  // Waiting for the panel to open by itself means that search finds it open and leaves the switch
  // alone. The 10 seconds leave ample room for the 3500 ms.
  await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
}

async function search(page: Page, chip: string, term: string) {
  const box = page.getByLabel('Search box');
  // The switch toggles, so it is clicked only when no open panel is found; a click on an open
  // panel would shut it. The count is read at once, without waiting.
  if ((await page.getByTestId('search-panel-open').count()) === 0) {
    await page.getByRole('switch', { name: 'search' }).click();
  }
  // The panel slides in.
  await whenStill(page.getByTestId('search-panel-open'));
  // The chip is picked before Enter, because Enter submits the term for whichever kind is selected
  // by then.
  await page.getByRole('radio', { name: chip }).click();
  await box.fill(term);
  await box.press('Enter');
}

test('a carousel of three: cards of 200, and save all puts three files in the Instagram folders', async () => {
  await stack.setFaults([]);
  const { context, page } = await returningUser();
  // The post mixes pictures and a video, so the two folders are counted together and the total
  // must grow by three.
  const before = filesIn('Instagram/Images').length + filesIn('Instagram/Videos').length;
  await paste(page, sampleLinks.instagramCarousel3);
  await page.getByRole('button', { name: 'Download all' }).waitFor();
  // nth counts from zero, so this waits for the third card. Measuring earlier could return a
  // shorter list.
  await page.getByTestId('post-card').nth(2).waitFor();
  assert.deepEqual(await cardHeights(page), [200, 200, 200]);
  assert.equal(await page.getByTestId('video-mark').count(), 1);
  assert.equal(await page.getByRole('heading', { name: 'Tolvane.travel' }).count(), 1);
  await shot(page, 'post-carousel3');
  await page.getByRole('button', { name: 'Information' }).click();
  await page.getByText('Weekend in three parts').waitFor();
  await shot(page, 'post-carousel3-info');

  await page.getByRole('button', { name: 'Download all' }).click();
  await waitForToast(page, 'Downloading All Posts');
  // The files are looked at only after this closing toast; the one before it merely announces the
  // start.
  await waitForToast(page, '📬 All Posts Was Downloaded Successfully');
  assert.equal(filesIn('Instagram/Images').length + filesIn('Instagram/Videos').length, before + 3);
  // The file name is the caption with its spaces turned into underscores: "Weekend in three parts"
  // becomes Weekend_in_three_parts.
  assert.ok(filesIn('Instagram/Videos').includes('Weekend_in_three_parts.mp4'));
  // The post's pictures share one caption, so only the start of the name is checked here.
  assert.ok(filesIn('Instagram/Images').some((name) => name.startsWith('Weekend_in_three_parts')));
  await context.close();
});

test('a single picture: one card of 350; its own button saves it', async () => {
  const { context, page } = await returningUser();
  await paste(page, sampleLinks.instagramPicture);
  await page.getByRole('button', { name: 'Download item 1' }).waitFor();
  assert.deepEqual(await cardHeights(page), [350]);
  // A count of zero means something only because the card's own button has already appeared, which
  // shows the post is laid out.
  assert.equal(await page.getByRole('button', { name: 'Download all' }).count(), 0);
  await page.getByRole('button', { name: 'Download item 1' }).click();
  // The escape is the invisible variation selector that asks for the emoji form. The toast is
  // compared exactly, so leaving it out would make the wait time out.
  await waitForToast(page, '🖼\uFE0F Image Was Downloaded Successfully');
  assert.ok(filesIn('Instagram/Images').includes('Harbour_at_dawn_travel.jpg'));
  await context.close();
});

test('a video card opens the collection video screen, whose download lands in the videos folder', async () => {
  const { context, page } = await returningUser();
  await paste(page, sampleLinks.instagramCarousel3);
  // Labels count from 1 while nth counts from 0: this is the second of the three items, the
  // carousel's one video.
  await page.getByRole('button', { name: 'Play video 2' }).click();
  await page.getByRole('heading', { name: 'Video' }).waitFor();
  // Only a visible match counts, since an element can be in the page while its screen is hidden.
  await page.getByTestId('preview-picture').locator('visible=true').waitFor();
  await shot(page, 'collection-video');
  await page.getByRole('button', { name: 'Information' }).click();
  await page.getByText('5120').waitFor();
  await shot(page, 'collection-video-info');
  // Back returns to the post screen, whose result is still there to save the other items.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Download all' }).waitFor();
  await page.getByTestId('post-card').nth(2).waitFor();
  assert.equal(
    await page.getByLabel('Post or video link').locator('visible=true').count(),
    0,
    'not on the home screen',
  );
  await page.getByRole('button', { name: 'Download item 1' }).click();
  await waitForToast(page, '🖼\uFE0F Image Was Downloaded Successfully');

  // Back from the post screen returns to where the link was pasted.
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await page.getByLabel('Post or video link').waitFor();

  // A video without caption is saved as "tl_" and 15 random characters.
  await paste(page, sampleLinks.instagramNoCaption);
  await page.getByRole('button', { name: 'Play video 1' }).click();
  await page.getByRole('heading', { name: 'Video' }).waitFor();
  // The names are kept, not just their number, so the new file can be picked out although its name
  // is random.
  const before = filesIn('Instagram/Videos');
  await page.getByRole('button', { name: 'Download video' }).click();
  await waitForToast(page, 'Video Was Downloaded Successfully');
  const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
  // Checked after the success toast, by which time a start notice would already be in the list. An
  // earlier check could pass too soon.
  assert.ok(!toasts.includes('Downloading Video'), 'no start notice');
  const added = filesIn('Instagram/Videos').filter((name) => !before.includes(name));
  assert.equal(added.length, 1);
  assert.match(added[0], /^tl_[A-Za-z0-9]{15}\.mp4$/);
  await context.close();
});

test('a story share link opens the browser on the stories of its account', async () => {
  const { context, page } = await returningUser();
  await paste(page, sampleLinks.instagramStory);
  await page.getByText('Tolvane.travel').waitFor();
  await page.getByTestId('pro-tile').nth(2).waitFor();
  // The wait proves at least three tiles; the count then rules out a fourth.
  assert.equal(await page.getByTestId('pro-tile').count(), 3);
  await shot(page, 'pro-stories');
  await page.getByRole('switch', { name: 'search' }).click();
  // The link carries the search over: the box is already filled with the account and the Stories
  // chip is selected, though nothing was typed.
  assert.equal(await page.getByLabel('Search box').inputValue(), sampleAccounts.full);
  assert.equal(
    await page.getByRole('radio', { name: 'Stories' }).getAttribute('aria-checked'),
    'true',
  );
  await whenStill(page.getByTestId('search-panel-open'));
  await shot(page, 'pro-panel');

  // A story tile is handed over as it is: one card headed by its owner.
  await page.getByRole('switch', { name: 'search' }).click();
  await page.getByTestId('pro-tile').first().click();
  await page.getByRole('button', { name: 'Download item 1' }).waitFor();
  assert.deepEqual(await cardHeights(page), [350]);
  // The story and its owner are handed over in the navigation state, not in the address.
  assert.doesNotMatch(decodeURIComponent(page.url()), /object|owner=|data=/i);
  await context.close();
});

test('a highlight share link waits for the account name, then shows its highlights', async () => {
  // Holding the look-up back for 1.5 seconds keeps the spinner on screen long enough to be seen
  // and photographed.
  await stack.setFaults([{ path: '/api/v1/instagram/userId', kind: 'delay', delayMs: 1500 }]);
  try {
    const { context, page } = await returningUser();
    await paste(page, sampleLinks.instagramHighlight);
    await page.getByTestId('pro-spinner').waitFor();
    await shot(page, 'pro-waiting');
    await page.getByTestId('pro-tile').nth(2).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('pro-tile').count(), 3);
    assert.equal(await page.getByLabel('Item 1 highlight').count(), 1);

    // A highlight opens the post screen with its items.
    await page.getByLabel('Item 1 highlight').click();
    await page.getByTestId('post-card').nth(3).waitFor();
    assert.deepEqual(await cardHeights(page), [200, 200, 200, 200]);
    await context.close();
  } finally {
    // Faults live on the shared stack, so they are cleared even when an assertion throws;
    // otherwise the delay would carry over into later tests.
    await stack.setFaults([]);
  }
});

test("a highlight share link of an unknown owner shows the look-up's message", async () => {
  // Answered at once, and after the screen has shown itself: the same message either way.
  for (const delayMs of [0, 1500]) {
    // For 0 the list is empty and the look-up is answered without a delay; for 1500 it is held
    // back. Each pass uses a new context, so nothing shown in the first can satisfy the second.
    await stack.setFaults(
      delayMs ? [{ path: '/api/v1/instagram/userId', kind: 'delay', delayMs }] : [],
    );
    try {
      const { context, page } = await returningUser();
      await paste(page, sampleLinks.instagramHighlightUnknownOwner);
      await page.getByText('Username not found for this id').waitFor();
      // The message has to replace the starting hint, not stand beside it.
      assert.equal(await page.getByText('Click on the icon to begin').count(), 0);
      await context.close();
    } finally {
      await stack.setFaults([]);
    }
  }
});

test("an account's posts: a tile opens the post screen; coming back keeps the grid", async () => {
  const { context, page } = await returningUser();
  // Uses openBrowser on purpose: the starting hint asserted next is there before the panel opens,
  // and openBrowserFirstTime would wait past that moment.
  await openBrowser(page);
  await page.getByText('Click on the icon to begin').waitFor();
  await shot(page, 'pro-start');
  await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
  await page.getByText('Click on the box above, search & have fun 😋').waitFor();
  await search(page, 'Posts', sampleAccounts.full);
  await page.getByTestId('pro-tile').nth(5).waitFor();
  await shot(page, 'pro-posts');
  // The first screen's tiles, by their labels (how many more rows are built varies with time).
  const firstTiles = () =>
    page
      .getByTestId('pro-tile')
      .evaluateAll((tiles) => tiles.slice(0, 10).map((tile) => tile.getAttribute('aria-label')));
  const tiles = await firstTiles();
  assert.equal(tiles.length, 10);
  // The carousel of three among the posts.
  await page.getByLabel('Item 4 carousel').click();
  await page.getByTestId('post-card').nth(2).waitFor();
  assert.deepEqual(await cardHeights(page), [200, 200, 200]);

  // Back lands on the browser itself, its grid kept.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByLabel('Item 4 carousel').waitFor();
  // Comparing labels in order shows that the same tiles stand in the same places, not merely that
  // there are ten of them.
  assert.deepEqual(await firstTiles(), tiles);
  assert.equal(
    await page.getByTestId('post-card').locator('visible=true').count(),
    0,
    'the post screen is gone',
  );
  assert.equal(
    await page.getByLabel('Post or video link').locator('visible=true').count(),
    0,
    'not on the home screen',
  );
  await shot(page, 'pro-posts-back');
  await context.close();
});

test("with the page's picture worker in control, the grid's pictures come through it", async () => {
  const { context, page } = await returningUser();
  // The worker is registered once the page has loaded, and takes the page over when installed.
  await page.waitForFunction(() =>
    navigator.serviceWorker.controller?.scriptURL.endsWith('/picture-headers.js'),
  );
  // The listener is attached before the browser screen opens, so the grid's first picture requests
  // are not missed. Addresses are cut at the fragment here and in the page, so that both sides
  // compare equal.
  const throughWorker = new Set<string>();
  page.on('response', (response) => {
    if (response.fromServiceWorker() && response.status() === 200) {
      throughWorker.add(response.url().split('#')[0]);
    }
  });
  await openBrowser(page);
  await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
  await search(page, 'Posts', sampleAccounts.full);
  // Every tile on the first screen is drawn; their addresses, without the fragment.
  const drawn = await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('[data-testid="pro-tile"]')].slice(0, 10);
    const images = tiles.map((tile) => tile.querySelector('img'));
    // A broken image also reports complete, so its natural width must be above zero as well. Until
    // all ten pass, the function returns false and is polled again; after that its result is the
    // list of addresses.
    const all = tiles.length === 10 && images.every((i) => i && i.complete && i.naturalWidth > 0);
    return all && images.map((image) => image!.src.split('#')[0]);
  });
  const addresses = (await drawn.jsonValue()) as string[];
  // Comparing the leftovers with an empty list makes a failure print the very addresses that
  // bypassed the worker.
  assert.deepEqual(
    addresses.filter((address) => !throughWorker.has(address)),
    [],
    'every tile picture was answered by the worker',
  );
  await context.close();
});

test('a hashtag with a long "Most Recent Post" list lays it out in one scroll', async () => {
  const { context, page } = await returningUser();
  await openBrowserFirstTime(page);
  await search(page, 'Hashtag', sampleHashtags.long);
  await page.getByTestId('top-post-row').first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('count-Top Post').textContent(), '30');
  await shot(page, 'pro-hashtag');
  const tilesNow = () => page.getByTestId('pro-tile').count();
  // The result holds 630 posts, 30 top and 600 recent, so at most 100 tiles shows that rows are
  // built only around the view.
  assert.ok((await tilesNow()) <= 100, `${await tilesNow()} tiles built for the first screen`);

  // One scroll over the whole result, a screen at a time: every title and row built on the way,
  // by its place in the scroll.
  const scroller = page.getByTestId('hashtag-result');
  // Keyed by test id and label, so a row met in two successive views is stored once.
  const places = new Map<string, number>();
  let most = 0;
  // The cap ends the walk if the bottom is not reached within 200 screens; the assertions on the
  // collected rows then fail.
  for (let step = 0; step < 200; step += 1) {
    // Read once the screen in view is filled with built rows.
    const view = await scroller.evaluate(async (element) => {
      for (;;) {
        // The top of the whole content in window coordinates. With the list at 100 and scrolled by
        // 800, origin is -700, so a row drawn at 150 has place 850, whatever the scroll position
        // was when it was read.
        const origin = element.getBoundingClientRect().top - element.scrollTop;
        const nodes = [
          ...element.querySelectorAll(
            '[data-testid^="count-"], [data-testid="top-post-row"], [data-testid="recent-post-row"]',
          ),
        ];
        const bottom = Math.max(...nodes.map((node) => node.getBoundingClientRect().bottom));
        // The built rows must reach to within 60 pixels of the view's bottom; otherwise the loop
        // waits a frame and looks again. Reading sooner would miss rows still being built.
        if (bottom - origin < element.scrollTop + element.clientHeight - 60) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          continue;
        }
        // A title is named by its count, as in "count-Top Post 30", and a row by the label of its
        // first tile.
        const built = nodes.map((node): [string, number] => {
          const id = node.getAttribute('data-testid') ?? '';
          const label = id.startsWith('count-')
            ? node.textContent
            : node.querySelector('[data-testid="pro-tile"]')?.getAttribute('aria-label');
          return [`${id} ${label}`, Math.round(node.getBoundingClientRect().top - origin)];
        });
        // Decided before scrolling on, so the last view is still read and returned. The one-pixel
        // allowance covers fractional scroll positions.
        const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        element.scrollTop += element.clientHeight;
        return { built, atEnd };
      }
    });
    for (const [entry, place] of view.built) places.set(entry, place);
    most = Math.max(most, await tilesNow());
    if (view.atEnd) break;
  }
  // Sorting by place turns an entry's index into its position in the scroll, whatever order the
  // rows were built in.
  const seen = [...places].sort((a, b) => a[1] - b[1]).map(([entry]) => entry);
  const at = (entry: string) => seen.indexOf(entry);
  assert.equal(at('count-Top Post 30'), 0, seen.slice(0, 3).join('; '));
  // Rows hold two tiles, so row n starts with item 2n - 1: row 15 starts with item 29. The title
  // takes index 0, which puts that row at index 15.
  assert.equal(at('top-post-row Item 29'), 15, 'the 15 rows of top posts in order');
  assert.equal(at('count-Most Recent Post 600'), 16);
  assert.equal(at('recent-post-row Item 1'), 17);
  // Two titles, 30 / 2 = 15 top rows and 600 / 2 = 300 recent rows make 317 entries. A skipped row
  // would lower the number and a wrongly labelled extra one would raise it.
  assert.equal(seen.length, 2 + 15 + 300, 'every title and row on the way');
  assert.equal(seen.at(-1), 'recent-post-row Item 599', 'the last tiles end the scroll');
  // The last tile is on the screen at the end of the scroll.
  const last = page.getByLabel('Item 600 carousel');
  await last.waitFor();
  const [lastBox, listBox] = await Promise.all([last.boundingBox(), scroller.boundingBox()]);
  // The tile's lower edge may pass the list's by one pixel at most, so the end of the scroll does
  // not cut it off.
  assert.ok(lastBox && listBox && lastBox.y + lastBox.height <= listBox.y + listBox.height + 1);
  assert.ok(most <= 120, `at most ${most} tiles in the page while scrolling`);
  await shot(page, 'pro-hashtag-bottom');
  await context.close();
});

test('a post opened far down a 6,000-post hashtag: Back returns to the same place', async () => {
  const { context, page } = await returningUser();
  await openBrowserFirstTime(page);
  await search(page, 'Hashtag', sampleHashtags.sized);
  await page.getByTestId('top-post-row').first().waitFor({ timeout: 15_000 });
  const scroller = page.getByTestId('hashtag-result');
  // Item 3,867 of the most recent posts: the first tile of that section's row 1,933, below the 15
  // rows of top posts and the section's title (the rows' heights are fixed).
  await scroller.evaluate(
    (element, { rowHeight, titleHeight }) => {
      const first = element.querySelector('[data-testid="top-post-row"]')!;
      // The first row's distance from the top of the content, whatever stands above it. Adding
      // scrollTop makes it independent of the current scroll.
      const top =
        first.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      // (3867 - 1) / 2 = 1933 recent rows come before the wanted one, plus the 15 top rows and one
      // title. Taking off 150 leaves the row about 150 pixels below the list's upper edge instead
      // of right against it.
      element.scrollTop = top + (15 + 1933) * rowHeight + titleHeight - 150;
    },
    { rowHeight: TILE_ROW_HEIGHT, titleHeight: SECTION_TITLE_HEIGHT },
  );
  // Item numbers restart in each section, so the search is limited to recent rows. The word
  // boundary keeps a longer number that begins with 3867 from matching.
  const tile = scroller.getByTestId('recent-post-row').getByLabel(/^Item 3867\b/);
  await tile.waitFor();
  // Read only once the tile is built, just before it is opened; Back must restore exactly this
  // number.
  const before = await scroller.evaluate((element) => element.scrollTop);
  const placeOf = async () => {
    const [box, list] = await Promise.all([tile.boundingBox(), scroller.boundingBox()]);
    assert.ok(box && list, 'the tile and the list are on the page');
    return Math.round(box.y - list.y);
  };
  const place = await placeOf();
  await tile.click();
  await page.getByTestId('post-card').first().waitFor({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Go back' }).click();
  await tile.waitFor();
  assert.equal(await scroller.evaluate((element) => element.scrollTop), before);
  // An equal scrollTop is not enough: if rows above had changed height, the same offset would show
  // other posts. The tile's own distance from the list's top settles it.
  assert.equal(await placeOf(), place, 'the tile stands where it stood');
  await shot(page, 'pro-hashtag-back');
  await context.close();
});

test('a hashtag without top posts: both titles, no tiles', async () => {
  const { context, page } = await returningUser();
  await openBrowserFirstTime(page);
  await search(page, 'Hashtag', sampleHashtags.recentOnly);
  await page.getByText('Most Recent Post').waitFor();
  // The title still reports six posts although no tile is drawn, so the count and the grid are
  // checked separately.
  assert.equal(await page.getByTestId('count-Most Recent Post').textContent(), '6');
  assert.equal(await page.getByTestId('pro-tile').count(), 0);
  await context.close();
});

test('a private account and an unknown user show their messages and icons', async () => {
  const { context, page } = await returningUser();
  await openBrowserFirstTime(page);
  await search(page, 'Stories', sampleAccounts.private);
  await page.getByText('Sorry, account is private').waitFor();
  assert.equal(await page.getByTestId('pro-error-locked').count(), 1);
  await shot(page, 'pro-private');

  // The next two searches run in the same page, so each new answer must also take the place of the
  // previous message.
  await search(page, 'Highlights', sampleAccounts.unknown);
  await page.getByText('Username not found').waitFor();
  assert.equal(await page.getByTestId('pro-error-user-not-found').count(), 1);
  await shot(page, 'pro-unknown');

  await search(page, 'Stories', sampleAccounts.quiet);
  await page.getByText('No story to show').waitFor();
  await context.close();
});
