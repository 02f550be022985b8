/**
 * Every kind of picture whose request carries the pictures' header (the tutorial's steps, the
 * post screen's cards and owner picture, the Instagram browser's tiles), on a returning visit
 * with the page's picture worker in control and with service workers blocked, in each way the
 * pictures can be served: the backends forwarded through the device host under "/backend/" (the
 * host lets nothing through there without its session cookie) and on their own origin.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { sampleAccounts, sampleLinks } from '../backend/catalogue';
import { startBackend } from '../backend/server';
import { startHost } from '../host/server';
import { hostOptionsFromEnv } from '../host/settings';
import { freePort, launchBrowser, phoneContext, repoRoot } from './support';

const HEADER = 'Bearer tolvane-pictures';
const MARK = '#tolvane-headers=';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

interface Served {
  url: string;
  /** Where the page is expected to ask for each kind of picture. */
  tutorialOrigin: string;
  mediaOrigin: string;
  close(): Promise<void>;
}

/** The host as `npm start` configures it, over a device folder of its own. */
async function startNpmStartHost(port: number, backendUrl: string, pageSettings = {}) {
  const deviceDir = mkdtempSync(path.join(os.tmpdir(), 'tolvane-pictures-'));
  const options = hostOptionsFromEnv(
    { PORT: String(port), TOLVANE_DEVICE_DIR: deviceDir, TOLVANE_ADS: 'none' },
    backendUrl,
  );
  const host = await startHost({
    ...options,
    distDir: path.join(repoRoot, 'dist'),
    pageSettings,
  });
  return {
    host,
    close: async () => {
      await host.close();
      rmSync(deviceDir, { recursive: true, force: true });
    },
  };
}

const servings: { name: string; start(): Promise<Served> }[] = [
  {
    // What `npm start` does: the page calls the backend through the host, and the backend writes
    // its own address into the Instagram answers' picture addresses.
    name: 'as npm start serves them',
    async start() {
      const backend = await startBackend({ port: 0 });
      const { host, close } = await startNpmStartHost(0, backend.url);
      return {
        url: host.url,
        tutorialOrigin: new URL(host.url).origin,
        mediaOrigin: backend.url,
        close: async () => {
          await close();
          await backend.close();
        },
      };
    },
  },
  {
    name: 'every picture forwarded through the host',
    async start() {
      const port = await freePort();
      const hostUrl = `http://127.0.0.1:${port}`;
      const backend = await startBackend({ port: 0, publicUrl: `${hostUrl}/backend/media` });
      const { host, close } = await startNpmStartHost(port, backend.url);
      assert.equal(new URL(host.url).origin, hostUrl);
      return {
        url: host.url,
        tutorialOrigin: hostUrl,
        mediaOrigin: hostUrl,
        close: async () => {
          await close();
          await backend.close();
        },
      };
    },
  },
  {
    name: 'the backends on their own origin',
    async start() {
      const backend = await startBackend({ port: 0 });
      const { host, close } = await startNpmStartHost(0, backend.url, {
        mediaBackendUrl: backend.url,
        videoBackendUrl: backend.url,
        accountBackendUrl: backend.url,
      });
      return {
        url: host.url,
        tutorialOrigin: backend.url,
        mediaOrigin: backend.url,
        close: async () => {
          await close();
          await backend.close();
        },
      };
    },
  },
];

/** A picture's request as the browser made it: by the page, or by the page's worker. */
interface Asked {
  url: string;
  status: number;
  authorization: string | undefined;
  byWorker: boolean;
  /** The page's request was answered by its worker. */
  fromWorker: boolean;
  /** Fetched by script (the page's picture loader, or the worker), not by an image element. */
  fetched: boolean;
}

const PICTURE = /\/(?:tutorials|media)\/[^?#]+\.(?:png|jpe?g)(?:[?#]|$)/;

/**
 * Every picture request of the context, by the page or by its service worker. A request is
 * written down once its answer has reached this process, which can be after the page drew the
 * picture: `recorded` waits until what was written down passes `check` (false if it never does).
 */
function watchPictures(page: Page, asked: Asked[]) {
  const waiting = new Set<() => void>();
  const recorded = (check: () => boolean): Promise<boolean> =>
    new Promise((resolve) => {
      const look = () => {
        if (!check()) return;
        clearTimeout(timer);
        waiting.delete(look);
        resolve(true);
      };
      const timer = setTimeout(() => {
        waiting.delete(look);
        resolve(check());
      }, 15_000);
      waiting.add(look);
      look();
    });
  const record = async (request: Request) => {
    // Not the preflights of cross-origin pictures.
    if (request.method() !== 'GET' || !PICTURE.test(request.url())) return;
    const response = await request.response();
    const headers = await request.allHeaders();
    asked.push({
      url: request.url().split('#')[0],
      status: response?.status() ?? 0,
      authorization: headers.authorization,
      byWorker: request.serviceWorker() !== null,
      fromWorker: response?.fromServiceWorker() ?? false,
      fetched: request.resourceType() === 'fetch',
    });
    for (const look of [...waiting]) look();
  };
  page.context().on('requestfinished', (request) => void record(request));
  page.context().on('requestfailed', (request) => void record(request));
  return recorded;
}

/**
 * The addresses of the pictures under `selector` once at least `count` of them are drawn (the
 * first `count` in the page's order), or a failure that lists what the pictures were answered.
 */
async function drawnPictures(page: Page, selector: string, count: number, asked: Asked[]) {
  try {
    const drawn = await page.waitForFunction(
      ({ selector, count }) => {
        const images = [...document.querySelectorAll<HTMLImageElement>(selector)].slice(0, count);
        const all =
          images.length === count && images.every((i) => i.complete && i.naturalWidth > 0);
        return all && images.map((image) => image.src);
      },
      { selector, count },
      { timeout: 15_000 },
    );
    return (await drawn.jsonValue()) as string[];
  } catch (error) {
    const answers = asked.map((a) => `${a.status} ${a.url}`).join('\n');
    throw new Error(`the pictures of ${selector} were not drawn; answers:\n${answers}`, {
      cause: error,
    });
  }
}

for (const serving of servings) {
  describe(`pictures with the header, ${serving.name}`, () => {
    let served: Served;
    before(async () => {
      served = await serving.start();
    });
    after(async () => {
      await served?.close();
    });

    for (const worker of ['in control', 'blocked'] as const) {
      test(`the picture worker ${worker}: every kind of picture is drawn, asked with the header`, async () => {
        const context = await phoneContext(browser, {
          serviceWorkers: worker === 'blocked' ? 'block' : 'allow',
        });
        await context.addInitScript(
          (stored) => {
            if (!sessionStorage.getItem('seeded')) {
              sessionStorage.setItem('seeded', '1');
              localStorage.setItem(
                'persist:root',
                JSON.stringify({ settings: JSON.stringify(stored) }),
              );
            }
          },
          { intro: false, firstLunch: false, themeMode: 'Light', wpStat: 0 },
        );
        const page = await context.newPage();
        const asked: Asked[] = [];
        const recorded = watchPictures(page, asked);

        // The first visit registers the worker; the user comes back with it in control.
        await page.goto(served.url);
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        if (worker === 'in control') {
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        }
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        const controller = await page.evaluate(
          () => navigator.serviceWorker?.controller?.scriptURL ?? null,
        );
        if (worker === 'in control')
          assert.equal(controller, new URL('/picture-headers.js', served.url).href);
        else assert.equal(controller, null);

        const shown: Record<string, string[]> = {};
        await page.getByRole('tab', { name: 'Tutorial' }).click();
        shown['tutorial steps'] = await drawnPictures(
          page,
          '[data-testid^="picture-"] img',
          5,
          asked,
        );

        await page.getByRole('tab', { name: 'Home' }).click();
        const box = page.getByLabel('Post or video link');
        await box.fill(sampleLinks.instagramCarousel3);
        await box.press('Enter');
        shown['post cards'] = await drawnPictures(page, '[data-testid="post-card"] img', 3, asked);
        shown['owner picture'] = await drawnPictures(
          page,
          '[aria-label="Owner picture"] img',
          1,
          asked,
        );

        await page.getByRole('button', { name: 'Go back' }).click();
        await box.waitFor();
        await page.getByRole('button', { name: 'Open menu' }).first().click();
        await page.getByRole('menuitem', { name: 'Instagram' }).click();
        await page.getByTestId('search-panel-open').waitFor({ timeout: 10_000 });
        await page.getByRole('radio', { name: 'Posts' }).click();
        await page.getByLabel('Search box').fill(sampleAccounts.full);
        await page.getByLabel('Search box').press('Enter');
        shown['browser tiles'] = await drawnPictures(
          page,
          '[data-testid="pro-tile"] img',
          4,
          asked,
        );

        for (const [kind, sources] of Object.entries(shown)) {
          const origin = kind === 'tutorial steps' ? served.tutorialOrigin : served.mediaOrigin;
          if (worker === 'in control') {
            // The image view loads the marked address; the worker answers it with the picture,
            // which it asked for with the header.
            for (const source of sources) {
              assert.ok(source.includes(MARK), `${kind}: ${source} is not marked`);
              const bare = source.split('#')[0];
              assert.equal(new URL(bare).origin, origin, `${kind}: ${bare}`);
              const answered = () => asked.filter((a) => a.url === bare);
              assert.ok(
                await recorded(() => answered().some((a) => a.fromWorker && a.status === 200)),
                `${kind}: ${bare} was not answered by the worker: ${JSON.stringify(answered())}`,
              );
              assert.ok(
                await recorded(() =>
                  answered().some((a) => a.byWorker && a.authorization === HEADER),
                ),
                `${kind}: the worker did not ask for ${bare} with the header`,
              );
            }
          } else {
            // The page fetched each picture with the header and shows the fetched copy.
            for (const source of sources) assert.match(source, /^blob:/, kind);
          }
        }
        const onOrigin = (a: Asked) =>
          new URL(a.url).origin ===
          (a.url.includes('/tutorials/') ? served.tutorialOrigin : served.mediaOrigin);
        // Each picture fetched with its header (by the page or by the worker) was sent. (The
        // browser's header shows the account's picture as a plain image, without the header.)
        assert.deepEqual(
          asked.filter(
            (a) => (a.fetched || a.byWorker) && (a.status !== 200 || a.authorization !== HEADER),
          ),
          [],
          'every picture fetched with the header was sent',
        );
        assert.deepEqual(
          asked.filter((a) => !onOrigin(a)),
          [],
          'each picture on its origin',
        );
        assert.equal(
          asked.some((a) => a.fromWorker),
          worker === 'in control',
          'the worker answers pictures only when it is in control',
        );
        await context.close();
      });
    }
  });
}
