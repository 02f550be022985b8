/** Chromium and the app's pages for the browser benchmarks, as the end-to-end tests use them. */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

export { launchBrowser } from '../../e2e/support';

/**
 * Resolved from this file's own location, so the path is the same whichever directory the
 * benchmark is started from.
 */
export const repoRoot = path.resolve(__dirname, '../..');

/** Exports dist/ when it is older than its sources (scripts/build-web.mjs), quietly. */
export function exportWebBundle(): void {
  // Blocks until the script ends. Its normal output is dropped, but its error stream passes
  // through, so a failed build still shows its cause.
  const result = spawnSync(process.execPath, [path.join(repoRoot, 'scripts/build-web.mjs')], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A child that could not start or was killed by a signal has a null status, which also lands
  // here.
  if (result.status !== 0) throw new Error('the web bundle could not be exported');
}

/** Settings of a returning user: no intro slides, no first-launch guide. */
export const RETURNING_USER = { intro: false, firstLunch: false, themeMode: 'Light', wpStat: 0 };

/**
 * With null settings the storage stays untouched, so the app starts as on a first launch.
 */
export async function phoneContext(
  browser: import('playwright-core').Browser,
  settings: Record<string, unknown> | null,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
  });
  if (settings) {
    // An init script runs again on every navigation. The session flag makes it seed only once per
    // tab, so a reload keeps whatever the app has stored since.
    await context.addInitScript((stored) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        // Encoded twice: the outer object holds the settings as a JSON string, not as a nested
        // object.
        localStorage.setItem('persist:root', JSON.stringify({ settings: JSON.stringify(stored) }));
      }
    }, settings);
  }
  return context;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A static server for an exported bundle (the blank app), on loopback. */
export async function serveFolder(folder: string) {
  const root = path.resolve(folder);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      // Unknown paths and directories get the index page with status 200. For example, "/"
      // resolves to the root folder itself and so ends here.
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections to end, so a browser's keep-alive sockets are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
