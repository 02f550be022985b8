/**
 * Streams made into one file, end to end: the real yt-dlp and ffmpeg, pages and media made at
 * test time and served on loopback, the real backend. Each answer's address is fetched with a
 * plain GET, as the phone's download manager does, and the file read back with ffprobe.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../server';
import { setEnvironment } from '../extraction/testStub';
import { postgresMissing, startTestPostgres } from '../testPostgres';
import { signedAddress } from './signing';
import { STREAM_MESSAGES } from './service';
import {
  CLIP_SECONDS,
  leftIn,
  probeFile,
  startFixtureSite,
  testExtractor,
  type FixtureSite,
} from './testFixtures';

/**
 * The signing tests put this key in `TOLVANE_MEDIA_SECRET` and also pass it to `signedAddress`, so
 * an address built in the test verifies only because both sides hold the same value.
 */
const SECRET = 'a-test-key-of-more-than-thirty-two-characters';

/**
 * One site serves every test, and its `seen` list keeps growing, so a test that checks requests
 * has to filter the list or slice it from a noted length.
 */
let site: FixtureSite;
let scratch: string;
let restore: () => void;

/** Resolves once the condition holds, looked at again on each turn of the event loop. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // There is no deadline here: a condition that never holds ends only with the test's own timeout.
  // `setImmediate` gives pending I/O a turn between looks.
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Binding port 0 lets the system pick a number. The promise resolves only after the probe has
 * closed, so that a backend can then listen on that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  site = await startFixtureSite();
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tolvane-streams-test-'));
  // The loopback setting is needed because the fixture pages are on 127.0.0.1. The cookies and the
  // media secret are overridden with undefined so that values from the developer's shell do not
  // steer the results.
  restore = setEnvironment({
    TOLVANE_EXTRACTOR: testExtractor(),
    TOLVANE_EXTRACTOR_COOKIES: undefined,
    TOLVANE_EXTRACTOR_ALLOW_LOOPBACK: '1',
    TOLVANE_MEDIA_SECRET: undefined,
  });
});

// `scratch` also holds the folder of each backend started through `backendWith`, so this one
// recursive removal covers them and the fetched copies.
afterAll(async () => {
  restore();
  await site.close();
  await rm(scratch, { recursive: true, force: true });
});

/** A backend with these stream settings and files made in a folder of its own. */
async function backendWith(settings: Record<string, string> = {}, publicUrl?: string) {
  // The folder is set before `settings` is spread, so a caller could override it. The environment
  // is changed only while the backend starts, which means a backend must have read its stream
  // settings by the time `startBackend` resolves.
  const dir = await mkdtemp(path.join(scratch, 'made-'));
  const undo = setEnvironment({ TOLVANE_STREAM_DIR: dir, ...settings });
  try {
    // A public address has to lead back to this server, so its port is the one listened on;
    // without one, port 0 takes any free port.
    const port = publicUrl ? Number(new URL(publicUrl).port) : 0;
    const backend = await startBackend({ port, ...(publicUrl && { publicUrl }) });
    return { backend, dir };
  } finally {
    // In `finally`, so that a failed start does not leak these settings into the next test.
    undo();
  }
}

async function ask(backend: RunningBackend, link: string, endpoint = '/api/v1/twitter/download') {
  // Encoding keeps the page's own query inside the `url` parameter: `?n=cap` travels as
  // `%3Fn%3Dcap` and stays part of the link.
  const res = await fetch(`${backend.url}${endpoint}?url=${encodeURIComponent(link)}`);
  return { status: res.status, body: (await res.json()) as any };
}

/** A plain GET of the address into a file, read back by ffprobe. */
async function fetchAndProbe(address: string) {
  const res = await fetch(address);
  const bytes = Buffer.from(await res.arrayBuffer());
  const file = path.join(scratch, `got-${Math.random().toString(36).slice(2)}.mp4`);
  await writeFile(file, bytes);
  // Only a 200 is probed: an error body is JSON and a 206 is a fragment, and ffprobe would reject
  // or misread either. The random name keeps copies apart.
  return { res, bytes, probed: res.status === 200 ? await probeFile(file) : undefined };
}

describe('a page of streams is answered with one MP4 the phone fetches', () => {
  // The tests of this block share one backend, so a file made by one test may still be kept for
  // the next; a test that needs an unmade file asks with its own `?n=`.
  let backend: RunningBackend;
  let made: string;
  let publicUrl: string;
  beforeAll(async () => {
    // The public address is another name of the same server: the answer must use it.
    publicUrl = `http://localhost:${await freePort()}`;
    ({ backend, dir: made } = await backendWith({}, publicUrl));
  });
  afterAll(() => backend.close());

  // The first column only fills `%s` in the test's name. The expected codecs are the same for all
  // rows, so the WebM row (VP8 and Vorbis) passes only if it is re-encoded, while the others
  // already hold H.264 and AAC.
  test.each([
    ['an HLS page whose audio is apart', '/hls.html'],
    ['a DASH manifest of separate audio and video', '/dash/manifest.mpd'],
    ['a page of one WebM file', '/webm.html'],
    ['a page whose file needs its Referer', '/ref.html'],
  ])('%s', async (_name, page) => {
    const { status, body } = await ask(backend, `${site.url}${page}`);
    expect(status).toBe(200);
    expect(body.data.url).toMatch(new RegExp(`^${publicUrl}/streams/video\\.mp4\\?`));
    expect(body.data.ext).toBe('mp4');
    const { res, probed } = await fetchAndProbe(body.data.url);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(probed).toMatchObject({ video: 'h264', audio: 'aac', streams: 2 });
    expect(probed?.format).toContain('mp4');
    // For the 3-second clip this accepts lengths between 2.5 and 3.5 seconds. A failed fetch
    // counts as 0, is off by 3 and fails.
    expect(Math.abs((probed?.duration ?? 0) - CLIP_SECONDS)).toBeLessThan(0.5);
    // The still frame of a video without a picture of its own is a picture.
    const still = await fetch(body.data.thumbnail);
    expect(still.headers.get('content-type')).toBe('image/jpeg');
    // JPEG data begins with the bytes FF D8, so this checks the content and not only the header.
    expect(Buffer.from(await still.arrayBuffer()).subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
  });

  test('the Instagram post endpoint answers a stream-only video as a video, not as its poster', async () => {
    const { status, body } = await ask(
      backend,
      `${site.url}/hls.html?as=post`,
      '/api/v1/instagram/post',
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ __typename: 'GraphVideo', post: { is_video: true } });
    expect(body.post.video_url).toMatch(new RegExp(`^${publicUrl}/streams/video\\.mp4\\?`));
    expect((await fetchAndProbe(body.post.video_url)).probed).toMatchObject({ video: 'h264' });
  });

  test('each video of a page of several is made from its own streams', async () => {
    const { status, body } = await ask(backend, `${site.url}/two.html`, '/api/v1/instagram/post');
    expect(status).toBe(200);
    expect(body.__typename).toBe('GraphSidecar');
    expect(body.post).toHaveLength(2);
    for (const item of body.post) {
      expect(item).toMatchObject({ __typename: 'GraphVideo', is_video: true });
      const { probed } = await fetchAndProbe(item.video_url);
      expect(probed).toMatchObject({ video: 'h264', audio: 'aac', streams: 2 });
    }
  });

  test('HEAD before the file exists has no length; Range and HEAD after it give the exact one', async () => {
    // `?n=ranges` makes this a link no earlier test has fetched; the plain manifest was already
    // made above, and HEAD would then know its length.
    const { body } = await ask(backend, `${site.url}/dash/manifest.mpd?n=ranges`);
    const address: string = body.data.url;
    const before = await fetch(address, { method: 'HEAD' });
    expect(before.status).toBe(200);
    expect(before.headers.get('content-length')).toBeNull();
    // This first GET makes the file. Both ends of a range are included, so 0-99 is 100 bytes.
    const part = await fetch(address, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    const partBytes = Buffer.from(await part.arrayBuffer());
    expect(partBytes).toHaveLength(100);
    // The total follows the slash, as in `bytes 0-99/5000`. A missing header gives NaN, which
    // fails the comparisons below.
    const size = Number(/\/(\d+)$/.exec(part.headers.get('content-range') ?? '')?.[1]);
    const after = await fetch(address, { method: 'HEAD' });
    expect(after.headers.get('content-length')).toBe(String(size));
    expect(after.headers.get('accept-ranges')).toBe('bytes');
    const whole = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(whole).toHaveLength(size);
    expect(whole.subarray(0, 100)).toEqual(partBytes);
    // An open-ended range starting at `size - 10` yields exactly the last ten bytes.
    const tail = await fetch(address, { headers: { Range: `bytes=${size - 10}-` } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(size - 10));
    // HEAD and GET shared one making: the folder holds that one file (and the stills made above).
    expect((await leftIn(made)).length).toBeGreaterThan(0);
  });

  test('a changed address is refused with 403, each part of it', async () => {
    const { body } = await ask(backend, `${site.url}/hls.html`);
    const address = new URL(body.data.url);
    // Each entry alters one signed part and leaves the old signature, except the signature entry
    // itself. `hls-257` is well formed, so the format check lets it through and the HMAC has to
    // refuse it. 43 base64url characters decode to 32 bytes, the length of a SHA-256 digest, so
    // that case reaches the byte comparison instead of stopping at the length check.
    const changes: [string, (url: URL) => void][] = [
      ['link', (url) => url.searchParams.set('link', `${site.url}/ref.html`)],
      ['formats', (url) => url.searchParams.set('formats', 'hls-257')],
      ['expiry', (url) => url.searchParams.set('expires', String(Date.now()))],
      ['signature', (url) => url.searchParams.set('sig', 'A'.repeat(43))],
      ['kind', (url) => (url.pathname = '/streams/still.jpg')],
    ];
    for (const [, change] of changes) {
      const url = new URL(address);
      change(url);
      const res = await fetch(url);
      // Status and body are compared as one object, so a failure shows the message the backend
      // sent as well as the code.
      expect({ status: res.status, body: await res.json() }).toEqual({
        status: 403,
        body: { message: STREAM_MESSAGES.tampered },
      });
    }
  });

  test('the guard still refuses an address that is not public while the streams are fetched', async () => {
    const { status, body } = await ask(backend, `${site.url}/elsewhere.m3u8`);
    // The link itself is on the allowed loopback address, so an address is handed out; the refused
    // host appears only inside the playlist and is met when the segments are fetched.
    expect(status).toBe(200);
    const res = await fetch(body.data.url);
    expect({ status: res.status, body: await res.json() }).toEqual({
      status: 403,
      body: { message: 'This link leads to an address this server does not fetch' },
    });
    // Had it gone around the guard, 0.0.0.0 would have reached this very server.
    expect(site.seen.filter((entry) => entry.host.startsWith('0.0.0.0'))).toEqual([]);
  });
});

describe('an address signed with the setting', () => {
  let backend: RunningBackend;
  let undo: () => void;
  beforeAll(async () => {
    undo = setEnvironment({ TOLVANE_MEDIA_SECRET: SECRET });
    ({ backend } = await backendWith());
  });
  afterAll(async () => {
    await backend.close();
    undo();
  });

  test('is served while it holds, and answered 410 once expired', async () => {
    const now = Math.floor(Date.now() / 1000);
    // This ticket is signed without asking the API, so `formats` must name the ids of the
    // fixture's manifest: 0 is the video and 1 the audio, in the order `makeMedia` maps them.
    const ticket = {
      kind: 'video' as const,
      link: `${site.url}/dash/manifest.mpd`,
      formats: '0+1',
    };
    const good = await fetch(signedAddress(backend.url, SECRET, { ...ticket, expires: now + 60 }));
    expect(good.status).toBe(200);
    await good.arrayBuffer();
    // The signature is genuine and only the time has passed, so `verifyAddress` gets as far as its
    // expiry check and the answer is 410, not 403.
    const old = await fetch(signedAddress(backend.url, SECRET, { ...ticket, expires: now - 1 }));
    expect({ status: old.status, body: await old.json() }).toEqual({
      status: 410,
      body: { message: STREAM_MESSAGES.expired },
    });
  });
});

describe('limits', () => {
  test('a full queue answers 503, and the time limit ends the whole run and leaves no file', async () => {
    const { backend, dir } = await backendWith({
      TOLVANE_STREAM_CONCURRENCY: '1',
      TOLVANE_STREAM_QUEUE: '0',
      TOLVANE_STREAM_TIMEOUT_MS: '8000',
    });
    try {
      // Both addresses are obtained before anything is made, so only the two media fetches compete
      // for the single place.
      const hang = await ask(backend, `${site.url}/hang.html?n=limits`);
      const other = await ask(backend, `${site.url}/dash/manifest.mpd?n=queue`);
      // Not awaited: it has to occupy the only place while the second request arrives. `hanging()`
      // resolves once a segment has been requested, which proves the making is under way.
      const first = fetch(hang.body.data.url);
      await site.hanging();
      const busy = await fetch(other.body.data.url);
      expect({ status: busy.status, body: await busy.json() }).toEqual({
        status: 503,
        body: { message: STREAM_MESSAGES.busy },
      });
      const ended = await first;
      expect({ status: ended.status, body: await ended.json() }).toEqual({
        status: 504,
        body: { message: STREAM_MESSAGES.timeOut },
      });
      // Nothing of the run is left: no process naming its link, no file.
      const processes = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
      // `ps` prints full command lines, and the `n=limits` query marks the processes of this test
      // alone.
      expect(processes.split('\n').filter((line) => line.includes('hang.html?n=limits'))).toEqual(
        [],
      );
      // Looked at without waiting, so the partial file must be gone by the time the 504 is
      // answered.
      expect(await leftIn(dir)).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  test('a file over the size cap is refused with 413 and leaves no file', async () => {
    // 20,000 bytes is less than the merged three-second clip takes, so the cap is reached by an
    // ordinary fixture.
    const { backend, dir } = await backendWith({ TOLVANE_STREAM_MAX_BYTES: '20000' });
    try {
      const { body } = await ask(backend, `${site.url}/dash/manifest.mpd?n=cap`);
      const res = await fetch(body.data.url);
      expect({ status: res.status, body: await res.json() }).toEqual({
        status: 413,
        body: { message: STREAM_MESSAGES.tooLarge },
      });
      expect(await leftIn(dir)).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  test('without room on the disk nothing is fetched', async () => {
    const { backend } = await backendWith({
      TOLVANE_STREAM_MIN_FREE_BYTES: String(Number.MAX_SAFE_INTEGER),
    });
    try {
      const { body } = await ask(backend, `${site.url}/dash/manifest.mpd?n=room`);
      // Counted after `ask`, because the extractor already reads the manifest there; the slice
      // below holds only requests caused by the media fetch.
      const before = site.seen.length;
      const res = await fetch(body.data.url);
      expect({ status: res.status, body: await res.json() }).toEqual({
        status: 507,
        body: { message: STREAM_MESSAGES.noRoom },
      });
      expect(site.seen.slice(before)).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  test('a made file is removed once its time is up and its last reader has it', async () => {
    const { backend, dir } = await backendWith({ TOLVANE_STREAM_CACHE_MS: '0' });
    try {
      const { body } = await ask(backend, `${site.url}/dash/manifest.mpd?n=expiry`);
      const res = await fetch(body.data.url);
      // With a cache time of 0 the file is due for removal at once, yet the reader must still
      // receive its full length.
      expect(Buffer.from(await res.arrayBuffer()).length).toBe(
        Number(res.headers.get('content-length')),
      );
      // Removal follows the end of the response at no fixed moment, so the folder is polled
      // instead of checked once.
      await until(async () => (await leftIn(dir)).length === 0);
      // The next request makes it anew: until then its length is unknown.
      const head = await fetch(body.data.url, { method: 'HEAD' });
      expect(head.headers.get('content-length')).toBeNull();
    } finally {
      await backend.close();
    }
  });

  test('made files are removed when the backend stops', async () => {
    const { backend, dir } = await backendWith();
    const { body } = await ask(backend, `${site.url}/dash/manifest.mpd?n=stop`);
    expect((await fetch(body.data.url)).status).toBe(200);
    expect(await leftIn(dir)).not.toEqual([]);
    // Closing is the step under test: its promise may resolve only when the kept files are
    // deleted, since the folder is read right after.
    await backend.close();
    expect(await leftIn(dir)).toEqual([]);
  });
});

const missing = postgresMissing();
/**
 * Without Postgres the suite is skipped on a developer's machine, but under `CI` it still runs, so
 * a missing database fails there instead of passing unnoticed.
 */
const describePostgres = missing && !process.env.CI ? describe.skip : describe;

describePostgres(`instances sharing a database${missing ? ` (skipped: ${missing})` : ''}`, () => {
  test('one hands out the address, another serves it; another database refuses it', async () => {
    const server = await startTestPostgres();
    const database = { kind: 'postgres' as const, url: server.url };
    // No media secret is set here, so the first two can accept each other's addresses only through
    // the database they share; the third starts without it.
    const [one, two, apart] = await Promise.all([
      startBackend({ port: 0, database }),
      startBackend({ port: 0, database }),
      startBackend({ port: 0 }),
    ]);
    try {
      const { body } = await ask(one, `${site.url}/dash/manifest.mpd?n=shared`);
      const address = new URL(body.data.url);
      // The origin is not part of the signature, so the same path and query can be sent to another
      // instance.
      const onTwo = `${two.url}${address.pathname}${address.search}`;
      const { probed } = await fetchAndProbe(onTwo);
      expect(probed).toMatchObject({ video: 'h264', audio: 'aac' });
      const elsewhere = await fetch(`${apart.url}${address.pathname}${address.search}`);
      expect(elsewhere.status).toBe(403);
    } finally {
      // The backends close before the database stops, so none loses its server while shutting
      // down.
      await Promise.all([one.close(), two.close(), apart.close()]);
      await server.stop();
    }
  });
});
