import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
} from '../testing/recordingServer';
import { dailyMotionVideoStart } from '../state/dailymotionSlice';
import { effectTestStore, until } from '../testing/effectTestStore';
import { facebookVideoStart } from '../state/facebookSlice';
import { redditVideoStart } from '../state/redditSlice';
import { twitterVideoStart, twitterVideoSuccess } from '../state/twitterSlice';
import { VIDEO_CONNECTION_TEXT } from './videoEffects';
import { vimeoVideoStart } from '../state/vimeoSlice';

let server: RecordingServer;
let tasks: { cancel(): void }[] = [];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the list so that request checks see only the current test's requests.
  server.requests.length = 0;
  // Set before every test, because one test below points it at a closed origin.
  process.env.EXPO_PUBLIC_VIDEO_BACKEND_URL = server.origin;
  process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = server.origin;
});
afterEach(() => {
  // Ends the effects of every store the test started, so no watcher or waiting fetch outlives it.
  tasks.forEach((t) => t.cancel());
  tasks = [];
});

function start() {
  const app = effectTestStore();
  tasks.push(app.task);
  return app;
}

/**
 * The number goes into most fields, so `video(1)` and `video(2)` compare unequal and a check can
 * tell which answer was stored.
 */
const video = (n: number) => ({
  url: `https://cdn/${n}.mp4`,
  thumbnail: `https://cdn/${n}.jpg`,
  title: `Video ${n}`,
  uploader: 'someone',
  like_count: n,
});
/**
 * A plain wait, for showing that something does not happen; `until` can only wait for something
 * that does.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The `?` and `&` make encoding matter: left raw, `&t=x` would read as a second parameter of the
 * backend request.
 */
const link = 'https://twitter.com/a/status/1?s=20&t=x';

describe.each([
  ['twitter', twitterVideoStart, 'TWITTER'],
  ['facebook', facebookVideoStart, 'FACEBOOK'],
  ['dailymotion', dailyMotionVideoStart, 'DAILYMOTION'],
  ['reddit', redditVideoStart, 'REDDIT'],
  ['vimeo', vimeoVideoStart, 'VIMEO'],
] as const)('%s fetch', (key, startAction, prefix) => {
  test('asks the video backend for the link and stores the answer’s data', async () => {
    server.setHandler(() => ({ body: { data: video(1), extra: 'ignored' } }));
    const { store, of } = start();
    store.dispatch(startAction(link));
    expect(store.getState()[key].isFetching).toBe(true);
    await until(() => of(`${prefix}_VIDEO_SUCCESS`).length > 0, 'the success');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /api/v1/${key}/download?url=${encodeURIComponent(link)}`,
    ]);
    expect(of(`${prefix}_VIDEO_SUCCESS`)[0].payload).toEqual({
      status: 200,
      data: { data: video(1), extra: 'ignored' },
    });
    expect(store.getState()[key]).toMatchObject({
      videoData: video(1),
      isFetching: false,
      errorMessage: null,
    });
  });

  test.each([
    ['an HTML page', '<html><body>Sign in to the hotel network</body></html>'],
    ['an empty body', ''],
    ['a record without `data`', { message: 'ok' }],
    ['`data` that is not a record', { data: 'x' }],
  ])('a 200 answer that is %s fails with the connection text', async (_name, body) => {
    server.setHandler(() => ({ body }));
    const { store, of } = start();
    store.dispatch(startAction(link));
    await until(() => of(`${prefix}_VIDEO_SUCCESS`, `${prefix}_VIDEO_FAILURE`).length > 0);
    expect(of(`${prefix}_VIDEO_SUCCESS`)).toEqual([]);
    expect(store.getState()[key]).toMatchObject({
      errorMessage: VIDEO_CONNECTION_TEXT,
      videoData: null,
      isFetching: false,
    });
  });

  test.each([
    [
      'a body message',
      () => ({ status: 400, body: { message: 'Invalid url', error: 'e' } }),
      'Invalid url',
    ],
    [
      'a body error when the message is empty',
      () => ({ status: 500, body: { message: '', error: 'Server broke' } }),
      'Server broke',
    ],
    // Never the empty text, which leaves the result screen spinning.
    [
      'the connection text when the body has neither',
      () => ({ status: 404, body: '<html>' }),
      VIDEO_CONNECTION_TEXT,
    ],
    [
      'the connection text for a 500 without a body',
      () => ({ status: 500, body: '' }),
      VIDEO_CONNECTION_TEXT,
    ],
    [
      'the connection text when the connection drops',
      () => ({ drop: true }),
      VIDEO_CONNECTION_TEXT,
    ],
  ])('an answered failure gives %s', async (_name, reply, text) => {
    server.setHandler(reply);
    const { store, of } = start();
    store.dispatch(startAction(link));
    await until(() => of(`${prefix}_VIDEO_FAILURE`).length > 0, 'the failure');
    expect(store.getState()[key]).toMatchObject({
      errorMessage: text,
      videoData: null,
      isFetching: false,
    });
  });
});

test('no backend listening gives the connection text, which names the internet', async () => {
  process.env.EXPO_PUBLIC_VIDEO_BACKEND_URL = await closedOrigin();
  const { store, of } = start();
  store.dispatch(twitterVideoStart(link));
  await until(() => of('TWITTER_VIDEO_FAILURE').length > 0, 'the failure');
  // Spelled out instead of using the constant, so that rewording the text, and losing the
  // "internet" that result screens look for, fails here.
  expect(store.getState().twitter.errorMessage).toBe(
    'Oops!!, Poor internet connection, Please check your connectivity, And try again',
  );
});

test('two quick starts: the first answer never lands, the second is stored', async () => {
  // The first link's answer takes 150 ms and the second's 20 ms, so without the latest-wins rule
  // the older video would land last and overwrite the newer one.
  server.setHandler((r) =>
    r.url.includes('first')
      ? { body: { data: video(1) }, delayMs: 150 }
      : { body: { data: video(2) }, delayMs: 20 },
  );
  const { store, of } = start();
  // Fills the slice first, so the null check below proves that a start drops the old video. It
  // also counts as one success, which is why the wait asks for more than one.
  store.dispatch(twitterVideoSuccess({ status: 200, data: { data: video(0) } }));
  store.dispatch(twitterVideoStart('https://twitter.com/first'));
  store.dispatch(twitterVideoStart('https://twitter.com/second'));
  expect(store.getState().twitter.videoData).toBeNull();
  await until(() => of('TWITTER_VIDEO_SUCCESS').length > 1, 'the second answer');
  // Longer than the first answer's 150 ms delay, so that answer would have landed by now if it
  // were still awaited.
  await settle(250);
  // Both requests were sent: `takeLatest` cancels the waiting effect, not a request already on its
  // way.
  expect(server.requests).toHaveLength(2);
  expect(
    of('TWITTER_VIDEO_SUCCESS').map((a) => (a.payload as { data: { data: unknown } }).data.data),
  ).toEqual([video(0), video(2)]);
  expect(store.getState().twitter.videoData).toEqual(video(2));
});

test('networks fetch side by side, each into its own slice', async () => {
  // Facebook starts first but answers later, 60 ms against 10 ms, so the answers arrive in reverse
  // order. Each network has its own `takeLatest`, so neither start cancels the other.
  server.setHandler((r) => ({
    body: { data: r.url.includes('facebook') ? video(5) : video(6) },
    delayMs: r.url.includes('facebook') ? 60 : 10,
  }));
  const { store, of } = start();
  store.dispatch(facebookVideoStart('https://facebook.com/v/1'));
  store.dispatch(vimeoVideoStart('https://vimeo.com/1'));
  await until(() => of('FACEBOOK_VIDEO_SUCCESS', 'VIMEO_VIDEO_SUCCESS').length === 2, 'both');
  expect(store.getState().facebook.videoData).toEqual(video(5));
  expect(store.getState().vimeo.videoData).toEqual(video(6));
  expect(store.getState().twitter.videoData).toBeNull();
});
