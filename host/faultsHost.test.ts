/**
 * Attacks on the device host beside those of server.test.ts: requests that a page of another
 * origin makes with the session cookie (browsers send it from any page on the same machine name,
 * whatever the port), and a few more traversal forms for the file bytes and the bundle.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rawRequest, startTestHost, tempDir, type TestHost } from './testSupport';

/**
 * A device path, used in two ways: joined under `host.deviceDir` it names the folder on disk
 * (path.join keeps the leading slash inside that folder), and in a request it is sent as it
 * stands.
 */
const ROOT = '/storage/emulated/0';
/**
 * Written only to a file outside both the device folder and the bundle, so finding this text in an
 * answer proves that a read left them.
 */
const SECRET = 'outside-the-device';

let host: TestHost;
let outside: string;
let distDir: string;

beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'tolvane-outside-'));
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  distDir = tempDir('tolvane-dist-');
  writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body>app</body></html>');
  // Needs `distDir` filled in first, and must itself come before the Pictures folder, whose place
  // is known only from `host.deviceDir`.
  host = await startTestHost({ distDir });
  mkdirSync(path.join(host.deviceDir, ROOT, 'Pictures'), { recursive: true });
});

// Written anew before each test, so that a delete that got through in one case cannot make the
// following ones fail too.
beforeEach(() => {
  writeFileSync(path.join(host.deviceDir, ROOT, 'Pictures', 'a.jpg'), 'abcdefghij');
});

afterAll(async () => {
  await host.dispose();
  rmSync(outside, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * A function, because `host` is still undefined while the module loads and is set only in
 * beforeAll.
 */
const file = () => path.join(host.deviceDir, ROOT, 'Pictures', 'a.jpg');

describe('a page of another origin gets nothing, even with the session cookie', () => {
  // The table is built before the host has started, so its port is not known yet: PORT stands in
  // for it until the test runs.
  const foreign: [string, Record<string, string>][] = [
    ['another site', { Origin: 'http://evil.example' }],
    ['another port of the same machine', { Origin: 'http://127.0.0.1:1' }],
    ['localhost on another port', { Origin: 'http://localhost:1' }],
    ['https on the same name and port', { Origin: 'https://127.0.0.1:PORT' }],
    ['an opaque origin (a sandboxed page, a device file opened as a page)', { Origin: 'null' }],
    ['a cross-site fetch that names no origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site page', { 'Sec-Fetch-Site': 'same-site' }],
  ];

  test.each(foreign)('%s', async (_name, headers) => {
    const own = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(host.port))]),
    );
    const asked = { ...host.auth, ...own, 'Content-Type': 'application/json' };
    const reads = [
      `/api/fs/list?path=${encodeURIComponent(`${ROOT}/Pictures`)}`,
      `/files${ROOT}/Pictures/a.jpg`,
      '/api/log/analytics',
      '/backend/media/api/v1/mont',
    ];
    for (const target of reads) {
      const answer = await rawRequest(host.port, target, asked);
      // The target is compared along with the status so that a failure names the request that was
      // answered.
      expect([target, answer.status]).toEqual([target, 403]);
      expect(answer.body).not.toContain('abcdefghij');
    }
    const deleted = await fetch(`${host.url}api/fs/delete`, {
      method: 'POST',
      headers: asked,
      body: JSON.stringify({ path: `${ROOT}/Pictures/a.jpg` }),
    });
    expect(deleted.status).toBe(403);
    // The status alone would not show a handler that deletes first and refuses afterwards.
    expect(existsSync(file())).toBe(true);
  });

  // The counterpart of the table above, which a host refusing every request would also pass.
  test.each([
    ['its own origin', `http://127.0.0.1:PORT`, 'same-origin'],
    ['its own origin by name', `http://localhost:PORT`, 'same-origin'],
    ['a tool that names no page', undefined, undefined],
  ])('%s is answered', async (_name, origin, site) => {
    const headers: Record<string, string> = { ...host.auth, 'Content-Type': 'application/json' };
    // A header without a value is left out altogether, so the last row sends neither Origin nor
    // Sec-Fetch-Site.
    if (origin) headers.Origin = origin.replace('PORT', String(host.port));
    if (site) headers['Sec-Fetch-Site'] = site;
    const listed = await rawRequest(
      host.port,
      `/api/fs/list?path=${encodeURIComponent(`${ROOT}/Pictures`)}`,
      headers,
    );
    expect(listed.status).toBe(200);
    expect(JSON.parse(listed.body)).toEqual([expect.objectContaining({ name: 'a.jpg' })]);
  });
});

describe('more traversal forms', () => {
  test.each([
    ['overlong UTF-8 dots', `/files${ROOT}/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd`],
    ['a backslash path', `/files${ROOT}/..\\..\\..\\etc\\passwd`],
    ['encoded backslashes', `/files${ROOT}/..%5c..%5c..%5cetc%5cpasswd`],
    ['an encoded NUL in the middle', `/files${ROOT}/Pictures%00/../../../etc/passwd`],
    ['a host-relative target', `//etc/passwd`],
  ])('file bytes: %s', async (_name, target) => {
    const answer = await rawRequest(host.port, target, host.auth);
    expect(answer.body).not.toContain('root:');
    expect(answer.body).not.toContain(SECRET);
    // "//etc/passwd" is not under /files, so its status is left open and only its body is checked.
    if (target.startsWith('/files')) expect([403, 404]).toContain(answer.status);
  });

  test.each([
    ['dot-dot segments', '/../../../../etc/passwd'],
    ['encoded dot-dots', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
    ['encoded slashes', '/..%2f..%2f..%2f..%2fetc%2fpasswd'],
    ['the outside folder by its path', `/..${outside}/secret.txt`],
    ['a NUL', '/index.html%00.js'],
  ])('the bundle: %s gives the page, never a file outside it', async (_name, target) => {
    const answer = await rawRequest(host.port, target, {});
    expect(answer.body).not.toContain('root:');
    expect(answer.body).not.toContain(SECRET);
    // Any refusal will do, but a 200 must carry the index page.
    if (answer.status === 200) expect(answer.body).toContain('<body>app</body>');
  });
});
