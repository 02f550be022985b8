/**
 * Backend answers that break the contract, through the real effects and slices, against the
 * reference backend's fault control: an HTML page instead of JSON, cut-off JSON, empty bodies,
 * fields of the wrong type, a huge body, slow answers, dropped and cut connections. Each fetch ends
 * in exactly one outcome action (the failure texts where the request failed or the answer is not a
 * record, the record stored as it came, fields unchecked, where it was answered), the loading flag
 * comes down, and the effects go on serving the next fetch.
 */
import { startBackend, type RunningBackend } from '../../backend/server';
import { sampleHashtags, sampleLinks } from '../../backend/catalogue';
import { effectTestStore, until } from '../testing/effectTestStore';
import { CONNECTION_TEXT, NO_POST_TEXT } from './instagramEffects';
import { fetchHashTagPostsStart, fetchPostsStart } from '../state/instagramSlice';
import { twitterVideoStart } from '../state/twitterSlice';
import { VIDEO_CONNECTION_TEXT } from './videoEffects';

// Jest's default limit is 5 seconds, less than the 10 seconds a single wait below may take, so a
// slow case would be ended before its own wait could report what was missing.
jest.setTimeout(20_000);

let backend: RunningBackend;
/**
 * Each store started by a test leaves its running effects here, so that they can be stopped even
 * when the test fails halfway.
 */
let tasks: { cancel(): void }[] = [];

// Port 0 lets the system pick a free port, so the address is known only once the backend is up;
// the three variables are therefore set after the wait, and all of them point to the same server.
beforeAll(async () => {
  backend = await startBackend({ port: 0, faults: true });
  for (const name of ['MEDIA', 'VIDEO', 'ACCOUNT']) {
    process.env[`EXPO_PUBLIC_${name}_BACKEND_URL`] = backend.url;
  }
});
afterAll(() => backend.close());
// Cancelling between tests keeps the effects of an earlier store from answering or sending
// anything during the next test.
afterEach(() => {
  tasks.forEach((task) => task.cancel());
  tasks = [];
});

/**
 * Clears the old rules and the request log before adding new ones, so no rule left unused by one
 * test can hit the next. An empty list stops after the clearing.
 */
async function setFaults(rules: unknown[]): Promise<void> {
  await fetch(`${backend.url}/__control/faults`, { method: 'DELETE' });
  await fetch(`${backend.url}/__control/requests`, { method: 'DELETE' });
  if (rules.length === 0) return;
  const answer = await fetch(`${backend.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rules),
  });
  // fetch does not reject on an error status, so a refused rule has to be noticed here; otherwise
  // the test would run against a healthy backend and fail in a misleading way.
  if (answer.status !== 201) throw new Error(`rules refused: ${await answer.text()}`);
}

/**
 * Gives each test a fresh store, so the lists of seen actions and the null starting fields that
 * the checks rely on hold nothing from earlier tests.
 */
function start() {
  const app = effectTestStore();
  tasks.push(app.task);
  return app;
}

/** A body just under the control endpoint's limit: 2,000 tiles of about 400 bytes. */
const hugeTiles = Array.from({ length: 2000 }, (_, i) => ({
  id: String(i),
  display_url: `http://127.0.0.1:9/media/picture-1.jpg?n=${i}`,
  is_video: false,
  __typename: 'GraphImage',
  text: 'x'.repeat(300),
}));

type Fault = Record<string, unknown>;
const drop: Fault = { kind: 'drop' };

describe('a video fetch (Twitter)', () => {
  const path = '/api/v1/twitter/';
  // The last column is read by outcome: for a failure it is the expected error text, for a success
  // the expected video record. The row with fields of the wrong type expects success, since only
  // the outer shape of the answer decides, not what is inside `data`.
  test.each<[string, Fault, 'success' | 'failure', unknown]>([
    ['an HTML page instead of JSON', { kind: 'nonjson' }, 'failure', VIDEO_CONNECTION_TEXT],
    ['an HTML error page', { kind: 'nonjson', status: 502 }, 'failure', VIDEO_CONNECTION_TEXT],
    ['cut-off JSON', { kind: 'malformed' }, 'failure', VIDEO_CONNECTION_TEXT],
    ['an empty body', { kind: 'json', status: 204 }, 'failure', VIDEO_CONNECTION_TEXT],
    ['an empty object', { kind: 'json', body: {} }, 'failure', VIDEO_CONNECTION_TEXT],
    [
      'a list instead of a record',
      { kind: 'json', body: [1, 2] },
      'failure',
      VIDEO_CONNECTION_TEXT,
    ],
    [
      '`data` of the wrong type',
      { kind: 'json', body: { data: 'x' } },
      'failure',
      VIDEO_CONNECTION_TEXT,
    ],
    [
      'fields of the wrong type',
      { kind: 'json', body: { data: { url: 5, title: { a: 1 }, like_count: 'many' } } },
      'success',
      { url: 5, title: { a: 1 }, like_count: 'many' },
    ],
    [
      'a failure with `message` of the wrong type',
      { kind: 'json', status: 500, body: { message: 5 } },
      'failure',
      VIDEO_CONNECTION_TEXT,
    ],
    ['a dropped connection', drop, 'failure', VIDEO_CONNECTION_TEXT],
    ['an answer cut halfway', { kind: 'truncate' }, 'failure', VIDEO_CONNECTION_TEXT],
    [
      'a slow answer (2.5 s)',
      { kind: 'delay', delayMs: 2500 },
      'success',
      expect.objectContaining({ url: expect.any(String) }),
    ],
  ])('%s', async (_name, fault, outcome, stored) => {
    // With `times: 1` the rule is spent on the first fetch, which is what lets the second fetch at
    // the end of the test get a normal answer.
    await setFaults([{ path, times: 1, ...fault }]);
    const { store, of } = start();
    store.dispatch(twitterVideoStart(sampleLinks.twitter));
    // The 10 second limit leaves ample room for the row delayed by 2.5 seconds.
    await until(
      () => of('TWITTER_VIDEO_SUCCESS', 'TWITTER_VIDEO_FAILURE').length > 0,
      'an outcome',
      10_000,
    );
    const outcomes = of('TWITTER_VIDEO_SUCCESS', 'TWITTER_VIDEO_FAILURE');
    // Comparing the whole list, not just its first entry, also fails when both a failure and a
    // success were dispatched. For the row 'failure' the expected list is
    // ['TWITTER_VIDEO_FAILURE'].
    expect(outcomes.map((a) => a.type)).toEqual([`TWITTER_VIDEO_${outcome.toUpperCase()}`]);
    const { twitter } = store.getState();
    expect(twitter.isFetching).toBe(false);
    if (outcome === 'failure') {
      expect(twitter.errorMessage).toEqual(stored);
      expect(twitter.videoData).toBeNull();
    } else {
      expect(twitter.videoData).toEqual(stored);
    }
    // The effects go on: the next fetch is answered normally.
    store.dispatch(twitterVideoStart(sampleLinks.twitter));
    // The list still holds the first fetch's outcome, so the second one has arrived when the count
    // reaches 2.
    await until(() => of('TWITTER_VIDEO_SUCCESS', 'TWITTER_VIDEO_FAILURE').length === 2);
    // Holds for every row, also after a failure: the video fields then come from the second,
    // healthy answer.
    expect(store.getState().twitter.videoData).toEqual(
      expect.objectContaining({ url: expect.any(String), title: expect.any(String) }),
    );
  });
});

describe('Instagram fetches', () => {
  // Columns are title, action maker, path the fault applies to, fault, expected outcome type and
  // expected content. The content is the error text for a failure and, for a hashtag success, the
  // fields to find in the stored result.
  test.each<[string, () => unknown, string, Fault, string | null, unknown]>([
    [
      'post: an HTML page',
      () => fetchPostsStart(sampleLinks.instagramPicture),
      '/api/v1/instagram/post',
      { kind: 'nonjson' },
      'FETCH_POSTS_FAILURE',
      CONNECTION_TEXT,
    ],
    [
      'post: cut-off JSON',
      () => fetchPostsStart(sampleLinks.instagramPicture),
      '/api/v1/instagram/post',
      { kind: 'malformed' },
      'FETCH_POSTS_FAILURE',
      CONNECTION_TEXT,
    ],
    [
      'post: a record of a kind the app does not know',
      () => fetchPostsStart(sampleLinks.instagramPicture),
      '/api/v1/instagram/post',
      { kind: 'json', body: { __typename: 'GraphStory', post: [] } },
      'FETCH_POSTS_FAILURE',
      NO_POST_TEXT,
    ],
    [
      'post: a dropped connection',
      () => fetchPostsStart(sampleLinks.instagramPicture),
      '/api/v1/instagram/post',
      drop,
      'FETCH_POSTS_FAILURE',
      CONNECTION_TEXT,
    ],
    [
      'hashtag: an HTML page',
      () => fetchHashTagPostsStart(sampleHashtags.travel),
      '/api/v1/instagram/tagname',
      { kind: 'nonjson' },
      'FETCH_POSTS_FAILURE',
      CONNECTION_TEXT,
    ],
    [
      'hashtag: an empty body',
      () => fetchHashTagPostsStart(sampleHashtags.travel),
      '/api/v1/instagram/tagname',
      { kind: 'json', status: 204 },
      'FETCH_POSTS_FAILURE',
      CONNECTION_TEXT,
    ],
    [
      'hashtag: lists and counts of the wrong type',
      () => fetchHashTagPostsStart(sampleHashtags.travel),
      '/api/v1/instagram/tagname',
      {
        kind: 'json',
        body: {
          top_post: 5,
          most_recent_post: 'x',
          top_post_length: null,
          most_recent_post_length: '600',
        },
      },
      'FETCH_HASHTAG_POSTS_SUCCESS',
      { top_post: 5, most_recent_post: 'x', length: 600 },
    ],
    [
      'hashtag: a huge answer',
      () => fetchHashTagPostsStart(sampleHashtags.travel),
      '/api/v1/instagram/tagname',
      {
        kind: 'json',
        body: {
          top_post: [],
          most_recent_post: hugeTiles,
          top_post_length: 0,
          most_recent_post_length: 2000,
        },
      },
      'FETCH_HASHTAG_POSTS_SUCCESS',
      { length: 2000 },
    ],
    [
      'hashtag: cut halfway',
      () => fetchHashTagPostsStart(sampleHashtags.travel),
      '/api/v1/instagram/tagname',
      { kind: 'truncate' },
      'FETCH_POSTS_FAILURE',
      CONNECTION_TEXT,
    ],
    [
      'hashtag: a slow answer (2.5 s)',
      () => fetchHashTagPostsStart(sampleHashtags.travel),
      '/api/v1/instagram/tagname',
      { kind: 'delay', delayMs: 2500 },
      'FETCH_HASHTAG_POSTS_SUCCESS',
      null,
    ],
  ])('%s', async (_name, action, path, fault, outcome, expected) => {
    await setFaults([{ path, times: 1, ...fault }]);
    const { store, of, seen } = start();
    // The two single-post successes are expected by no row; they are listed so that a broken post
    // wrongly taken as good shows up as a wrong outcome instead of a wait that runs out.
    const ends = [
      'FETCH_POSTS_FAILURE',
      'FETCH_HASHTAG_POSTS_SUCCESS',
      'FETCH_SINGLE_POSTS_SUCCESS',
      'FETCH_SINGLE_POSTS_COLLECTION_SUCCESS',
    ];
    store.dispatch(action() as { type: string });
    await until(() => of(...ends).length > 0, 'an outcome', 10_000);
    expect(of(...ends).map((a) => a.type)).toEqual([outcome]);
    const { instagram } = store.getState();
    if (outcome === 'FETCH_POSTS_FAILURE') {
      // A failed Instagram fetch keeps the flag raised: the screens show the error instead.
      expect(instagram.errorMessage).toBe(expected);
      // Nothing of the answer is kept: a text is never spread into a result.
      expect(instagram.hashTagCollections).toBeNull();
    } else {
      expect(instagram.isFetching).toBe(false);
      expect(instagram.errorMessage).toBeNull();
      // Only the named fields are compared. In the row with wrong types the null count adds
      // nothing and the text '600' counts as a number, so the length is 600. The slow row has null
      // here, and spreading null adds no field, so it checks the type alone.
      expect(instagram.hashTagCollections).toEqual(
        expect.objectContaining({ type: 'hashtagPost', ...(expected as object | null) }),
      );
    }
    // Looks through all actions seen, not only the outcomes, so a failure that carries an error
    // object or nothing in place of a text is caught whichever slice it belongs to.
    expect(
      seen.filter((a) => a.type.endsWith('_FAILURE') && typeof a.payload !== 'string'),
    ).toEqual([]);
  });
});
