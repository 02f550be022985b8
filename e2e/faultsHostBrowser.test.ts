/**
 * Attacks on the device host that only a browser shows: what Chromium itself does with the host's
 * answers when another local page (another port of 127.0.0.1, so the same site) frames the app,
 * plants a cookie of the same name, or points an <img> at the share target, and how often it
 * sends a write again when the backend behind the host drops it.
 *
 * Run by `npm run test:faults`, skipped by `npm run test:e2e`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startHost, type RunningHost } from '../host/server';
import { launchBrowser } from './support';

const skip = process.env.TOLVANE_FAULTS === '1' ? false : 'run by npm run test:faults';
const SHARED = 'https://twitter.com/tolvane/status/1790000000000000001';

let browser: Browser;
let host: RunningHost;
/** Another local site: a page of its own on another port of 127.0.0.1. */
let other: http.Server;
let otherUrl: string;
let otherPage = '';
/** The backend behind the host: counts the writes it gets and drops every one. */
let backend: http.Server;
let writes = 0;

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

before(async () => {
  if (skip) return;
  other = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(otherPage);
  });
  otherUrl = await listen(other);
  backend = http.createServer((req, res) => {
    if (req.method === 'GET') {
      res.end('{}');
      return;
    }
    writes += 1;
    req.resume();
    req.on('end', () => req.socket.destroy());
  });
  const backendUrl = await listen(backend);
  host = await startHost({ backends: { account: backendUrl } });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await host?.close();
  for (const server of [other, backend]) {
    server?.closeAllConnections();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  }
});

/** A fresh browser profile that has opened the app once (it holds the session cookie). */
async function userOfTheApp(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(host.url, { waitUntil: 'load' });
  return { context, page };
}

async function pendingShares(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => (await fetch('/api/share/pending')).json());
}

describe('another local page', { skip }, () => {
  test('cannot frame the app', async () => {
    const { context } = await userOfTheApp();
    try {
      otherPage = `<iframe id="app" src="${host.url}" width="300" height="300"></iframe>`;
      const page = await context.newPage();
      await page.goto(otherUrl, { waitUntil: 'load' });
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame, 'the frame element exists');
      // A refused frame shows the browser's error page, never the app.
      const shown = await frame
        .evaluate(() => document.body?.innerText ?? '')
        .catch(() => 'no document');
      assert.doesNotMatch(shown, /web bundle|Tolvane/);
      assert.notEqual(frame.url(), host.url);
    } finally {
      await context.close();
    }
  });

  test('cannot lock the app out with a cookie of the same name', async () => {
    const { context, page } = await userOfTheApp();
    try {
      otherPage =
        '<script>document.cookie = "tolvane_session=planted; Path=/api";' +
        'document.cookie = "tolvane_session=planted2; Path=/";</script>';
      const planter = await context.newPage();
      await planter.goto(otherUrl, { waitUntil: 'load' });
      const cookies = await context.cookies(host.url + 'api/fs/dirs');
      assert.ok(
        cookies.filter((c) => c.name === 'tolvane_session').length >= 2,
        'the browser now sends the planted cookies with the app',
      );
      const status = await page.evaluate(async () => (await fetch('/api/fs/dirs')).status);
      assert.equal(status, 200);
    } finally {
      await context.close();
    }
  });

  test("cannot plant a share through an <img>; the browser's own navigation can", async () => {
    const { context, page } = await userOfTheApp();
    try {
      await page.evaluate(() => fetch('/api/share/clear', { method: 'POST' }));
      const target = `${host.url}share-target?url=${encodeURIComponent(SHARED)}`;
      otherPage = `<img id="i" src="${target}">`;
      const planter = await context.newPage();
      const asked = planter.waitForRequest((r) => r.url().startsWith(`${host.url}share-target`));
      // "load" waits for the picture too, loaded or refused.
      await planter.goto(otherUrl, { waitUntil: 'load' });
      await asked;
      assert.deepEqual(await pendingShares(page), []);
      // Typed into the address bar, as the share sheet opens it: the browser's own navigation.
      const sheet = await context.newPage();
      await sheet.goto(target, { waitUntil: 'load' });
      assert.equal(sheet.url(), host.url);
      assert.deepEqual(
        ((await pendingShares(page)) as { weblink: string }[]).map((s) => s.weblink),
        [SHARED],
      );
    } finally {
      await context.close();
    }
  });
});

describe('a write the backend drops', { skip }, () => {
  test('reaches the backend once, and the page sees a network failure', async () => {
    const { context, page } = await userOfTheApp();
    try {
      writes = 0;
      const outcome = await page.evaluate(async () => {
        // Idle kept-alive connections, as the app has after its first requests.
        await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            fetch(`/backend/account/warm/${i}`).then((r) => r.text()),
          ),
        );
        // As axios sends it: an XMLHttpRequest, whose "error" event it reports as "Network Error".
        return new Promise<string>((resolve) => {
          const request = new XMLHttpRequest();
          request.open('POST', '/backend/account/api/v1/auth/signin');
          request.setRequestHeader('Content-Type', 'application/json');
          request.onload = () => resolve(`answered ${request.status}`);
          request.onerror = () => resolve(`network error, status ${request.status}`);
          request.send(JSON.stringify({ email: 'demo@tolvane.test', password: 'x' }));
        });
      });
      assert.equal(outcome, 'network error, status 0');
      assert.equal(writes, 1);
    } finally {
      await context.close();
    }
  });
});
