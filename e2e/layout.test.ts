/**
 * Layout at phone widths in Chromium: every letter of the tab bars and screen headers is drawn
 * whole (inside the window, inside every box that clips it, and not under another element),
 * with banners filled so that they stand where a phone shows them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { sampleLinks } from '../backend/catalogue';
import {
  launchBrowser,
  returningUserContext,
  repoRoot,
  startStack,
  type TestStack,
} from './support';

let browser: Browser;
let stack: TestStack;
const artefacts = path.join(repoRoot, 'test-results', 'layout');
const WIDTHS = [360, 393, 412, 480];

before(async () => {
  mkdirSync(artefacts, { recursive: true });
  stack = await startStack({ adsFill: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

async function returningUser(width: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser, { width, height: 915, hasTouch: true });
  const page = await context.newPage();
  await page.goto(stack.host.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page };
}

interface CutText {
  text: string;
  why: string;
}

/**
 * The texts inside `area` that are not drawn whole: a text's laid-out box (a range over its
 * letters) that leaves the window or a box that clips its content, or (for letters) whose middle
 * or corners another element covers (and a count bubble's top and bottom edge).
 */
async function cutTexts(area: Locator): Promise<CutText[]> {
  return area.evaluate((root) => {
    const found: { text: string; why: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.getClientRects().length === 0) continue;
      if (getComputedStyle(owner).visibility === 'hidden') continue;
      let faded = false;
      for (let up: Element | null = owner; up && !faded; up = up.parentElement) {
        faded = getComputedStyle(up).opacity === '0';
      }
      if (faded) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Boxes that must hold the text: the window, then every box that clips what it holds.
      // (No helper function here: the page runs this code as it is.)
      const holders: [DOMRect, string][] = [[new DOMRect(0, 0, innerWidth, innerHeight), 'window']];
      for (let up: Element | null = owner; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        holders.push([up.getBoundingClientRect(), `${up.tagName}.${up.className.slice(0, 40)}`]);
      }
      const out = holders.find(
        ([outer]) =>
          box.left < outer.left - 0.5 ||
          box.right > outer.right + 0.5 ||
          box.top < outer.top - 0.5 ||
          box.bottom > outer.bottom + 0.5,
      );
      if (out) {
        found.push({ text, why: `outside ${out[1]}: ${JSON.stringify(box)}` });
        continue;
      }
      // An icon's glyph (a private-use character of an icon font) may carry a count bubble on
      // its corner; only letters must stay uncovered.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u.test(text)) continue;
      const inset = 1;
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ];
      // A text on a background of its own (a count bubble): the bubble's edges too.
      if (getComputedStyle(owner).backgroundColor !== 'rgba(0, 0, 0, 0)') {
        const bubble = owner.getBoundingClientRect();
        const middle = bubble.left + bubble.width / 2;
        points.push([middle, bubble.top + inset], [middle, bubble.bottom - inset]);
      }
      for (const [x, y] of points) {
        const top = document.elementFromPoint(x, y);
        // The text's own boxes and the elements it sits in count as the text, and so does an
        // element drawn fully transparent (a tab icon's faded twin).
        let seen = false;
        for (let up = top; up && !seen; up = up.parentElement) {
          seen = getComputedStyle(up).opacity === '0';
        }
        if (top && seen === false && !owner.contains(top) && !top.contains(owner)) {
          found.push({ text, why: `covered at ${x},${y} by ${top.outerHTML.slice(0, 200)}` });
          break;
        }
      }
    }
    return found;
  });
}

const tabBar = (page: Page) => page.getByRole('tablist').last();
/** The shown screen's header: the row that holds its menu button. */
const header = (page: Page) =>
  page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().locator('..');

/**
 * Opens a drawer entry, waits for its screen's header (with `title`), and then until the drawer
 * has slid off that header.
 */
async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: entry }).click();
  await header(page).getByText(title, { exact: true }).waitFor();
  const bar = await header(page).elementHandle();
  await page.waitForFunction((element) => {
    const box = element!.getBoundingClientRect();
    for (let x = 0; x <= 4; x += 1) {
      for (let y = 1; y <= 3; y += 1) {
        const at = document.elementFromPoint(
          box.left + (box.width * x) / 4 - (x === 4 ? 1 : 0) + (x === 0 ? 1 : 0),
          box.top + (box.height * y) / 4,
        );
        if (!at || !element!.contains(at)) return false;
      }
    }
    return true;
  }, bar);
}

async function waitForBanner(page: Page) {
  await page.getByLabel('Advertisement').locator('visible=true').first().waitFor();
}

for (const width of WIDTHS) {
  test(`${width} wide: the home tabs and the headers keep every letter whole`, async () => {
    const { context, page } = await returningUser(width);
    await page.getByText('Tutorial', { exact: true }).waitFor();
    assert.deepEqual(await cutTexts(tabBar(page)), [], 'home tab bar');
    assert.deepEqual(await cutTexts(header(page)), [], 'home header');
    await page.screenshot({ path: path.join(artefacts, `home-${width}.png`) });
    for (const [tab, title] of [
      ['Tutorial', 'Tutorial'],
      ['Profile', undefined],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      if (title) await header(page).getByText(title, { exact: true }).waitFor();
      assert.deepEqual(await cutTexts(tabBar(page)), [], `${tab} tab bar`);
      assert.deepEqual(await cutTexts(header(page)), [], `${tab} header`);
    }
    for (const [entry, title] of [
      ['Settings', 'Settings'],
      ['Help & Feedback', 'Feedback'],
      ['Instagram', 'Derazizid Uvi'],
    ] as const) {
      await openFromMenu(page, entry, title);
      assert.deepEqual(await cutTexts(header(page)), [], `${entry}`);
    }
    await context.close();
  });
}

test('the status and library tab bars: labels and "99+" bubbles whole under a banner', async () => {
  const statuses = path.join(stack.host.deviceDir, 'storage/emulated/0/WhatsApp/Media/.Statuses');
  const pictures = path.join(
    stack.host.deviceDir,
    'storage/emulated/0/Android/media/com.tolvane/Tolvane/Instagram/Images',
  );
  mkdirSync(statuses, { recursive: true });
  mkdirSync(pictures, { recursive: true });
  const picture = readFileSync(path.join(repoRoot, 'backend/assets/picture-1.jpg'));
  for (let index = 0; index < 120; index += 1) {
    writeFileSync(path.join(statuses, `status-${index}.jpg`), picture);
    writeFileSync(path.join(pictures, `saved-${index}.jpg`), picture);
  }
  try {
    for (const width of WIDTHS) {
      const { context, page } = await returningUser(width);
      for (const [entry, tab, title] of [
        ['WhatsApp Status', 'tab-WhatsAppStatus', 'Status'],
        ['My Downloads', 'tab-MyInstagram', 'Downloads'],
      ] as const) {
        await openFromMenu(page, entry, title);
        const bubble = page.getByTestId(tab).getByText('99+', { exact: true });
        await bubble.waitFor();
        // It grows in as it appears: measured at its full size.
        await page.waitForFunction(
          (element) => {
            const transform = getComputedStyle(element!).transform;
            return transform === 'none' || new DOMMatrix(transform).isIdentity;
          },
          await bubble.elementHandle(),
        );
        await waitForBanner(page);
        assert.deepEqual(await cutTexts(tabBar(page)), [], `${entry} at ${width}`);
        assert.deepEqual(await cutTexts(header(page)), [], `${entry} header at ${width}`);
        await page.screenshot({ path: path.join(artefacts, `${tab}-${width}.png`) });
      }
      await context.close();
    }
  } finally {
    rmSync(statuses, { recursive: true, force: true });
    rmSync(pictures, { recursive: true, force: true });
  }
});

test('the paste box and the browser name box draw no browser focus ring inside their frame', async () => {
  const { context, page } = await returningUser(412);
  /** Whether the browser draws its own outline round the focused element. */
  const ringOf = (box: Locator) =>
    box.evaluate((element) => {
      const style = getComputedStyle(element);
      if (style.outlineStyle === 'none') return 'none';
      // The style "auto" is drawn whatever the width.
      if (style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) > 0) {
        return `${style.outlineStyle} ${style.outlineWidth}`;
      }
      return 'none';
    });
  const paste = page.getByLabel('Post or video link');
  await paste.focus();
  assert.equal(await ringOf(paste), 'none', 'paste box');
  await openFromMenu(page, 'Instagram', 'Derazizid Uvi');
  await page.getByRole('switch', { name: 'search' }).click();
  await page.getByTestId('search-panel-open').waitFor();
  const name = page.getByLabel('Search box');
  await name.focus();
  assert.equal(await page.evaluate(() => document.activeElement?.ariaLabel), 'Search box');
  assert.equal(await ringOf(name), 'none', 'name box');
  await page.screenshot({ path: path.join(artefacts, 'name-box-focused.png') });
  await context.close();
});

test("the interstitial's \"Close ad\" is a button of the app's look, not the browser's", async () => {
  const { context, page } = await returningUser(412);
  const box = page.getByLabel('Post or video link');
  await box.fill(sampleLinks.twitter);
  await box.press('Enter');
  await page.getByRole('button', { name: 'Download video' }).click();
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor();
  const look = await close.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // The browser's own look of a button, for the comparison.
    const plain = document.createElement('button');
    document.body.append(plain);
    const browser = getComputedStyle(plain);
    const browserLook = {
      background: browser.backgroundColor,
      border: browser.borderTopStyle,
      radius: browser.borderTopLeftRadius,
    };
    plain.remove();
    return {
      height: box.height,
      width: box.width,
      background: style.backgroundColor,
      border: style.borderTopStyle,
      radius: parseFloat(style.borderTopLeftRadius),
      browserLook,
    };
  });
  assert.notEqual(look.background, look.browserLook.background, JSON.stringify(look));
  assert.equal(look.border, 'none', JSON.stringify(look));
  assert.ok(look.radius > 0, JSON.stringify(look));
  // A touch target of at least 48 points each way.
  assert.ok(look.height >= 48 && look.width >= 48, JSON.stringify(look));
  assert.deepEqual(await cutTexts(close), []);
  await page.screenshot({ path: path.join(artefacts, 'interstitial-412.png') });
  await close.click();
  await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });
  await context.close();
});
