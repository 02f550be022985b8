/** Shared set-up of the end-to-end tests: the system Chromium and a device host on a free port. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startBackend, type RunningBackend } from '../backend/server';
import { startHost, type HostOptions, type RunningHost } from '../host/server';

export const repoRoot = path.resolve(__dirname, '..');

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

export interface TestStack {
  host: RunningHost;
  backend: RunningBackend;
  /** Fault rules for the backend (its control endpoint is on for tests). */
  setFaults(rules: unknown[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The reference backend (with fault control) and a device host over a fresh temporary device
 * folder, forwarding the backends' paths to it.
 */
export async function startStack(
  options: Omit<HostOptions, 'distDir' | 'backends'> = {},
): Promise<TestStack> {
  const backend = await startBackend({ port: 0, faults: true });
  const host = await startHost({
    ...options,
    distDir: path.join(repoRoot, 'dist'),
    backends: { media: backend.url, video: backend.url, account: backend.url },
  });
  return {
    host,
    backend,
    async setFaults(rules) {
      const url = `${backend.url}/__control/faults`;
      await fetch(url, { method: 'DELETE' });
      if (rules.length === 0) return;
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rules),
      });
      if (!answer.ok) throw new Error(`fault rules refused: ${answer.status}`);
    },
    async close() {
      await host.close();
      await backend.close();
    },
  };
}

/**
 * A loopback port free at the moment, for a server whose address must be known before it starts
 * (a backend that writes the host's address into its answers is started before the host).
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A device host alone, without backends. */
export async function startTestHost(): Promise<RunningHost> {
  return startHost({ distDir: path.join(repoRoot, 'dist') });
}

/**
 * A phone-sized page, 360 points wide unless `width` says otherwise; `serviceWorkers: 'block'`
 * keeps the page's picture worker out.
 */
export async function phoneContext(
  browser: Browser,
  { width = 360, height = 800, ...options }: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, ...options });
}

export interface PhoneOptions {
  serviceWorkers?: 'allow' | 'block';
  width?: number;
  height?: number;
  hasTouch?: boolean;
}

export async function openApp(
  context: BrowserContext,
  host: RunningHost,
  route = '',
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url + route);
  return page;
}

/**
 * Waits until the element has come to rest (a panel's slide, a drawer's opening): its box the same
 * in three animation frames in a row, however long the movement takes on this machine.
 */
export async function whenStill(target: Locator): Promise<void> {
  await target.waitFor();
  // A text, so that the compiled test adds none of its helpers to the function the page runs.
  await target.evaluate(`(element) => new Promise((resolve) => {
    let last = '';
    let same = 0;
    const look = () => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const box = x + ' ' + y + ' ' + width + ' ' + height;
      same = box === last ? same + 1 : 0;
      last = box;
      if (same >= 2) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}

/** Waits until the page has drawn a frame with what it holds now (a colour just changed). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

export interface ReturningUserOptions extends PhoneOptions {
  /** Settings over those of a returning user (intro and guide seen, light theme, no status seen). */
  settings?: Record<string, unknown>;
  /** Further slices of the stored record, each as its object: `{ whatsapp: { saveNum: 0 } }`. */
  slices?: Record<string, unknown>;
  /** Keeps the text of every toast shown in `window.toasts`, in order. */
  recordToasts?: boolean;
}

/**
 * A phone-sized context of a user who has used the app before: the stored record holds their
 * settings (and any further slices) when the page first loads; a reload keeps what the app has
 * stored since.
 */
export async function returningUserContext(
  browser: Browser,
  { settings = {}, slices = {}, recordToasts = false, ...phone }: ReturningUserOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, phone);
  const stored = { intro: false, firstLunch: false, themeMode: 'Light', wpStat: 0, ...settings };
  await context.addInitScript(
    ({ record, toasts }) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('persist:root', JSON.stringify(record));
      }
      if (!toasts) return;
      const seen: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = seen;
      new MutationObserver((records) => {
        for (const added of records) {
          added.addedNodes.forEach((node) => {
            if (node instanceof HTMLElement && node.dataset.testid === 'toast') {
              seen.push(node.textContent ?? '');
            }
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    {
      record: Object.fromEntries(
        Object.entries({ settings: stored, ...slices }).map(([key, slice]) => [
          key,
          JSON.stringify(slice),
        ]),
      ),
      toasts: recordToasts,
    },
  );
  return context;
}
