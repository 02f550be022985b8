/**
 * The host's download queue: a few transfers at once, the rest waiting in order; cancelling a
 * waiting or running download; the size of an address before downloading it.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { prepareDevice } from './device';
import { Downloads } from './downloads';
import { EventHub } from './events';
import { DeviceFiles, type Destination } from './files';
import { EventLogs, MediaIndex } from './records';
import type { BesideFile } from './safeWrite';
import {
  openEvents,
  startTestHost,
  tempDir,
  type StreamedEvent,
  type TestHost,
} from './testSupport';

const FOLDER = '/storage/emulated/0/Android/media/com.tolvane/Tolvane/Twitter/Videos';

/** Held answers: each "/held/<n>" sends half its body and waits until released. */
const held = new Map<string, () => void>();
/**
 * Counts the GET answers in flight; mostOpen keeps its peak, which is how the tests measure how
 * many transfers ran at once.
 */
let open = 0;
let mostOpen = 0;
/**
 * Paths of the GET requests in order of arrival. A path that is absent was never fetched, so the
 * tests use it to prove both order and absence.
 */
const started: string[] = [];
let media: http.Server;
let origin: string;
let host: TestHost;
let events: Awaited<ReturnType<typeof openEvents>>;

// The order matters: the media server must be listening before its port can be read, and the event
// stream opens before the first download so that no outcome is missed.
beforeAll(async () => {
  media = http.createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://media');
    const [, route, arg] = address.pathname.split('/');
    // HEAD requests return before the counters below, so asking for a size never shows up in
    // started or mostOpen.
    if (req.method === 'HEAD') {
      if (route === 'sized') res.writeHead(200, { 'Content-Length': arg });
      else if (route === 'moved') res.writeHead(302, { Location: '/sized/5000000' });
      else if (route === 'unsized') res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      else res.writeHead(404);
      res.end();
      return;
    }
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    started.push(address.pathname);
    // "close" fires for a finished answer and for one the client cut off, so a cancelled transfer
    // gives its place back in the count too.
    res.on('close', () => (open -= 1));
    if (route === 'held') {
      res.writeHead(200, { 'Content-Length': 2000 });
      res.write(Buffer.alloc(1000, 1));
      // Entries stay in the map after release, so each test needs its own keys: with a reused one,
      // waiting for held.has would succeed before the new request arrived.
      held.set(arg!, () => res.end(Buffer.alloc(1000, 2)));
    } else {
      // The last path segment is the body size: "/ok/40" gives 40 bytes of value 3. A missing,
      // zero or non-numeric size gives 10 bytes.
      const body = Buffer.alloc(Number(arg) || 10, 3);
      // Small answers still overlap, so that the most at once is seen.
      setTimeout(() => {
        res.writeHead(200, { 'Content-Length': body.length });
        res.end(body);
      }, 5);
    }
  });
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
  host = await startTestHost();
  mkdirSync(path.join(host.deviceDir, FOLDER), { recursive: true });
  events = await openEvents(host);
});

afterAll(async () => {
  held.forEach((release) => release());
  events.close();
  await host.dispose();
  media.closeAllConnections();
  await new Promise<void>((resolve) => media.close(() => resolve()));
});

// Empties started in place, since the server's handler pushes to this same array. The open count
// is left alone because it follows real connections, which may still be closing.
beforeEach(() => {
  mostOpen = 0;
  started.length = 0;
});

const folder = () => path.join(host.deviceDir, FOLDER);
const names = () => readdirSync(folder()).sort();

async function start(url: string, name: string): Promise<{ id: string; status: string }> {
  const answer = await host.post('/api/downloads', { url, destination: `${FOLDER}/${name}` });
  expect(answer.status).toBe(202);
  return (await answer.json()) as { id: string; status: string };
}

/**
 * Builds a predicate, so that one test for a final status serves both the events already seen and
 * those still to come.
 */
const ended = (id: string) => (event: StreamedEvent) =>
  event.type === 'download' &&
  event.data.id === id &&
  ['complete', 'failed', 'cancelled'].includes(event.data.status as string);

/**
 * A short download may end before the test asks, so past events are searched first. Nothing is
 * awaited between the search and the call to next, so no event can slip in between.
 */
async function outcome(id: string) {
  return (events.seen.find(ended(id)) ?? (await events.next(ended(id)))).data;
}

/**
 * Polls every 10 ms and throws after about five seconds, so that a condition that never holds
 * fails with an error.
 */
async function until(done: () => boolean) {
  for (let n = 0; !done(); n += 1) {
    if (n > 500) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('three transfer at once; the rest wait and start in the order they came', async () => {
  const downloads = [];
  // Each start is awaited before the next, which fixes the queue order. The held bodies keep the
  // first three places taken, so q3 and q4 have to wait.
  for (let n = 0; n < 5; n += 1) downloads.push(await start(`${origin}/held/q${n}`, `q${n}.mp4`));
  expect(downloads.map((d) => d.status)).toEqual([
    'running',
    'running',
    'running',
    'waiting',
    'waiting',
  ]);
  // A "running" status can come back before the request reaches the server, so the test waits for
  // the third request before it checks the order.
  await until(() => held.has('q2'));
  expect(started).toEqual(['/held/q0', '/held/q1', '/held/q2']);
  // Frees a place in the middle: the next to start must be q3, the oldest waiting, while q0 and q2
  // are still held.
  held.get('q1')!();
  expect((await outcome(downloads[1]!.id)).status).toBe('complete');
  await until(() => held.has('q3'));
  expect(started.slice(3)).toEqual(['/held/q3']);
  for (const n of [0, 2, 3]) held.get(`q${n}`)!();
  // q4 has no release function until its request arrives, which takes a free place, so it cannot
  // be released along with the others.
  await until(() => held.has('q4'));
  held.get('q4')!();
  for (const { id } of downloads) expect((await outcome(id)).status).toBe('complete');
  expect(mostOpen).toBe(3);
});

test('two hundred downloads at once open at most three connections, and every one lands', async () => {
  // Sizes run from 100 to 299 bytes and each name is different, so no two downloads compete for
  // one file.
  const downloads = await Promise.all(
    Array.from({ length: 200 }, (_, n) => start(`${origin}/ok/${100 + n}`, `many-${n}.jpg`)),
  );
  const outcomes = await Promise.all(downloads.map(({ id }) => outcome(id)));
  expect(outcomes.every((o) => o.status === 'complete')).toBe(true);
  expect(mostOpen).toBe(3);
  expect(names().filter((n) => n.startsWith('many-'))).toHaveLength(200);
});

describe('cancelling', () => {
  test('a running download stops mid-way and leaves the folder as it was', async () => {
    const before = names();
    const { id } = await start(`${origin}/held/c1`, 'cancel-running.mp4');
    // By now half the body has been written and the rest is held back, so the cancel meets an
    // unfinished transfer.
    await until(() => held.has('c1'));
    const answer = await host.post(`/api/downloads/${id}/cancel`, {});
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ id, status: 'cancelled' });
    expect((await outcome(id)).status).toBe('cancelled');
    // Compares the whole listing, so a leftover temporary file would fail the test as well.
    expect(names()).toEqual(before);
  });

  test('a waiting download is cancelled at once and never fetched; the queue moves on', async () => {
    const running = [];
    for (let n = 0; n < 3; n += 1) running.push(await start(`${origin}/held/w${n}`, `w${n}.mp4`));
    const waiting = await start(`${origin}/held/never`, 'never.mp4');
    const after = await start(`${origin}/held/w3`, 'w3.mp4');
    expect(waiting.status).toBe('waiting');
    const answer = await host.post(`/api/downloads/${waiting.id}/cancel`, {});
    expect(await answer.json()).toMatchObject({ status: 'cancelled' });
    await until(() => held.has('w0'));
    held.get('w0')!();
    // Once w3 has started, the queue has moved past the cancelled entry, which stood ahead of it.
    // Only then does the absence of "/held/never" prove anything.
    await until(() => held.has('w3'));
    expect(started).not.toContain('/held/never');
    for (const n of [1, 2, 3]) held.get(`w${n}`)!();
    expect((await outcome(after.id)).status).toBe('complete');
    expect(existsSync(path.join(folder(), 'never.mp4'))).toBe(false);
  });

  test('a finished download keeps its outcome; an unknown one is not found', async () => {
    const { id } = await start(`${origin}/ok/50`, 'finished.jpg');
    expect((await outcome(id)).status).toBe('complete');
    const answer = await host.post(`/api/downloads/${id}/cancel`, {});
    expect(await answer.json()).toMatchObject({ status: 'complete' });
    expect(existsSync(path.join(folder(), 'finished.jpg'))).toBe(true);
    expect((await host.post('/api/downloads/nothing-here/cancel', {})).status).toBe(404);
  });

  test('the same request started again after a cancel lands', async () => {
    const first = await start(`${origin}/held/r1`, 'retried.mp4');
    await until(() => held.has('r1'));
    await host.post(`/api/downloads/${first.id}/cancel`, {});
    const again = await start(`${origin}/ok/70`, 'retried.mp4');
    // The exact path shows that the cancelled attempt did not keep the name: the second download
    // lands under it unchanged.
    expect(await outcome(again.id)).toMatchObject({
      status: 'complete',
      path: `${FOLDER}/retried.mp4`,
    });
  });
});

/**
 * Downloads that stop at the gate once the body is in, before the file is given its name, until
 * the test opens it.
 */
class HeldBeforeNaming extends Downloads {
  /**
   * Both maps are keyed by destination name, so only one download per name can be held at a time.
   */
  private reached = new Map<string, () => void>();
  private opens = new Map<string, () => void>();

  /** Resolves once the download of `name` waits at the gate. */
  atGate(name: string): Promise<void> {
    // Must be called before the download starts: place looks the resolver up once, and one
    // registered later would never be called.
    return new Promise((resolve) => this.reached.set(name, resolve));
  }

  open(name: string): void {
    this.opens.get(name)?.();
  }

  protected override async place(
    beside: BesideFile,
    deviceFolder: string,
    destination: Destination,
    signal: AbortSignal,
  ): Promise<{ device: string; existing: boolean }> {
    // The gate's resolver is stored before atGate is resolved, so an open that follows atGate
    // always finds it.
    const gate = new Promise<void>((resolve) => this.opens.set(destination.name, resolve));
    this.reached.get(destination.name)?.();
    await gate;
    return super.place(beside, deviceFolder, destination, signal);
  }
}

describe('a cancel that arrives while the finished file is being named', () => {
  let downloads: HeldBeforeNaming;
  let storage: string;

  beforeAll(() => {
    const layout = prepareDevice(tempDir(), 1);
    const hub = new EventHub();
    downloads = new HeldBeforeNaming(
      new DeviceFiles(layout),
      hub,
      new MediaIndex(path.join(layout.hostDir, 'media-index.json')),
      new EventLogs(layout.logsDir),
    );
    storage = path.join(layout.deviceDir, FOLDER);
    mkdirSync(storage, { recursive: true });
  });
  afterAll(() => downloads.close());

  test.each([
    ['a free name', 'free.jpg', false],
    // The bytes already there are compared before the download resolves to them.
    ['a name that holds the same bytes', 'same-bytes.jpg', true],
  ])('with %s stops it: it ends cancelled and adds no file', async (_case, name, present) => {
    // The same 40 bytes of value 3 that "/ok/40" serves, so the name is taken by identical
    // content.
    if (present) writeFileSync(path.join(storage, name), Buffer.alloc(40, 3));
    const before = readdirSync(storage).sort();
    const atGate = downloads.atGate(name);
    const { id } = await downloads.start({
      url: `${origin}/ok/40`,
      destination: `${FOLDER}/${name}`,
    });
    await atGate;
    // Not awaited yet: the download cannot finish while the gate is shut, so a cancel that waits
    // for its end would hang here.
    const cancelled = downloads.cancel(id);
    downloads.open(name);
    expect(await cancelled).toMatchObject({ id, status: 'cancelled' });
    expect(readdirSync(storage).sort()).toEqual(before);
  });
});

test.each([
  ['an announced length', '/sized/123456', 123456],
  ['a redirect to an announced length', '/moved', 5000000],
  ['no length', '/unsized', null],
  ['a missing file', '/gone', null],
])('the size of an address with %s', async (_case, route, size) => {
  const answer = await host.post('/api/downloads/size', { url: `${origin}${route}` });
  expect(await answer.json()).toEqual({ size });
  // Only GETs are recorded, so an empty list shows that the size was found without requesting the
  // body.
  expect(started).toEqual([]);
});

test('a size is asked only of http and https addresses', async () => {
  const answer = await host.post('/api/downloads/size', { url: 'file:///etc/passwd' });
  expect(answer.status).toBe(400);
});
