/**
 * The real yt-dlp (its generic extractor) against pages and files served on loopback, through the
 * real endpoints and the real fetch guard: a page with an HTML5 video, a page that names its video
 * in `og:video`, and a direct mp4. Redirects to refused addresses are caught hop by hop.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readMp4 } from '../mediaFormats';
import { startBackend, type RunningBackend } from '../server';
import { setEnvironment } from './testStub';

/**
 * These same bytes are served as `/clip.mp4` and later compared with what the answered address
 * gives, so a match shows that the backend named the real file.
 */
const clip = readFileSync(path.join(__dirname, '..', 'assets', 'clip-landscape.mp4'));
const poster = readFileSync(path.join(__dirname, '..', 'assets', 'clip-landscape.jpg'));

/** One second of a tone as MP3, made at test time. */
let tune: Buffer;
let scratch: string;
let pages: http.Server;
/**
 * Empty until the page server listens, since the port is known only then. The `test.each` tables
 * are built before `beforeAll` runs, so they hold bare path names and each test puts `site` in
 * front itself.
 */
let site = '';
/**
 * The path of each request that reached the page server, in order and never cleared. Tests use its
 * length as a growing number and to show that no request arrived.
 */
const seen: string[] = [];
let backend: RunningBackend;
let restore: () => void;

/**
 * The parts go into the markup unescaped, so callers pass finished HTML for `head` and `body`.
 */
function page(title: string, head: string, body = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

// The order matters: the tone is in memory before the server can be asked for it, the server
// listens before `site` is built, and the settings are in place before the backend starts.
beforeAll(async () => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'tolvane-generic-'));
  const mp3 = path.join(scratch, 'tune.mp3');
  // Needs `ffmpeg` on PATH. The call blocks until it ends and throws on a failing exit code, which
  // fails the whole setup.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=1',
    '-q:a',
    '9',
    mp3,
  ]);
  tune = readFileSync(mp3);
  pages = http.createServer((req, res) => {
    // `req.url` holds only path and query, and `URL` throws on those without a base. The host
    // given here is never contacted or read.
    const url = new URL(req.url ?? '/', 'http://pages.invalid');
    // Recorded before the path is matched, so requests that end in the 404 below count too. The
    // query is left out: `/hop?to=/html5.html` is kept as `/hop`.
    seen.push(url.pathname);
    switch (url.pathname) {
      case '/html5.html':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          page(
            'A harbour at dusk',
            '',
            '<video controls poster="/poster.jpg"><source src="/clip.mp4" type="video/mp4"></video>',
          ),
        );
        return;
      case '/og.html':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        // Unlike the page above, this one gives absolute addresses. `site` is read when the
        // request comes in, by which time it holds the port.
        res.end(
          page(
            'og',
            `<meta property="og:title" content="Boats in the bay">` +
              `<meta property="og:video" content="${site}/clip.mp4">` +
              `<meta property="og:video:type" content="video/mp4">` +
              `<meta property="og:image" content="${site}/poster.jpg">`,
          ),
        );
        return;
      case '/clip.mp4':
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': clip.length });
        // A HEAD request gets the type and length without the bytes.
        res.end(req.method === 'HEAD' ? undefined : clip);
        return;
      case '/poster.jpg':
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        res.end(poster);
        return;
      case '/gone.html':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        // The page itself is fine, but its source `/gone.mp4` has no case here and falls through
        // to the 404 at the end.
        res.end(
          page('Gone', '', '<video controls><source src="/gone.mp4" type="video/mp4"></video>'),
        );
        return;
      case '/soft404.html':
        // A file address that answers with an error page and 200.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          page('Soft', '', '<video controls><source src="/soft.mp4" type="video/mp4"></video>'),
        );
        return;
      case '/soft.mp4':
        // The status alone looks like success; only the content type and the body show that this
        // is no video.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(page('Not found', '', 'This video was removed'));
        return;
      case '/private.html':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          page(
            'Inside',
            '',
            '<video controls><source src="http://10.1.2.3/in.mp4" type="video/mp4"></video>',
          ),
        );
        return;
      case '/tune.html':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          page('A tune', '', '<audio controls><source src="/tune.mp3" type="audio/mpeg"></audio>'),
        );
        return;
      case '/tune.mp3':
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': tune.length });
        res.end(req.method === 'HEAD' ? undefined : tune);
        return;
      case '/hop':
        // A redirect to wherever `to` says: the next hop goes through the guard again.
        res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' });
        res.end();
        return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not here');
  });
  // Port 0 lets the system pick a free port. `address()` gives the chosen one only after listening
  // has begun, hence the wait.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  restore = setEnvironment({
    TOLVANE_EXTRACTOR: undefined,
    TOLVANE_EXTRACTOR_COOKIES: undefined,
    TOLVANE_EXTRACTOR_ALLOW_LOOPBACK: '1',
  });
  backend = await startBackend({ port: 0 });
});

// The backend closes before the page server, whose `close` calls back only when its connections
// have ended. The environment is put back once the backend has stopped.
afterAll(async () => {
  rmSync(scratch, { recursive: true, force: true });
  await backend.close();
  restore();
  await new Promise((resolve) => pages.close(resolve));
});

/**
 * The link is encoded whole, so its own `?` and `&` stay part of the `url` parameter. Failures are
 * read as JSON too; an answer that is not JSON makes the test fail here.
 */
async function ask(endpoint: string, link: string) {
  const res = await fetch(`${backend.url}${endpoint}?url=${encodeURIComponent(link)}`);
  return { status: res.status, body: (await res.json()) as any };
}

describe('videos found by the generic extractor', () => {
  // The network named in the endpoint has nothing to do with the host of the link. The direct file
  // has no page to take a title from, so its title is expected to hold `clip`, from the file name.
  test.each([
    ['an HTML5 video page', '/api/v1/twitter/download', '/html5.html', 'A harbour at dusk', true],
    ['an og:video page', '/api/v1/facebook/download', '/og.html', 'Boats in the bay', true],
    ['a direct mp4', '/api/v1/vimeo/download', '/clip.mp4', 'clip', false],
  ])('%s', async (_name, endpoint, pathname, title, hasPoster) => {
    const { status, body } = await ask(endpoint, `${site}${pathname}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ url: `${site}/clip.mp4`, uploader: expect.any(String) });
    expect(body.data.title).toContain(title);
    if (hasPoster) expect(body.data.thumbnail).toBe(`${site}/poster.jpg`);
    else {
      // Without a poster the backend makes a still frame of the file, fetched by a plain GET.
      expect(body.data.thumbnail).toMatch(new RegExp(`^${backend.url}/streams/still\\.jpg\\?`));
      const still = await fetch(body.data.thumbnail);
      expect(still.headers.get('content-type')).toBe('image/jpeg');
      // A JPEG file starts with the bytes FF D8, so this checks the content and not just the
      // header.
      expect(Buffer.from(await still.arrayBuffer()).subarray(0, 2)).toEqual(
        Buffer.from([0xff, 0xd8]),
      );
    }
    // The address is the real file.
    const media = Buffer.from(await (await fetch(body.data.url)).arrayBuffer());
    expect(readMp4(media)).toBeTruthy();
    expect(media.equals(clip)).toBe(true);
  });

  test('the post endpoint answers a video page as one video item', async () => {
    // The query makes this link differ from the one in the table above, while the page server
    // matches on the path alone and sends the same page.
    const { status, body } = await ask('/api/v1/instagram/post', `${site}/html5.html?as=post`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      __typename: 'GraphVideo',
      post: { is_video: true, video_url: `${site}/clip.mp4`, display_url: `${site}/poster.jpg` },
    });
  });

  test('a redirect to another loopback page is followed', async () => {
    // The `Location` sent here is relative, so it resolves against the page server's own address.
    const { status, body } = await ask('/api/v1/twitter/download', `${site}/hop?to=/html5.html`);
    expect(status).toBe(200);
    expect(body.data.url).toBe(`${site}/clip.mp4`);
  });
});

describe('answers the phone cannot use are failures, not a 200', () => {
  test.each([
    [
      'a dead source',
      '/gone.html',
      404,
      "This video's file is no longer there; it may have been removed",
    ],
    [
      'a file address that answers a page',
      '/soft404.html',
      404,
      "This video's file is no longer there; it may have been removed",
    ],
    ['an audio page', '/tune.html', 422, 'This link holds audio only'],
    ['a direct MP3', '/tune.mp3', 422, 'This link holds audio only'],
    [
      'a file on a private address',
      '/private.html',
      403,
      'This link leads to an address this server does not fetch',
    ],
  ])('%s', async (_name, pathname, status, message) => {
    // Status and message are compared together, so a right status with another failure's text does
    // not pass.
    expect(await ask('/api/v1/twitter/download', `${site}${pathname}`)).toEqual({
      status,
      body: { message },
    });
  });

  test('the post endpoint fails a video item whose file is dead', async () => {
    expect((await ask('/api/v1/instagram/post', `${site}/gone.html?as=post`)).status).toBe(404);
  });
});

describe('the fetch guard', () => {
  test.each([
    ['a private address', 'http://10.20.30.40/admin'],
    ['the link-local metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['a unique-local IPv6 address', 'http://[fd00::1]/'],
    ['a private address inside an IPv6 form', 'http://[::ffff:192.168.1.1]/'],
    ['a web port that is not one', 'http://8.8.8.8:22/'],
  ])('a redirect to %s is refused', async (_name, target) => {
    // The target is encoded so that it stays one `to` value. `n` grows with the requests seen so
    // far, which keeps the links of different rows apart.
    const { status, body } = await ask(
      '/api/v1/twitter/download',
      `${site}/hop?to=${encodeURIComponent(target)}&n=${seen.length}`,
    );
    expect({ status, body }).toEqual({
      status: 403,
      body: { message: 'This link leads to an address this server does not fetch' },
    });
  });

  test('without the test setting, a loopback link never reaches the extractor', async () => {
    // The backend was started with the setting on and is not restarted, so this passes only if the
    // setting is read again for each request.
    const undo = setEnvironment({ TOLVANE_EXTRACTOR_ALLOW_LOOPBACK: undefined });
    const before = seen.length;
    try {
      expect(await ask('/api/v1/twitter/download', `${site}/html5.html?again`)).toEqual({
        status: 400,
        body: { message: 'Download link is not supported' },
      });
    } finally {
      // Runs even when the expectation fails, so the loopback setting is back for whatever
      // follows.
      undo();
    }
    // The 400 alone would not prove that nothing was fetched; the unchanged count does.
    expect(seen).toHaveLength(before);
  });
});
