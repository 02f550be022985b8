/** Fault control: rules set on `/__control/faults` change the answers the app's client gets. */
import type { AxiosError } from 'axios';

import * as client from '../src/state/backendClient';
import { sampleLinkList, sampleLinks } from './catalogue';
import { DEFAULT_FAILURE_TEXT } from './faults';
import { startBackend, type RunningBackend } from './server';
import { control, fetchBytes, startTestBackend } from './testSupport';

/**
 * One server is shared by the whole test file, so its rules and request log carry over from test
 * to test unless reset.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend(true);
});
afterAll(() => backend.close());
// A rule without `times` stays in force until it is cleared, and the request log test expects
// nothing but its own request, so the tests depend on this reset.
afterEach(() => control(backend, 'POST', 'reset', {}));

const POST_PATH = '/api/v1/instagram/post';
/**
 * The link is one of the catalogue's own samples, so the normal answer needs neither an extractor
 * nor a network.
 */
const post = () => client.singlePostApi(sampleLinks.instagramPicture);
/**
 * Turns a rejected call into a plain value, so that failures and successes are compared alike.
 * When the connection is dropped there is no response, which leaves `status` and `data` undefined
 * and only `message` filled.
 */
const outcome = (call: () => Promise<{ status: number; data: unknown }>) =>
  call().then(
    (res) => ({ status: res.status, data: res.data, message: undefined }),
    (error: AxiosError) => ({
      status: error.response?.status,
      data: error.response?.data,
      message: error.message,
    }),
  );

describe('rules', () => {
  test.each([
    [
      '503 with a message',
      { kind: 'fail' },
      { status: 503, data: { message: DEFAULT_FAILURE_TEXT } },
    ],
    [
      'a message only',
      { kind: 'fail', status: 404, text: 'Gone' },
      { status: 404, data: { message: 'Gone' } },
    ],
    [
      'an error only',
      { kind: 'fail', status: 400, shape: 'error', text: 'Bad' },
      { status: 400, data: { error: 'Bad' } },
    ],
    ['neither', { kind: 'fail', status: 500, shape: 'neither' }, { status: 500, data: {} }],
    [
      'any JSON',
      { kind: 'json', status: 200, body: { __typename: 'Other' } },
      { status: 200, data: { __typename: 'Other' } },
    ],
    [
      'cut-off JSON',
      { kind: 'malformed' },
      { status: 200, data: expect.stringMatching(/^\{"data"/) },
    ],
    [
      'a non-JSON page',
      { kind: 'nonjson', status: 502 },
      { status: 502, data: expect.stringMatching(/<html>/) },
    ],
    ['a dropped connection', { kind: 'drop' }, { status: undefined, message: 'Network Error' }],
    // Under Node axios keeps the status of a body cut short; the call fails either way.
    [
      'an answer that stops halfway',
      { kind: 'truncate' },
      { data: undefined, message: expect.any(String) },
    ],
  ])('%s', async (_name, rule, expected) => {
    const set = await control(backend, 'POST', 'faults', { path: POST_PATH, ...rule });
    expect(set.status).toBe(201);
    // Only the keys a row names are compared, which lets the truncated answer leave its status
    // open.
    expect(await outcome(post)).toMatchObject(expected);
    // Other paths are untouched.
    expect((await client.storyPostApi('tolvane.travel')).status).toBe(200);
  });

  test('a delay holds the normal answer back', async () => {
    await control(backend, 'POST', 'faults', { path: POST_PATH, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const { data } = await post();
    // The 10 ms of slack below the 300 asked for absorbs rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(data.__typename).toBe('GraphImage');
  });

  test('times, method and first match: a rule for the next request only', async () => {
    // The first matching rule wins. The client sends GET, so the "post" rule, stored as "POST", is
    // passed over although its path fits. The second rule answers 503, the default status, and its
    // `times` drops from 1 to 0, which removes it. The next request therefore reaches the third
    // rule and gets 418, leaving two rules on the board.
    await control(backend, 'POST', 'faults', {
      rules: [
        { path: '/api/v1/', method: 'post', kind: 'drop' },
        { path: POST_PATH, kind: 'fail', times: 1 },
        { path: '/api/', kind: 'fail', status: 418 },
      ],
    });
    expect((await outcome(post)).status).toBe(503);
    expect((await outcome(post)).status).toBe(418);
    const { body } = await control(backend, 'GET', 'faults');
    expect(body.rules).toHaveLength(2);
  });

  test('media that stops halfway, by rule', async () => {
    await control(backend, 'POST', 'faults', { path: '/media/', kind: 'truncate' });
    const fetched = await fetchBytes(`${backend.url}/media/clip-portrait.mp4`);
    expect(fetched.complete).toBe(false);
    // Content-Length still announces the full size, so half of it, rounded down, is what must
    // arrive before the connection closes.
    expect(fetched.bytes.length).toBe(Math.floor(Number(fetched.headers['content-length']) / 2));
  });

  test('media sent slowly, by rule: the whole file, at the pace asked', async () => {
    await control(backend, 'POST', 'faults', {
      path: '/media/',
      kind: 'slow',
      bytesPerSecond: 400_000,
    });
    const started = Date.now();
    const fetched = await fetchBytes(`${backend.url}/media/blob/200000.mp4`);
    expect(fetched.complete).toBe(true);
    expect(fetched.bytes.length).toBe(200_000);
    // 200 kB at 400 kB a second: about half a second, never at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  test('DELETE clears every rule', async () => {
    await control(backend, 'POST', 'faults', { path: '/', kind: 'fail' });
    expect((await outcome(post)).status).toBe(503);
    // The prefix "/" fits every path, yet this call must still get through: control requests are
    // not subject to the rules.
    expect((await control(backend, 'DELETE', 'faults')).status).toBe(200);
    expect((await outcome(post)).status).toBe(200);
  });

  // Each row breaks one check of `parseRule`: for example, 3,600,000 ms is above the 60,000
  // allowed. In the last row the second rule has no path, and that refuses the good one before it
  // too.
  test.each([
    ['an unknown kind', { path: '/', kind: 'explode' }],
    ['a path without "/"', { path: 'api', kind: 'fail' }],
    ['a status out of range', { path: '/', kind: 'fail', status: 99 }],
    ['a delay too long', { path: '/', kind: 'delay', delayMs: 3_600_000 }],
    ['one bad rule among good ones', { rules: [{ path: '/', kind: 'fail' }, { kind: 'fail' }] }],
  ])('%s is refused and nothing is set', async (_name, rule) => {
    const res = await control(backend, 'POST', 'faults', rule);
    expect(res.status).toBe(400);
    expect(res.body).toHaveProperty('error');
    expect((await control(backend, 'GET', 'faults')).body.rules).toEqual([]);
  });

  test('a rule must come as JSON', async () => {
    // Sent with plain `fetch` to choose the content type. The body itself is a valid rule, so only
    // the type can cause the refusal.
    const res = await fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '/', kind: 'drop' }),
    });
    expect(res.status).toBe(415);
    expect((await control(backend, 'GET', 'faults')).body.rules).toEqual([]);
  });
});

test('the request log shows the link exactly as the app sent it, decoded', async () => {
  // The spaces, "&", "%2F" and "#" would be lost or split the query if the link were not encoded
  // whole. "%2F" travels as "%252F" and is "%2F" again after one decoding.
  const link = ' https://www.instagram.com/p/TLVpic01/?a=1&b=%2F#x ';
  await client.singlePostApi(link);
  const { body } = await control(backend, 'GET', 'requests');
  // The array must match in full, so control calls may not appear in the log.
  expect(body.requests).toEqual([
    expect.objectContaining({
      method: 'GET',
      path: POST_PATH,
      url: `${POST_PATH}?url=${encodeURIComponent(link)}`,
      query: { url: link },
    }),
  ]);
});

test('a link too long for a request head is refused with a text the app shows', async () => {
  // 20,000 characters exceed the 16 KiB that Node's HTTP server accepts for a request head by
  // default.
  const link = 'https://www.instagram.com/p/'.padEnd(20_000, 'x');
  const answer = await outcome(() => client.singlePostApi(link));
  expect(answer).toMatchObject({ status: 431, data: { message: expect.any(String) } });
});

test('without fault control the control endpoint does not exist', async () => {
  // Port 0 lets the system pick a free port, so this second server can run beside the shared one.
  const plain = await startBackend({ port: 0 });
  try {
    const res = await fetch(`${plain.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/', kind: 'drop' }),
    });
    expect(res.status).toBe(404);
    // An ordinary endpoint still answers, so the 404 above concerns the control path and not the
    // whole server.
    expect((await fetchBytes(`${plain.url}/api/v1/mont`)).status).toBe(200);
  } finally {
    // Closed even when an expectation fails, since a server left listening could keep the test
    // process alive.
    await plain.close();
  }
});

test('the root page lists every sample link', async () => {
  const page = (await fetchBytes(`${backend.url}/`)).bytes.toString();
  for (const { link } of sampleLinkList) {
    // The page is HTML, so a link holding "a=1&b=2" is found there as "a=1&amp;b=2".
    expect(page).toContain(link.replace(/&/g, '&amp;'));
  }
});
