/*
 * Runs the host-backed download manager end to end, against a real device host and a small local
 * HTTP server that plays the media site. The server's routes choose the outcome: a body of a given
 * size, a transfer that stalls, one that breaks off, or an answer to a size query. Both servers
 * start once and serve the whole suite. The downloads land in one common folder that is not
 * emptied between tests, so each test uses file names of its own or compares the folder with an
 * earlier listing.
 */
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startDeviceHost, type DeviceHost } from '../../testing/deviceHost';
import { createHostDownloadManager } from './hostDownloadManager';
import {
  createCancelSource,
  DownloadCancelled,
  DownloadError,
  type DownloadManager,
  type DownloadProgress,
  type DownloadRequest,
} from './types';

const FOLDER = '/storage/emulated/0/Android/media/com.tolvane/Tolvane/Instagram/Images';

let media: http.Server;
let origin: string;
let device: DeviceHost;
let manager: DownloadManager;

beforeAll(async () => {
  // A HEAD request is answered before the other routes are looked at, so size queries never reach
  // the download routes.
  media = http.createServer((req, res) => {
    if (req.method === 'HEAD') {
      res.writeHead(req.url === '/sized' ? 200 : 404, { 'Content-Length': 4321 });
      res.end();
      return;
    }
    // Promises 50000 bytes, sends 1000 and never ends the response, so the download stays
    // unfinished for as long as a test needs to cancel it.
    if (req.url === '/held') {
      res.writeHead(200, { 'Content-Length': 50000 });
      res.write(Buffer.alloc(1000));
      return;
    }
    if (req.url === '/cut') {
      res.writeHead(200, { 'Content-Length': 50000 });
      // The connection is destroyed once the first 1000 of the 50000 announced bytes have been
      // written, so the body ends short of its stated length.
      res.write(Buffer.alloc(1000), () => res.socket?.destroy());
      return;
    }
    // The path is the size: "/25" gives 25 bytes. A path that is not a number, or is zero, gives
    // 10.
    const size = Number(req.url?.slice(1)) || 10;
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': size });
    // Every byte is 7, so two bodies of equal size are identical and two of different size differ.
    // The tests on saving under the same name depend on this.
    res.end(Buffer.alloc(size, 7));
  });
  // Port 0 lets the system pick a free port, which is why the origin can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
  device = await startDeviceHost();
  // `path.join` keeps the device path below the host's own directory despite its leading slash.
  // The folder has to exist, since a download into a missing one is expected to fail.
  mkdirSync(path.join(device.host.deviceDir, FOLDER), { recursive: true });
  manager = createHostDownloadManager(device.connection);
});

afterAll(async () => {
  await device.dispose();
  // The held responses are never ended, and `close` calls back only when no connection is left, so
  // the connections are dropped first.
  media.closeAllConnections();
  await new Promise<void>((resolve) => media.close(() => resolve()));
});

const request = (url: string, name: string): DownloadRequest => ({
  url,
  destination: `${FOLDER}/${name}`,
  title: 'Tolvane⚡⚡⚡🚀 ',
  description: 'a caption',
  mimeType: 'image/jpg',
  showNotification: true,
  mediaScannable: true,
});

test('a download resolves with the landed file, also a tiny one that finishes at once', async () => {
  const results = await Promise.all([
    manager.download(request(`${origin}/3`, 'tiny.jpg')),
    manager.download(request(`${origin}/400000`, 'big.jpg')),
  ]);
  // `Promise.all` keeps the order of the requests, so the tiny file comes first whichever download
  // finishes first.
  expect(results).toEqual([
    { path: `${FOLDER}/tiny.jpg`, renamed: false, bytes: 3 },
    { path: `${FOLDER}/big.jpg`, renamed: false, bytes: 400000 },
  ]);
  expect(device.names(FOLDER)).toEqual(['big.jpg', 'tiny.jpg']);
  const index = await (await device.host.get('/api/media/index')).json();
  expect(index.map((e: { path: string }) => e.path)).toEqual(
    expect.arrayContaining(results.map((r) => r.path)),
  );
});

test('progress is reported while a large file comes in', async () => {
  const seen: number[] = [];
  await manager.download(request(`${origin}/3000000`, 'progress.jpg'), ({ received }) =>
    seen.push(received),
  );
  // The first report is the host's answer to the start, before any byte came in.
  expect(seen.some((received) => received > 0)).toBe(true);
  expect(seen.every((received) => received >= 0 && received <= 3000000)).toBe(true);
});

test('the same bytes saved again resolve to the file there and say it was already saved', async () => {
  const first = await manager.download(request(`${origin}/25`, 'again.jpg'));
  expect(first.alreadySaved).toBeUndefined();
  expect(await manager.download(request(`${origin}/25`, 'again.jpg'))).toEqual({
    path: `${FOLDER}/again.jpg`,
    renamed: false,
    bytes: 25,
    alreadySaved: true,
  });
});

test('a second different file under the same name lands beside the first and says so', async () => {
  await manager.download(request(`${origin}/20`, 'same.jpg'));
  // 30 bytes against the 20 already there: the contents differ, so the first file keeps its name
  // and this one gets the suffix "-1".
  expect(await manager.download(request(`${origin}/30`, 'same.jpg'))).toEqual({
    path: `${FOLDER}/same-1.jpg`,
    renamed: true,
    bytes: 30,
  });
});

test.each([
  ['a cut connection', () => `${origin}/cut`, 'cut.jpg'],
  ['a missing folder', () => `${origin}/10`, '../../Nowhere/x.jpg'],
  ['an address that is not http', () => 'file:///etc/passwd', 'file.jpg'],
])('%s rejects with a download failure and leaves no file', async (_name, url, name) => {
  // Earlier tests have left files in the folder, so it is compared with its own listing from
  // before rather than with an empty one.
  const before = device.names(FOLDER);
  await expect(manager.download(request(url(), name))).rejects.toBeInstanceOf(DownloadError);
  expect(device.names(FOLDER)).toEqual(before);
});

test('a cancel mid-way rejects as cancelled, not failed, and leaves no file', async () => {
  const before = device.names(FOLDER);
  const source = createCancelSource();
  const seen: DownloadProgress[] = [];
  const download = manager.download(
    request(`${origin}/held`, 'held.jpg'),
    (progress) => {
      seen.push(progress);
      // Waits until some bytes have arrived, so the cancel meets a transfer under way. The held
      // route cannot complete before that.
      if (progress.received > 0) source.cancel();
    },
    source.token,
  );
  await expect(download).rejects.toBeInstanceOf(DownloadCancelled);
  expect(seen[0]).toMatchObject({ phase: 'running' });
  expect(device.names(FOLDER)).toEqual(before);
});

test('a cancel asked before the host named the download still stops it', async () => {
  const source = createCancelSource();
  const download = manager.download(
    request(`${origin}/held`, 'early.jpg'),
    undefined,
    source.token,
  );
  // Runs in the same turn as the call above, so no reply from the host can have been handled yet.
  source.cancel();
  await expect(download).rejects.toBeInstanceOf(DownloadCancelled);
  expect(device.names(FOLDER)).not.toContain('early.jpg');
});

test.each([
  ['/sized', 4321],
  ['/missing', null],
])('the size of %s, asked without downloading, is %p', async (route, size) => {
  // Both routes announce a length of 4321 and differ only in status, so the null shows that the
  // length sent with a 404 is not taken as a size.
  await expect(manager.sizeOf(`${origin}${route}`)).resolves.toBe(size);
});
