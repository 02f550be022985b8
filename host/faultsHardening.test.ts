/**
 * Breaks found by attacking the device host as another local page, a hostile download server and
 * bad luck would: cross-site share-target requests, a shadowing cookie from another local port,
 * oversized and deeply nested bodies, looping links, folders swapped for links while a file is
 * written, cut bodies saved as whole, failure reasons that leak server paths, credentials in media
 * addresses, a loose token file, overlapping writes of the host's own records, framing of the page
 * and what forwarded backend answers may do in the host's origin.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  promises as fs,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import { openBeside, openInside } from './safeWrite';
import { SESSION_COOKIE, startHost } from './server';
import { rawRequest, startTestHost, tempDir, type TestHost } from './testSupport';

const ROOT = '/storage/emulated/0';
const VIDEOS = `${ROOT}/Movies`;

let host: TestHost;
let outside: string;
let media: http.Server;
let mediaOrigin: string;
/** Authorization headers the media server received, by path. */
const authSeen = new Map<string, string | undefined>();
/** Answers held back until the test lets them go, by key. */
const held = new Map<string, () => void>();
const heldArrived = new Map<string, () => void>();

function whenHeld(key: string): Promise<void> {
  return new Promise((resolve) => {
    if (held.has(key)) resolve();
    else heldArrived.set(key, resolve);
  });
}

beforeAll(async () => {
  outside = tempDir('tolvane-outside-');
  media = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://media');
    const [, route, arg] = url.pathname.split('/');
    authSeen.set(url.pathname, req.headers.authorization);
    if (route === 'cut-unsized' || route === 'whole-unsized') {
      // No length: the body runs until the connection closes (written raw, as Node's server would
      // choose chunks); 20,000 bytes, then a reset or a clean close.
      const socket = req.socket;
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: video/mp4\r\nConnection: close\r\n\r\n');
      if (route === 'whole-unsized') socket.end(Buffer.alloc(20_000, 4));
      else
        socket.write(Buffer.alloc(20_000, 3), () => setTimeout(() => socket.resetAndDestroy(), 20));
    } else if (route === 'cut-chunked') {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write(Buffer.alloc(20_000, 5), () => setTimeout(() => res.socket?.resetAndDestroy(), 20));
    } else if (route === 'reset') {
      res.socket?.resetAndDestroy();
    } else if (route === 'status') {
      res.writeHead(Number(arg));
      res.end('no');
    } else if (route === 'hold') {
      held.set(arg, () => {
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 1000 });
        res.end(Buffer.alloc(1000, 6));
      });
      heldArrived.get(arg)?.();
    } else if (route === 'to-credentials') {
      const port = (media.address() as AddressInfo).port;
      res.writeHead(302, { Location: `http://eve:hop-secret@127.0.0.1:${port}/plain/hop` });
      res.end();
    } else {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 10 });
      res.end('0123456789');
    }
  });
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  mediaOrigin = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
  host = await startTestHost({ backends: { media: mediaOrigin } });
  mkdirSync(real(VIDEOS), { recursive: true });
});

afterAll(async () => {
  await host.dispose();
  media.closeAllConnections();
  await new Promise<void>((resolve) => media.close(() => resolve()));
  rmSync(outside, { recursive: true, force: true });
});

const real = (device: string) => path.join(host.deviceDir, device);

/** Every file under a folder, as paths relative to it. */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
}

const json = (headers: Record<string, string> = {}) => ({
  ...host.auth,
  'Content-Type': 'application/json',
  ...headers,
});

async function post(route: string, body: string): Promise<Response> {
  return fetch(host.url + route.replace(/^\//, ''), { method: 'POST', headers: json(), body });
}

interface Outcome {
  id: string;
  url: string;
  status: string;
  path?: string;
  reason?: string;
}

async function outcomeOf(id: string): Promise<Outcome> {
  for (;;) {
    const state = (await (await host.get(`/api/downloads/${id}`)).json()) as Outcome;
    if (state.status !== 'running' && state.status !== 'waiting') return state;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function startDownload(url: string, destination: string): Promise<Outcome> {
  const answer = await host.post('/api/downloads', { url, destination });
  expect(answer.status).toBe(202);
  return (await answer.json()) as Outcome;
}

/** Every refusal: a 4xx with a JSON `message`. */
/** Sends `text` as it is on a fresh connection and reads the answer until the host closes it. */
function rawSocketRequest(port: number, text: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve(new Response(body, { status }));
    });
  });
}

async function expectRefusal(answer: Response, status?: number): Promise<string> {
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  if (status !== undefined) expect(answer.status).toBe(status);
  const body = (await answer.json()) as { message?: unknown };
  expect(body.message).toEqual(expect.any(String));
  return body.message as string;
}

describe('the share target takes only what the browser itself or the app sends', () => {
  const token = () => ({ Cookie: `${SESSION_COOKIE}=${host.token}` });
  test.each<[string, () => Record<string, string>, boolean]>([
    // A same-site page (another port of 127.0.0.1) carries even a SameSite=Strict cookie.
    [
      'an <img> on another local port',
      () => ({ 'Sec-Fetch-Site': 'same-site', ...token() }),
      false,
    ],
    ['a page of another site', () => ({ 'Sec-Fetch-Site': 'cross-site' }), false],
    [
      'a page naming another origin',
      () => ({ Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-origin', ...token() }),
      false,
    ],
    ['a client naming no page and holding no token', () => ({}), false],
    ["the browser's share sheet", () => ({ 'Sec-Fetch-Site': 'none' }), true],
    ["the app's own page", () => ({ 'Sec-Fetch-Site': 'same-origin', ...token() }), true],
    ['a tool holding the token', token, true],
  ])('%s', async (name, headers, taken) => {
    expect((await host.post('/api/share/clear', {})).status).toBe(200);
    const link = `https://twitter.com/tolvane/status/${name.length}`;
    const answer = await rawRequest(
      host.port,
      `/share-target?url=${encodeURIComponent(link)}`,
      headers(),
    );
    const pending = (await (await host.get('/api/share/pending')).json()) as unknown[];
    if (taken) {
      expect(answer.status).toBe(303);
      expect(pending).toEqual([expect.objectContaining({ weblink: link })]);
    } else {
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body)).toEqual(
        expect.objectContaining({ message: expect.any(String) }),
      );
      expect(pending).toEqual([]);
    }
  });
});

describe('a cookie of the same name set by another local page does not lock the app out', () => {
  test.each([
    ['shadowing before', (t: string) => `${SESSION_COOKIE}=x; ${SESSION_COOKIE}=${t}`, 200],
    ['shadowing after', (t: string) => `${SESSION_COOKIE}=${t}; ${SESSION_COOKIE}=x`, 200],
    [
      'empty and among others',
      (t: string) => `${SESSION_COOKIE}=; a=1; ${SESSION_COOKIE}=${t}`,
      200,
    ],
    ['only wrong ones', () => `${SESSION_COOKIE}=x; ${SESSION_COOKIE}=y`, 403],
  ])('%s', async (_name, cookie, status) => {
    const answer = await rawRequest(host.port, '/api/fs/dirs', { Cookie: cookie(host.token) });
    expect(answer.status).toBe(status);
  });
});

describe('every refusal is a 4xx with a JSON message', () => {
  const longName = 'n'.repeat(300);
  const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  beforeAll(() => {
    mkdirSync(real(`${ROOT}/Loops`), { recursive: true });
    writeFileSync(real(`${ROOT}/Loops/kept.jpg`), 'kept');
    symlinkSync('loop', real(`${ROOT}/Loops/loop`));
  });

  test.each<[string, () => Promise<Response>, number]>([
    ['a body over 1 MiB', () => post('/api/log/analytics', ' '.repeat(2 << 20)), 413],
    [
      'a log record over 64 KiB',
      () => post('/api/log/analytics', JSON.stringify({ text: 'x'.repeat(70_000) })),
      413,
    ],
    [
      'an ad record over 64 KiB',
      () => post('/api/ads/banner', JSON.stringify({ text: 'x'.repeat(70_000) })),
      413,
    ],
    ['a log record nested 5,000 deep', () => post('/api/log/analytics', nested(5000)), 400],
    [
      'a 300-character file name to stat',
      () => host.get(`/api/fs/stat?path=${encodeURIComponent(`${ROOT}/${longName}`)}`),
      400,
    ],
    [
      'a 300-character folder name to make',
      () => host.post('/api/fs/mkdir', { path: `${ROOT}/${longName}` }),
      400,
    ],
    [
      'a 300-character name to copy to',
      () =>
        host.post('/api/fs/copy', { from: `${ROOT}/Loops/kept.jpg`, to: `${ROOT}/${longName}` }),
      400,
    ],
    [
      'a 300-character name to download to',
      () =>
        host.post('/api/downloads', {
          url: `${mediaOrigin}/plain`,
          destination: `${ROOT}/${longName}`,
        }),
      400,
    ],
    [
      'the stat of a looping link',
      () => host.get(`/api/fs/stat?path=${encodeURIComponent(`${ROOT}/Loops/loop`)}`),
      400,
    ],
    [
      'a download into a looping link',
      () =>
        host.post('/api/downloads', {
          url: `${mediaOrigin}/plain`,
          destination: `${ROOT}/Loops/loop/a.mp4`,
        }),
      400,
    ],
    ['an unknown route', () => host.get('/api/nothing'), 404],
    // Turned away by Node's parser before any handler runs.
    [
      'a request head over the size limit (a 20,000-character link to look up)',
      () => host.get(`/backend/media/api/v1/post?url=${'https://x.io/'.padEnd(20_000, 'p')}`),
      431,
    ],
    ['a malformed request', () => rawSocketRequest(host.port, 'NOT HTTP AT ALL\r\n\r\n'), 400],
  ])('%s', async (_name, send, status) => {
    await expectRefusal(await send(), status);
  });

  test('a name just under the limit is still downloaded and copied under that name', async () => {
    const name = `${'n'.repeat(246)}.mp4`;
    const outcome = await outcomeOf(
      (await startDownload(`${mediaOrigin}/plain`, `${VIDEOS}/${name}`)).id,
    );
    expect(outcome).toMatchObject({ status: 'complete', path: `${VIDEOS}/${name}` });
    const copied = await host.post('/api/fs/copy', {
      from: `${VIDEOS}/${name}`,
      to: `${ROOT}/Loops/${name}`,
    });
    expect(copied.status).toBe(200);
    expect(readFileSync(real(`${ROOT}/Loops/${name}`), 'utf8')).toBe('0123456789');
    rmSync(real(`${ROOT}/Loops/${name}`));
  });

  test('a looping link is left out of its folder listing; the rest is listed', async () => {
    const answer = await host.get(`/api/fs/list?path=${encodeURIComponent(`${ROOT}/Loops`)}`);
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { name: string }[]).map((entry) => entry.name)).toEqual([
      'kept.jpg',
    ]);
  });

  test('after a refused oversized body the host answers the next request', async () => {
    await expectRefusal(await post('/api/log/analytics', ' '.repeat(3 << 20)), 413);
    expect((await host.get('/api/fs/dirs')).status).toBe(200);
  });
});

describe('a download is complete only when its body ended cleanly', () => {
  test.each([
    ['no length, reset after 20,000 bytes', '/cut-unsized', 'failed', 0],
    ['chunked, reset after 20,000 bytes', '/cut-chunked', 'failed', 0],
    ['no length, closed cleanly after 20,000 bytes', '/whole-unsized', 'complete', 20_000],
  ])('%s: %s', async (name, route, status, size) => {
    const destination = `${VIDEOS}/${name.replace(/\W+/g, '_')}.mp4`;
    const outcome = await outcomeOf((await startDownload(mediaOrigin + route, destination)).id);
    expect(outcome.status).toBe(status);
    if (size > 0) expect(statSync(real(destination)).size).toBe(size);
    else expect(existsSync(real(destination))).toBe(false);
    expect(filesUnder(real(VIDEOS)).filter((f) => f.includes('tolvane-part'))).toEqual([]);
  });
});

describe('failure reasons name a short cause and no server path', () => {
  test.each<[string, () => Promise<string>, string]>([
    ['a 404', async () => `${mediaOrigin}/status/404`, 'HTTP 404'],
    ['a 503', async () => `${mediaOrigin}/status/503`, 'HTTP 503'],
    ['nobody listening', async () => 'http://127.0.0.1:9/x.mp4', 'connection refused'],
    ['a reset before any answer', async () => `${mediaOrigin}/reset`, 'connection reset'],
  ])('%s', async (_name, address, reason) => {
    const outcome = await outcomeOf((await startDownload(await address(), `${VIDEOS}/r.mp4`)).id);
    expect(outcome).toMatchObject({ status: 'failed', reason });
  });

  test('the destination folder removed while the server is answering', async () => {
    mkdirSync(real(`${ROOT}/Gone`), { recursive: true });
    const started = await startDownload(`${mediaOrigin}/hold/gone`, `${ROOT}/Gone/a.mp4`);
    await whenHeld('gone');
    rmSync(real(`${ROOT}/Gone`), { recursive: true });
    held.get('gone')!();
    const outcome = await outcomeOf(started.id);
    expect(outcome).toMatchObject({ status: 'failed', reason: 'destination folder missing' });
    expect(JSON.stringify(outcome)).not.toContain(host.deviceDir);
  });
});

describe('credentials in a media address are neither sent nor echoed', () => {
  test.each([
    ['in the address', (origin: string) => origin.replace('//', '//ada:s3cret@') + '/plain/own'],
    ['in a redirect', (origin: string) => `${origin}/to-credentials`],
  ])('%s', async (_name, address) => {
    const answer = await host.post('/api/downloads', {
      url: address(mediaOrigin),
      destination: `${VIDEOS}/credentials.mp4`,
    });
    const started = await answer.text();
    const { id } = JSON.parse(started) as Outcome;
    const outcome = await outcomeOf(id);
    expect(outcome.status).toBe('complete');
    const said = started + JSON.stringify(outcome);
    expect(said).not.toMatch(/s3cret|hop-secret|ada:|eve:/);
    for (const auth of authSeen.values()) expect(auth).toBeUndefined();
  });
});

describe('a destination is written only where it was checked', () => {
  beforeEach(() => {
    for (const name of ['A', 'B', 'Swap', 'Swap.moved']) {
      rmSync(real(`${ROOT}/${name}`), { recursive: true, force: true });
    }
    mkdirSync(real(`${ROOT}/A`), { recursive: true });
    mkdirSync(real(`${ROOT}/B`), { recursive: true });
    writeFileSync(real(`${ROOT}/B/target.mp4`), 'target bytes');
    symlinkSync('../B/target.mp4', real(`${ROOT}/A/link.mp4`));
    writeFileSync(real(`${ROOT}/A/source.mp4`), 'source bytes');
  });

  test.each<[string, () => Promise<Response>]>([
    [
      'a download',
      () =>
        host.post('/api/downloads', {
          url: `${mediaOrigin}/plain`,
          destination: `${ROOT}/A/link.mp4`,
        }),
    ],
    [
      'a copy',
      () => host.post('/api/fs/copy', { from: `${ROOT}/A/source.mp4`, to: `${ROOT}/A/link.mp4` }),
    ],
  ])('%s to a destination that is a link is refused', async (_name, send) => {
    await expectRefusal(await send(), 409);
    expect(readFileSync(real(`${ROOT}/B/target.mp4`), 'utf8')).toBe('target bytes');
    expect(filesUnder(real(`${ROOT}/A`))).toEqual(['link.mp4', 'source.mp4']);
    expect(filesUnder(real(`${ROOT}/B`))).toEqual(['target.mp4']);
  });

  test('a download whose folder is swapped for a link to outside before the body arrives fails, writing nothing outside', async () => {
    mkdirSync(real(`${ROOT}/Swap`));
    const started = await startDownload(`${mediaOrigin}/hold/swap`, `${ROOT}/Swap/clip.mp4`);
    await whenHeld('swap');
    renameSync(real(`${ROOT}/Swap`), real(`${ROOT}/Swap.moved`));
    symlinkSync(outside, real(`${ROOT}/Swap`));
    held.get('swap')!();
    const outcome = await outcomeOf(started.id);
    expect(outcome.status).toBe('failed');
    expect(readdirSync(outside)).toEqual([]);
    expect(filesUnder(real(`${ROOT}/Swap.moved`))).toEqual([]);
  });

  test.each<[string, (folder: string) => void, number]>([
    [
      'swapped for a link to outside',
      (folder) => {
        renameSync(folder, `${folder}.moved`);
        symlinkSync(outside, folder);
      },
      409,
    ],
    ['moved outside the storage', (folder) => renameSync(folder, path.join(outside, 'moved')), 404],
  ])(
    'a file written beside its destination is not put in place when its folder was %s',
    async (_name, swap, status) => {
      const folder = real(`${ROOT}/Swap`);
      mkdirSync(folder);
      const storageRoot = await fs.realpath(real('/storage'));
      const beside = await openBeside(storageRoot, folder, 'clip.mp4');
      await beside.handle.write('bytes');
      swap(folder);
      await expect(beside.place('clip.mp4', { replace: true })).rejects.toMatchObject({ status });
      await beside.discard();
      expect(filesUnder(outside)).toEqual([]);
      expect(filesUnder(`${folder}.moved`)).toEqual([]);
      rmSync(folder, { recursive: true, force: true });
    },
  );
  test('a read of a checked path whose folder was then swapped for a link to outside is refused', async () => {
    const folder = real(`${ROOT}/Swap`);
    mkdirSync(folder);
    writeFileSync(path.join(folder, 'a.jpg'), 'inside');
    writeFileSync(path.join(outside, 'a.jpg'), 'outside');
    const storageRoot = await fs.realpath(real('/storage'));
    const checked = await fs.realpath(path.join(folder, 'a.jpg'));
    const handle = await openInside(storageRoot, checked);
    expect((await handle.readFile()).toString()).toBe('inside');
    await handle.close();
    renameSync(folder, `${folder}.moved`);
    symlinkSync(outside, folder);
    await expect(openInside(storageRoot, checked)).rejects.toMatchObject({ status: 403 });
    rmSync(folder);
    rmSync(path.join(outside, 'a.jpg'));
  });
});

describe("the host's own files", () => {
  test('a stale token file with a loose mode is rewritten owner-only; stale temporary records go', async () => {
    const deviceDir = tempDir();
    const hostDir = path.join(deviceDir, 'host');
    mkdirSync(hostDir, { recursive: true });
    const file = path.join(hostDir, 'host.json');
    writeFileSync(file, '{"token":"old"}');
    chmodSync(file, 0o644);
    writeFileSync(path.join(hostDir, 'share-pending.json.0123456789ab.tmp'), '[');
    const started = await startHost({ deviceDir, sessionFile: true });
    try {
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ token: started.token });
      expect(readdirSync(hostDir).sort()).toEqual(['host.json', 'logs']);
    } finally {
      await started.close();
      rmSync(deviceDir, { recursive: true, force: true });
    }
  });

  test('overlapping shares and clears all succeed and leave one consistent record', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? host.post('/api/share/clear', {})
          : host.post('/api/share', { weblink: `https://twitter.com/a/status/${i}` }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const record = readFileSync(path.join(host.deviceDir, 'host', 'share-pending.json'), 'utf8');
    expect(JSON.parse(record)).toEqual(await (await host.get('/api/share/pending')).json());
    expect(readdirSync(path.join(host.deviceDir, 'host')).filter((n) => n.includes('tmp'))).toEqual(
      [],
    );
  });
});

describe('the page cannot be framed; forwarded answers cannot act as the page', () => {
  test.each(['/', '/HomeTabs/Downloads'])('the page at %s forbids framing', async (route) => {
    const answer = await rawRequest(host.port, route);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  test('a backend answer loses its cookies and is sandboxed', async () => {
    let backendPort = 0;
    const backend = http.createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/html',
        'Set-Cookie': `${SESSION_COOKIE}=planted; Path=/`,
      });
      res.end('<script>document.title = "ran"</script>');
    });
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    backendPort = (backend.address() as AddressInfo).port;
    const forwarding = await startTestHost({
      backends: { account: `http://127.0.0.1:${backendPort}` },
    });
    try {
      const answer = await rawRequest(forwarding.port, '/backend/account/page', forwarding.auth);
      expect(answer.status).toBe(200);
      expect(answer.headers['set-cookie']).toBeUndefined();
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toBe('sandbox');
    } finally {
      await forwarding.dispose();
      await new Promise<void>((resolve) => backend.close(() => resolve()));
    }
  });

  test('a write the backend drops reaches it once, as an answer whose body is cut', async () => {
    let posts = 0;
    const backend = http.createServer((req) => {
      posts += 1;
      req.resume();
      req.on('end', () => req.socket.destroy());
    });
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    const forwarding = await startTestHost({
      backends: { account: `http://127.0.0.1:${(backend.address() as AddressInfo).port}` },
    });
    try {
      // A browser sends a request again when a reused connection closes before any answer; an
      // answer that arrives and is then cut it reports as a network failure, and sends nothing.
      const seen = await new Promise<string>((resolve) => {
        const req = http.request(`${forwarding.url}backend/account/signin`, {
          method: 'POST',
          headers: forwarding.auth,
        });
        req.on('response', (answer) => {
          answer.resume();
          answer.on('end', () => resolve(`answer ${answer.statusCode}, whole`));
          answer.on('error', () => resolve(`answer ${answer.statusCode}, cut`));
        });
        req.on('error', () => resolve('no answer'));
        req.end('{"email":"a@b.c"}');
      });
      expect(seen).toBe('answer 502, cut');
      await expect(
        fetch(`${forwarding.url}backend/account/signin`, {
          method: 'POST',
          headers: forwarding.auth,
          body: '{}',
        }).then((answer) => answer.text()),
      ).rejects.toThrow();
      expect(posts).toBe(2);
      // A read the backend drops gets no answer at all, as calling the backend itself would.
      const read = await rawRequest(forwarding.port, '/backend/account/x', forwarding.auth).catch(
        () => 'no answer',
      );
      expect(read).toBe('no answer');
    } finally {
      await forwarding.dispose();
      await new Promise<void>((resolve) => backend.close(() => resolve()));
    }
  });
});
