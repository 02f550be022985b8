/*
 * Runs the Instagram effects in a real store against a local recording server, and checks the
 * requests sent, the actions dispatched and the state left behind. A test usually sets the
 * server's reply, starts a fresh store, dispatches a start action and waits for an outcome before
 * it compares. The server is shared by the whole file, so its request log and the backend address
 * are reset before each test, while its reply handler stays until another is set. Waiting comes
 * first because the answers arrive after dispatch has returned.
 */
import { setToken } from '../state/userSlice';
import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../testing/recordingServer';
import * as client from '../state/backendClient';
import { effectTestStore, useFakeTimersKeepingIo, until } from '../testing/effectTestStore';
import {
  CONNECTION_TEXT,
  NO_POST_TEXT,
  STORY_CONNECTION_TEXT,
  UNAVAILABLE_TEXT,
} from './instagramEffects';
import * as ig from '../state/instagramSlice';

let server: RecordingServer;
let tasks: { cancel(): void }[] = [];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Setting the length to 0 empties the log in place, so the server and the tests go on using the
// same array. The address is set anew for each test because the last test of the file points it at
// a closed port.
beforeEach(() => {
  server.requests.length = 0;
  process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = server.origin;
  delete process.env.EXPO_PUBLIC_DOWNLOAD_RECORDS_PATH;
});
// Stops the effects first, then undoes the fake timers of the download record test and the
// replaced client call of the stories test, neither of which undoes them itself.
afterEach(() => {
  tasks.forEach((t) => t.cancel());
  tasks = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Registers the effects for cancelling as soon as they run, so a failed check cannot leave them
 * working into the next test.
 */
function start() {
  const app = effectTestStore();
  tasks.push(app.task);
  return app;
}

/**
 * A plain wait for tests that show something does not happen, where there is no event to wait for.
 * It needs real timers: under fake ones it would not end until the clock was moved by hand.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const owner = { username: 'ana.b', profile_pic_url: 'https://cdn/ana.jpg' };
const item = {
  display_url: 'https://cdn/1.jpg',
  is_video: false,
  source_link: 'https://x.com/p/Cx1',
};
/**
 * The same record with only its type changed, so any difference in where it is stored comes from
 * `__typename` alone.
 */
const post = (typename: string) => ({ __typename: typename, owner, post: [item] });
/**
 * The `&` and the second `=` are there on purpose: sent without encoding, the part from `&utm` on
 * would be read as a separate query parameter, and the link would arrive cut short.
 */
const link = 'https://www.instagram.com/p/Cx1_a/?igsh=MTc&utm=a=b';
/**
 * The actions that can end a post fetch. Waiting for any of them lets a wrong ending fail the
 * comparison at once instead of running into the time limit.
 */
const OUTCOMES = [
  ig.FETCH_SINGLE_POSTS_SUCCESS,
  ig.FETCH_SINGLE_POSTS_COLLECTION_SUCCESS,
  ig.FETCH_SINGLE_HIGHLIGHT_POSTS_COLLECTION_SUCCESS,
  ig.FETCH_POSTS_FAILURE,
];

describe('post fetch', () => {
  // Actions that put a short code, a highlight id, both or neither into the store before the fetch
  // starts; the table picks one by its key.
  const before = {
    none: [],
    shortcode: [ig.fetchUserNamePostsDownload('Sc9')],
    idcode: [ig.fetchHighlightPostsDownload('1789')],
    both: [ig.fetchUserNamePostsDownload('Sc9'), ig.fetchHighlightPostsDownload('1789')],
  };
  const byLink = `/api/v1/instagram/post?url=${encodeURIComponent(link)}`;
  const byShortcode = `/api/v1/instagram/post?url=${encodeURIComponent('https://www.instagram.com/p/Sc9')}`;
  const byId = '/api/v1/instagram/highlight-item?id=1789';

  // Together the rows fix the order of choice: a given link wins over both stored codes, and the
  // short code wins over the highlight id. An empty link counts as none. The last column is the
  // field that must hold the record, or null where the record's type does not suit the way it was
  // asked for and the fetch must fail.
  test.each<[string, keyof typeof before, string | undefined, string, string, string | null]>([
    ['a carousel', 'both', link, 'GraphSidecar', byLink, 'slideCollections'],
    ['a video', 'none', link, 'GraphVideo', byLink, 'collections'],
    ['a picture', 'none', link, 'GraphImage', byLink, 'collections'],
    [
      'a short code before a highlight id',
      'both',
      undefined,
      'GraphImage',
      byShortcode,
      'collections',
    ],
    ['a short code, carousel', 'shortcode', '', 'GraphSidecar', byShortcode, 'slideCollections'],
    [
      'a highlight id',
      'idcode',
      undefined,
      'GraphHighlightReel',
      byId,
      'singleHighlightCollections',
    ],
    ['a highlight id answered as a picture', 'idcode', undefined, 'GraphImage', byId, null],
    ['a link answered as a highlight', 'none', link, 'GraphHighlightReel', byLink, null],
    ['an unknown type', 'none', link, 'GraphStory', byLink, null],
  ])('%s', async (_name, stored, payload, typename, url, field) => {
    server.setHandler(() => ({ body: post(typename) }));
    const { store, of } = start();
    // The codes have to be in the store before the start action, because that action with no link
    // takes its target from there.
    before[stored].forEach((a) => store.dispatch(a));
    store.dispatch(ig.fetchPostsStart(payload));
    await until(() => of(...OUTCOMES).length > 0, 'the outcome');
    // Comparing the full list proves that one request was sent, and not a second one for the code
    // that lost.
    expect(server.requests.map((r) => r.url)).toEqual([url]);
    const state = store.getState().instagram;
    if (field) {
      expect(state[field as keyof typeof state]).toEqual(post(typename));
      expect(state.isFetching).toBe(false);
    } else {
      // A record of a kind the app cannot show is a failure, not an endless spinner.
      expect(of(...OUTCOMES)).toEqual([ig.fetchPostsFailure(NO_POST_TEXT)]);
    }
  });

  // Even with nothing to ask, the fetch must end in a failure action; otherwise the screen would
  // wait for an answer that no request can bring.
  test('without link, short code or highlight id: no request, "Oops!!, Error getting data"', async () => {
    const { store, of } = start();
    store.dispatch(ig.fetchPostsStart());
    await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
    expect(store.getState().instagram.errorMessage).toBe(NO_POST_TEXT);
    expect(NO_POST_TEXT).toBe('Oops!!, Error getting data');
    expect(server.requests).toEqual([]);
  });

  // A 503 gives its own text even when the body has a message. For other statuses the message or
  // error from the body is passed on, and the connection text stands in when there is neither or
  // no answer at all.
  test.each([
    [
      '503, whatever the body says',
      () => ({ status: 503, body: { message: 'busy' } }),
      UNAVAILABLE_TEXT,
    ],
    [
      'an answered message',
      () => ({ status: 404, body: { message: 'Post not found' } }),
      'Post not found',
    ],
    ['an answered error', () => ({ status: 500, body: { error: 'Scraper down' } }), 'Scraper down'],
    // Never the empty text, which leaves the post screen spinning.
    ['an answer with neither', () => ({ status: 500, body: {} }), CONNECTION_TEXT],
    ['a 500 without a body', () => ({ status: 500, body: '' }), CONNECTION_TEXT],
    ['no answer', () => ({ drop: true }), CONNECTION_TEXT],
  ])('failure: %s', async (_name, reply, text) => {
    server.setHandler(reply);
    const { store, of } = start();
    store.dispatch(ig.fetchPostsStart(link));
    await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
    // The fetching flag stays up after a failed post fetch, so code that wants to know whether the
    // fetch has ended has to look at the error text as well.
    expect(store.getState().instagram).toMatchObject({ errorMessage: text, isFetching: true });
  });

  // The other tests compare against the constants and would still pass if their wording changed;
  // this one pins the words themselves.
  test('the failure texts read as the post screen expects', () => {
    expect(UNAVAILABLE_TEXT).toBe('Enable to fetch post, please try again later');
    expect(CONNECTION_TEXT).toBe(
      'Oops!!, Poor internet connection, please check your connectivity and try again',
    );
  });

  // The first answer is held for 150 ms and the second for 20 ms, so the older one would arrive
  // last and overwrite the newer if it were still accepted.
  test('two quick starts: only the second answer is stored', async () => {
    server.setHandler((r) =>
      r.url.includes('first')
        ? { body: post('GraphVideo'), delayMs: 150 }
        : { body: post('GraphImage'), delayMs: 20 },
    );
    const { store, of } = start();
    store.dispatch(ig.fetchPostsStart('https://instagram.com/p/first'));
    store.dispatch(ig.fetchPostsStart('https://instagram.com/p/second'));
    await until(() => of(...OUTCOMES).length > 0, 'an answer');
    // Waits past the 150 ms of the slow answer, so that it has had its chance to be stored wrongly
    // before the checks.
    await settle(250);
    // Both requests did go out, so the single outcome below means the first answer was dropped,
    // not that its request was never made.
    expect(server.requests).toHaveLength(2);
    expect(of(...OUTCOMES)).toEqual([ig.fetchSinglePostsSuccess(post('GraphImage'))]);
    expect(store.getState().instagram.collections).toEqual(post('GraphImage'));
  });
});

describe('stories', () => {
  const body = { owner, post: [item], length: 1 };
  // The text 'No story to show' counts as an answer whatever the status, even 503, and the whole
  // body is stored, with the owner when it was sent. Any other message or error is a failure
  // carrying that text.
  test.each<[string, () => Reply, string, unknown]>([
    ['an answer', () => ({ body }), ig.FETCH_STORY_POSTS_SUCCESS, body],
    [
      '"No story to show" answered with 404',
      () => ({ status: 404, body: { message: 'No story to show', owner } }),
      ig.FETCH_STORY_POSTS_SUCCESS,
      { message: 'No story to show', owner },
    ],
    [
      '"No story to show" answered with 503',
      () => ({ status: 503, body: { message: 'No story to show' } }),
      ig.FETCH_STORY_POSTS_SUCCESS,
      { message: 'No story to show' },
    ],
    [
      'another message',
      () => ({ status: 400, body: { message: 'Private' } }),
      ig.FETCH_POSTS_FAILURE,
      'Private',
    ],
    [
      'an error',
      () => ({ status: 400, body: { error: 'No user' } }),
      ig.FETCH_POSTS_FAILURE,
      'No user',
    ],
    [
      'an answer with neither',
      () => ({ status: 500, body: {} }),
      ig.FETCH_POSTS_FAILURE,
      CONNECTION_TEXT,
    ],
    ['no answer', () => ({ drop: true }), ig.FETCH_POSTS_FAILURE, CONNECTION_TEXT],
  ])('%s', async (_name, reply, type, payload) => {
    server.setHandler(reply);
    const { store, of } = start();
    store.dispatch(ig.fetchStoryPostsStart('ana.b'));
    await until(() => of(ig.FETCH_STORY_POSTS_SUCCESS, ig.FETCH_POSTS_FAILURE).length > 0);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/instagram/stories?username=ana.b']);
    // Compares whole actions, so the type and the payload must both match and no second outcome
    // may follow the first.
    expect(of(ig.FETCH_STORY_POSTS_SUCCESS, ig.FETCH_POSTS_FAILURE)).toEqual([{ type, payload }]);
    if (type === ig.FETCH_STORY_POSTS_SUCCESS) {
      expect(store.getState().instagram.storyCollections).toEqual(payload);
    }
  });

  // The client call is replaced because the error wanted here has no response and yet is not a
  // dropped connection: a timeout with the code ECONNABORTED. A connection dropped by the server
  // gives the other text, as the table above shows.
  test('a failure without an answer that is not a connection failure begins "Oopss!!"', async () => {
    jest
      .spyOn(client, 'storyPostApi')
      .mockRejectedValueOnce(
        Object.assign(new Error('timeout of 5000ms exceeded'), { code: 'ECONNABORTED' }),
      );
    const { store, of } = start();
    store.dispatch(ig.fetchStoryPostsStart('ana.b'));
    await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
    expect(store.getState().instagram.errorMessage).toBe(STORY_CONNECTION_TEXT);
    expect(STORY_CONNECTION_TEXT).toMatch(/^Oopss!!, Poor internet connection/);
  });
});

describe('lists', () => {
  // `added` holds what the effect puts on top of the answer. For hashtags the length is the sum of
  // the two counts, 9 + 40 = 49, and not the size of the lists, which hold a single post here. `as
  // const` keeps each field name literal, so it can index the state.
  test.each([
    [
      'account posts',
      ig.fetchUserNamePostsStart({ userName: 'ana.b', numberOfPost: 100 }),
      '/api/v1/instagram/username?username=ana.b&&limit=100',
      { owner, post: [item], length: 1 },
      { type: 'userNamePost' },
      'userCollections',
    ],
    [
      'hashtag posts',
      ig.fetchHashTagPostsStart('sea'),
      '/api/v1/instagram/tagname?tag_name=sea',
      { top_post: [item], most_recent_post: [], top_post_length: 9, most_recent_post_length: 40 },
      { type: 'hashtagPost', length: 49 },
      'hashTagCollections',
    ],
    [
      'highlights',
      ig.fetchHighlightPostsStart('ana.b'),
      '/api/v1/instagram/highlights?username=ana.b',
      { owner, post: [{ ...item, id: '17' }], length: 1 },
      { type: 'highlightPost' },
      'highlightCollections',
    ],
  ] as const)(
    '%s: the answer is stored with its type',
    async (_name, action, url, body, added, field) => {
      server.setHandler(() => ({ body }));
      const { store } = start();
      store.dispatch(action);
      // The field is null in a fresh store, so its first other value is the stored answer.
      await until(() => store.getState().instagram[field] !== null, 'the answer');
      expect(server.requests.map((r) => r.url)).toEqual([url]);
      // An exact comparison: the body must be kept whole, and nothing may be added but the fields
      // in `added`.
      expect(store.getState().instagram[field]).toEqual({ ...body, ...added });
      expect(store.getState().instagram.isFetching).toBe(false);
    },
  );

  const starts = {
    account: ig.fetchUserNamePostsStart({ userName: 'ana.b', numberOfPost: 100 }),
    hashtag: ig.fetchHashTagPostsStart('sea'),
    highlights: ig.fetchHighlightPostsStart('ana.b'),
  };
  // The three lists share one failure action and the same choice of text: what the backend said,
  // or else the connection text.
  test.each([
    ['account', { status: 404, body: { message: 'No such account' } }, 'No such account'],
    ['account', { status: 500, body: {} }, CONNECTION_TEXT],
    ['account', { drop: true }, CONNECTION_TEXT],
    ['hashtag', { status: 400, body: { error: 'Bad tag' } }, 'Bad tag'],
    ['hashtag', { status: 500, body: {} }, CONNECTION_TEXT],
    ['hashtag', { drop: true }, CONNECTION_TEXT],
    ['highlights', { status: 404, body: { message: 'No highlights' } }, 'No highlights'],
    ['highlights', { status: 500, body: {} }, CONNECTION_TEXT],
    ['highlights', { drop: true }, CONNECTION_TEXT],
  ] as const)('%s failure %o gives %p', async (which, reply, text) => {
    server.setHandler(() => reply);
    const { store, of } = start();
    store.dispatch(starts[which]);
    await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
    expect(of(ig.FETCH_POSTS_FAILURE)).toEqual([ig.fetchPostsFailure(text)]);
  });
});

describe('a 200 answer that is not a record', () => {
  const lists = [
    ['a post', ig.fetchPostsStart('https://www.instagram.com/p/TLVcar03/')],
    ['account posts', ig.fetchUserNamePostsStart({ userName: 'ana.b', numberOfPost: 100 })],
    ['hashtag posts', ig.fetchHashTagPostsStart('sea')],
    ['highlights', ig.fetchHighlightPostsStart('ana.b')],
    ['stories', ig.fetchStoryPostsStart('ana.b')],
  ] as const;
  // The list '[1,2]' is valid JSON, so parsing alone would let it through; the answer's shape has
  // to be checked too.
  const bodies = [
    ['an HTML page', '<html><body>Sign in to the hotel network</body></html>'],
    ['a list', '[1,2]'],
    ['an empty body', ''],
  ] as const;
  // Crosses the five fetches with the three bodies into 15 tests. The rows lose their exact types
  // in the mapping, hence the cast where the action is dispatched.
  test.each(lists.flatMap(([name, action]) => bodies.map(([b, body]) => [name, b, action, body])))(
    '%s, %s: the connection text, nothing stored',
    async (_name, _body, action, body) => {
      server.setHandler(() => ({ body }));
      const { store, of } = start();
      store.dispatch(action as { type: string });
      await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
      const { instagram } = store.getState();
      // Checking the other lists as well catches an answer that was stored under the wrong field.
      expect(instagram).toMatchObject({
        errorMessage: CONNECTION_TEXT,
        userCollections: null,
        hashTagCollections: null,
        highlightCollections: null,
        storyCollections: null,
        collections: null,
        slideCollections: null,
      });
    },
  );

  // With '9' as text, a plain `+` would join the two into '940'; the expected 49 shows that the
  // counts are turned into numbers before they are added.
  test('a hashtag count sent as text adds as a number', async () => {
    server.setHandler(() => ({
      body: {
        top_post: [],
        most_recent_post: [],
        top_post_length: '9',
        most_recent_post_length: 40,
      },
    }));
    const { store } = start();
    store.dispatch(ig.fetchHashTagPostsStart('sea'));
    await until(() => store.getState().instagram.hashTagCollections !== null, 'the answer');
    expect(store.getState().instagram.hashTagCollections?.length).toBe(49);
  });

  // Unlike a failed post fetch, a failed look-up lowers the fetching flag, and it has a failure
  // action of its own.
  test('a user name look-up answered with a page fails and stops fetching', async () => {
    server.setHandler(() => ({ body: '<html>portal</html>' }));
    const { store, of } = start();
    store.dispatch(ig.getUserNameStart('4242'));
    await until(() => of(ig.GET_USERNAME_SUCCESS, ig.GET_USERNAME_FAILURE).length > 0);
    expect(of(ig.GET_USERNAME_SUCCESS, ig.GET_USERNAME_FAILURE)).toEqual([
      ig.getUserNameFailure(CONNECTION_TEXT),
    ]);
    expect(store.getState().instagram.isFetching).toBe(false);
  });
});

describe('user name', () => {
  // The last column is the complete action expected, so a success must carry the bare name and not
  // the record it came in.
  test.each([
    ['an answer', () => ({ body: { username: 'ana.b' } }), ig.getUserNameSuccess('ana.b')],
    [
      'a message',
      () => ({ status: 404, body: { message: 'No user' } }),
      ig.getUserNameFailure('No user'),
    ],
    ['neither text', () => ({ status: 500, body: {} }), ig.getUserNameFailure(CONNECTION_TEXT)],
    ['no answer', () => ({ drop: true }), ig.getUserNameFailure(CONNECTION_TEXT)],
  ])('%s', async (_name, reply, expected) => {
    server.setHandler(reply);
    const { store, of } = start();
    store.dispatch(ig.getUserNameStart('4242'));
    // Dispatch returns before any answer can have arrived, so the name must still be empty at this
    // point.
    expect(store.getState().instagram.userName).toBeNull();
    await until(() => of(ig.GET_USERNAME_SUCCESS, ig.GET_USERNAME_FAILURE).length > 0);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/instagram/userId?id=4242']);
    expect(of(ig.GET_USERNAME_SUCCESS, ig.GET_USERNAME_FAILURE)).toEqual([expected]);
  });
});

describe('download records', () => {
  const token = { key: 'tok-1', expire: '2030-01-01T00:00:00.000Z' };
  const downloads = [{ id: 1, type: 'instagram' }];

  // The fake clock is installed before the store starts, so that the timer which later removes the
  // message runs on it. Requests still go through the real server, which is why the wait for the
  // records works without moving the clock.
  test('a saved record raises the backend’s message for 6000 ms and stores the list', async () => {
    useFakeTimersKeepingIo();
    server.setHandler(() => ({ body: { data: { downloads, message: 'Saved' } } }));
    const { store, of } = start();
    store.dispatch(setToken(token));
    store.dispatch(ig.saveDownload({ url: 'https://cdn/1.mp4' }));
    await until(() => of('SET_DOWNLOADS').length > 0, 'the records');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'PATCH', url: '/api/v1/user/downloads' });
    expect(request.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'content-type': 'application/json',
    });
    // The body sent is the object given to saveDownload, with nothing added.
    expect(JSON.parse(request.body)).toEqual({ url: 'https://cdn/1.mp4' });
    expect(store.getState().user).toMatchObject({
      downloads,
      message: { type: 'success', message: 'Saved' },
    });
    // Checks both sides of the limit: the message is still there at 5999 ms and gone one
    // millisecond later.
    await jest.advanceTimersByTimeAsync(5999);
    expect(store.getState().user.message).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().user.message).toBeNull();
    // The message is raised before the list is stored, and the last SET_MESSAGE is the one that
    // clears it.
    expect(of('SET_MESSAGE', 'SET_DOWNLOADS').map((a) => a.type)).toEqual([
      'SET_MESSAGE',
      'SET_DOWNLOADS',
      'SET_MESSAGE',
    ]);
  });

  // A failed save is reported through the failure action of the post fetch. Comparing all three
  // types together shows that neither a message nor a list was set beside it.
  test.each([
    [
      'an answered failure',
      { status: 401, body: { message: 'Please sign in' } },
      [ig.fetchPostsFailure('Please sign in')],
    ],
    ['no answer', { drop: true }, [ig.fetchPostsFailure(CONNECTION_TEXT)]],
  ] as const)('saving: %s', async (_name, reply, expected) => {
    server.setHandler(() => reply);
    const { store, of } = start();
    store.dispatch(setToken(token));
    store.dispatch(ig.saveDownload({ id: 2 }));
    await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
    expect(of(ig.FETCH_POSTS_FAILURE, 'SET_MESSAGE', 'SET_DOWNLOADS')).toEqual(expected);
  });

  // Saving and getting differ on failure: a failed get dispatches no failure action and leaves the
  // stored list alone.
  test('getting the records stores them; a failure keeps the stored ones', async () => {
    server.setHandler(() => ({ body: { data: { downloads } } }));
    const { store, of } = start();
    store.dispatch(setToken(token));
    store.dispatch(ig.getDownload());
    await until(() => of('SET_DOWNLOADS').length > 0, 'the records');
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/user/downloads' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(store.getState().user.downloads).toEqual(downloads);

    server.setHandler(() => ({ status: 500, body: { message: 'down' } }));
    store.dispatch(ig.getDownload());
    await until(() => server.requests.length === 2, 'the second request');
    // The request reaching the server does not mean its answer has been handled, so a short wait
    // gives a wrong action time to appear.
    await settle(100);
    expect(store.getState().user.downloads).toEqual(downloads);
    // The one action counted is the SET_DOWNLOADS of the first, successful get.
    expect(of('SET_DOWNLOADS', ig.FETCH_POSTS_FAILURE)).toHaveLength(1);
  });

  // Both actions are sent in one test because both need the token for their request; without it
  // each must end quietly, with no failure action either.
  test('without a stored token nothing is sent and nothing changes', async () => {
    const { store, seen } = start();
    const before = store.getState();
    store.dispatch(ig.saveDownload({ id: 3 }));
    store.dispatch(ig.getDownload());
    await settle(100);
    expect(server.requests).toEqual([]);
    expect(seen.map((a) => a.type)).toEqual([ig.SAVE_DOWNLOAD, ig.GET_DOWNLOAD]);
    // Compares by reference, which is stricter than equal content: no reducer may have built a new
    // state for these actions.
    expect(store.getState()).toBe(before);
  });
});

test('a closed backend is a connection failure for the post fetch', async () => {
  // Set after the shared setup has run, so it replaces the recording server's address for this
  // test; the request then meets a refused connection rather than one dropped by a running server,
  // and the text must be the same.
  process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = await closedOrigin();
  const { store, of } = start();
  store.dispatch(ig.fetchPostsStart(link));
  await until(() => of(ig.FETCH_POSTS_FAILURE).length > 0, 'the failure');
  expect(store.getState().instagram.errorMessage).toBe(CONNECTION_TEXT);
});
