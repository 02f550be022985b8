/*
 * Runs the download manager end to end: a local HTTP server gives whole, held-back, cut and
 * redirected answers, and a test host fetches them into a folder on the real disk. Most tests go
 * through `download`, which posts a request, takes the id from the answer and waits for that id's
 * outcome event; the files are then read directly. Server, host, event stream and destination
 * folder are set up once and shared, so tests use their own file names and don't expect the folder
 * to be empty.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { numberedName } from './downloads';
import { openEvents, startTestHost, type StreamedEvent, type TestHost } from './testSupport';

const FOLDER = '/storage/emulated/0/Android/media/com.tolvane/Tolvane/Twitter/Videos';

/** Deterministic bytes of a given length, different per seed. */
const bytes = (length: number, seed = 0) =>
  Buffer.from(Array.from({ length }, (_, i) => (i * 7 + seed) % 251));

let media: http.Server;
let mediaOrigin: string;
/**
 * Does nothing until `/slow` is requested. Each such request replaces it, so only the latest held
 * answer can be finished and two tests using that route must not overlap.
 */
let releaseSlow: () => void = () => undefined;
let host: TestHost;
let events: Awaited<ReturnType<typeof openEvents>>;

beforeAll(async () => {
  media = http.createServer((req, res) => {
    // `req.url` is only a path, so a base is needed to parse it: `/ok/800?seed=3` gives route
    // "ok", arg "800" and seed 3.
    const address = new URL(req.url ?? '/', 'http://media');
    const [, route, arg] = address.pathname.split('/');
    if (route === 'ok') {
      const body = bytes(Number(arg), Number(address.searchParams.get('seed') ?? 0));
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
      res.end(body);
    } else if (route === 'chunked') {
      // Without a length Node sends the body chunked, so the manager's `total` stays null and only
      // the clean end shows that all 6000 bytes came.
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write(bytes(3000));
      res.end(bytes(3000, 1));
    } else if (route === 'slow') {
      res.writeHead(200, { 'Content-Length': 2000 });
      res.write(bytes(1000));
      releaseSlow = () => res.end(bytes(1000));
    } else if (route === 'truncated') {
      res.writeHead(200, { 'Content-Length': 100000 });
      // Cutting in the write callback lets the first 5000 bytes go out before the connection dies,
      // so the failure falls in the body and not before the answer.
      res.write(bytes(5000), () => res.socket?.destroy());
    } else if (route === 'dropped') {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      // No length is announced here, so counting bytes can't reveal the cut; the manager has to
      // notice that the answer never ended properly.
      res.write(bytes(5000), () => res.socket?.destroy());
    } else if (route === 'redirect') {
      res.writeHead(302, { Location: '/ok/300' });
      res.end();
    } else if (route === 'to-file') {
      res.writeHead(302, { Location: 'file:///etc/passwd' });
      res.end();
    } else {
      res.writeHead(404);
      res.end('gone');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  mediaOrigin = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
  host = await startTestHost();
  // The folder has to exist before the first download, since a missing one is refused with 404.
  mkdirSync(path.join(host.deviceDir, FOLDER), { recursive: true });
  events = await openEvents(host);
});

afterAll(async () => {
  events.close();
  await host.dispose();
  // `close` calls back only after open connections have ended, so any still open are dropped
  // first.
  media.closeAllConnections();
  await new Promise<void>((resolve) => media.close(() => resolve()));
});

const real = (device: string) => path.join(host.deviceDir, device);
const folderNames = () => readdirSync(real(FOLDER)).sort();

/** Starts a download and waits for its outcome event. */
async function download(url: string, name: string, extra: Record<string, unknown> = {}) {
  const answer = await host.post('/api/downloads', {
    url,
    destination: `${FOLDER}/${name}`,
    ...extra,
  });
  expect(answer.status).toBe(202);
  const { id } = (await answer.json()) as { id: string };
  const outcome = (event: StreamedEvent) =>
    event.type === 'download' &&
    event.data.id === id &&
    !['waiting', 'running'].includes(event.data.status as string);
  // A small download can finish before its POST answer has been read, so events already received
  // are searched first; waiting only for the next one could hang.
  const done = events.seen.find(outcome) ?? (await events.next(outcome));
  return done.data as {
    id: string;
    status: string;
    path?: string;
    renamed?: boolean;
    alreadySaved?: boolean;
    reason?: string;
  };
}

test.each([
  ['announced length', '/ok/70000', 70000, 'a.mp4'],
  ['chunked body', '/chunked', 6000, 'b.mp4'],
  ['a redirect', '/redirect', 300, 'c.mp4'],
])(
  'a download with %s lands under its name, whole, with no temporary file',
  async (_name, route, size, name) => {
    const outcome = await download(mediaOrigin + route, name);
    expect(outcome).toMatchObject({
      status: 'complete',
      path: `${FOLDER}/${name}`,
      renamed: false,
    });
    expect(readFileSync(real(`${FOLDER}/${name}`)).length).toBe(size);
    expect(folderNames().filter((n) => n.startsWith('.'))).toEqual([]);
    const state = await (await host.get(`/api/downloads/${outcome.id}`)).json();
    expect(state).toMatchObject({ status: 'complete', received: size });
  },
);

test('until the last byte the file is not under its final name, nor in a listing', async () => {
  const answer = await host.post('/api/downloads', {
    url: `${mediaOrigin}/slow`,
    destination: `${FOLDER}/slow.mp4`,
  });
  const { id } = await answer.json();
  // Subscribed before the body is released, so the outcome can't slip past while the checks below
  // run.
  const completed = events.next((e) => e.data.id === id && e.data.status === 'complete');
  try {
    // The manager reports progress on the first chunk it counts, so this event arrives although
    // the second half of the body is held back.
    await events.next(
      (e) => e.data.id === id && e.data.status === 'running' && Number(e.data.received) >= 1000,
    );
    const hasPart = () => folderNames().some((n) => n.endsWith('.tolvane-part'));
    for (let i = 0; i < 100 && !hasPart(); i += 1) await new Promise((r) => setTimeout(r, 5));
    expect(hasPart()).toBe(true);
    expect(existsSync(real(`${FOLDER}/slow.mp4`))).toBe(false);
    const listing = await (
      await host.get(`/api/fs/list?path=${encodeURIComponent(FOLDER)}`)
    ).json();
    expect(listing.map((e: { name: string }) => e.name)).not.toContain('slow.mp4');
    expect(listing.some((e: { name: string }) => e.name.includes('tolvane-part'))).toBe(false);
  } finally {
    // Runs even when a check fails; otherwise the held answer would keep its transfer slot.
    releaseSlow();
  }
  await completed;
  expect(readFileSync(real(`${FOLDER}/slow.mp4`)).length).toBe(2000);
});

test.each([
  ['cut before the announced length', '/truncated'],
  ['dropped mid-body', '/dropped'],
  ['answered 404', '/missing'],
  ['redirected to a file address', '/to-file'],
])('a download %s fails with nothing left behind', async (_name, route) => {
  const before = folderNames();
  const outcome = await download(mediaOrigin + route, 'broken.mp4');
  expect(outcome.status).toBe('failed');
  expect(outcome.reason).toEqual(expect.any(String));
  // Compared with the listing taken before, because files from earlier tests are still there.
  expect(folderNames()).toEqual(before);
  expect(existsSync(real(`${FOLDER}/broken.mp4`))).toBe(false);
});

test.each([
  ['a file address', 'file:///etc/passwd'],
  ['another scheme', 'ftp://127.0.0.1/x.mp4'],
  ['no address', ''],
])('%s is never fetched', async (_name, url) => {
  // The address is checked before a download gets an id, so there is no outcome event to wait for
  // and the answer itself is tested.
  const answer = await host.post('/api/downloads', { url, destination: `${FOLDER}/never.mp4` });
  expect(answer.status).toBe(400);
});

test.each([
  ['a destination folder that does not exist', '/storage/emulated/0/Nowhere/x.mp4', 404],
  ['a destination that is a folder', FOLDER + '/', 409],
])('%s is a failure at once', async (_name, destination, status) => {
  const answer = await host.post('/api/downloads', { url: `${mediaOrigin}/ok/10`, destination });
  expect(answer.status).toBe(status);
});

test('a different file at the destination is kept; the download takes the next free name', async () => {
  writeFileSync(real(`${FOLDER}/clip.mp4`), 'mine');
  writeFileSync(real(`${FOLDER}/clip-1.mp4`), 'mine too');
  // Names are tried in order: `clip.mp4` (4 bytes) and `clip-1.mp4` (8 bytes) differ in size from
  // the 500 fetched, so neither is hashed and `clip-2.mp4` is taken.
  const outcome = await download(`${mediaOrigin}/ok/500`, 'clip.mp4');
  expect(outcome).toMatchObject({
    status: 'complete',
    path: `${FOLDER}/clip-2.mp4`,
    renamed: true,
  });
  expect(readFileSync(real(`${FOLDER}/clip.mp4`), 'utf8')).toBe('mine');
  expect(readFileSync(real(`${FOLDER}/clip-1.mp4`), 'utf8')).toBe('mine too');
  expect(readFileSync(real(`${FOLDER}/clip-2.mp4`))).toEqual(bytes(500));
});

test('the same bytes downloaded again resolve to the file already there', async () => {
  const first = await download(`${mediaOrigin}/ok/800?seed=3`, 'again.mp4');
  expect(readFileSync(real(`${FOLDER}/again.mp4`))).toEqual(bytes(800, 3));
  expect(first.path).toBe(`${FOLDER}/again.mp4`);
  // The flag is set only when an existing file is reused; otherwise it is absent, not false.
  expect(first.alreadySaved).toBeUndefined();
  // The name is taken this time, but size and SHA-256 match, so the outcome points to the existing
  // file and the temporary one is discarded.
  const outcome = await download(`${mediaOrigin}/ok/800?seed=3`, 'again.mp4');
  expect(outcome).toMatchObject({
    status: 'complete',
    path: `${FOLDER}/again.mp4`,
    renamed: false,
    alreadySaved: true,
  });
  expect(folderNames().filter((n) => n.startsWith('again'))).toEqual(['again.mp4']);
});

test('many parallel downloads all land, those to one name under distinct names', async () => {
  const distinct = Array.from({ length: 30 }, (_, i) =>
    download(`${mediaOrigin}/ok/${20000 + i}`, `p${i}.mp4`),
  );
  // Seeds 10 to 15 give six different bodies of equal length, so sizes can't tell them apart and
  // the hashes must.
  const same = Array.from({ length: 6 }, (_, i) =>
    download(`${mediaOrigin}/ok/1000?seed=${i + 10}`, 'same.mp4'),
  );
  const outcomes = await Promise.all([...distinct, ...same]);
  expect(outcomes.every((o) => o.status === 'complete')).toBe(true);
  distinct.forEach((_, i) =>
    expect(readFileSync(real(`${FOLDER}/p${i}.mp4`)).length).toBe(20000 + i),
  );
  const sameNames = outcomes.slice(30).map((o) => path.posix.basename(o.path!));
  // Compared as sets, because which download gets which name depends on the order they finish in.
  expect(new Set(sameNames)).toEqual(
    new Set(['same.mp4', 'same-1.mp4', 'same-2.mp4', 'same-3.mp4', 'same-4.mp4', 'same-5.mp4']),
  );
  const contents = new Set(
    sameNames.map((n) => readFileSync(real(`${FOLDER}/${n}`)).toString('hex')),
  );
  // Six different contents show that no download overwrote another or was mistaken for a
  // duplicate.
  expect(contents.size).toBe(6);
  expect(folderNames().filter((n) => n.endsWith('.tolvane-part'))).toEqual([]);
});

test('a media-scannable download is in the media index; a notified one in the notification log', async () => {
  await download(`${mediaOrigin}/ok/64`, 'scanned.mp4', {
    mediaScannable: true,
    mimeType: 'video/mp4',
    title: 'Tolvane',
    notification: true,
  });
  // Can be read straight away: the manager adds to the index and the log before it publishes the
  // outcome.
  const index = await (await host.get('/api/media/index')).json();
  expect(index).toContainEqual(
    expect.objectContaining({ path: `${FOLDER}/scanned.mp4`, mimeType: 'video/mp4' }),
  );
  const notifications = await (await host.get('/api/log/notifications')).json();
  expect(notifications).toContainEqual(
    expect.objectContaining({
      title: 'Tolvane',
      status: 'complete',
      path: `${FOLDER}/scanned.mp4`,
    }),
  );
});

test('progress events count up to the body length', async () => {
  const outcome = await download(`${mediaOrigin}/ok/300000`, 'progress.mp4');
  const progress = events.seen
    .filter((e) => e.data.id === outcome.id)
    .map((e) => Number(e.data.received));
  expect(progress.at(-1)).toBe(300000);
  // The sort works on a copy and compares numerically; the default order would put 300000 before
  // 65536.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
});

test('stopping the host mid-download leaves no temporary file', async () => {
  // A separate host, since stopping the shared one would break the other tests.
  const other = await startTestHost();
  mkdirSync(path.join(other.deviceDir, FOLDER), { recursive: true });
  const answer = await other.post('/api/downloads', {
    url: `${mediaOrigin}/slow`,
    destination: `${FOLDER}/stopped.mp4`,
  });
  expect(answer.status).toBe(202);
  const folder = path.join(other.deviceDir, FOLDER);
  // Waits up to about half a second for the temporary file, so that the stop interrupts a download
  // already writing.
  for (let i = 0; i < 50 && readdirSync(folder).length === 0; i += 1)
    await new Promise((r) => setTimeout(r, 10));
  await other.close();
  // Read right after the close, which therefore has to wait for the aborted download's cleanup, as
  // `Downloads.close` does.
  expect(readdirSync(folder)).toEqual([]);
  releaseSlow();
  await other.dispose().catch(() => undefined);
});

test.each([
  ['clip.mp4', 1, 'clip-1.mp4'],
  ['clip.mp4', 12, 'clip-12.mp4'],
  ['archive.tar.gz', 2, 'archive.tar-2.gz'],
  ['noext', 1, 'noext-1'],
  ['.hidden', 1, '.hidden-1'],
])('the n-th free name of %s', (name, n, expected) => {
  // The number goes before the last dot only, and a dot in first place doesn't count as starting
  // an extension, so `.hidden` becomes `.hidden-1`.
  expect(numberedName(name, n)).toBe(expected);
});
