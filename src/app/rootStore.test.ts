import type { Persistor } from 'redux-persist';

import { checkUserSession, initialUserState, signUpStart } from '../state/userSlice';
import { accountEffects } from '../account/accountEffects';
import { until } from '../testing/effectTestStore';
import { instagramEffects } from '../extraction/instagramEffects';
import { fetchPostsStart } from '../state/instagramSlice';
import { dailyMotionVideoStart } from '../state/dailymotionSlice';
import { facebookVideoStart } from '../state/facebookSlice';
import { redditVideoStart } from '../state/redditSlice';
import { twitterVideoStart } from '../state/twitterSlice';
import {
  fetchDailyMotionVideo,
  fetchFacebookVideo,
  fetchRedditVideo,
  fetchTwitterVideo,
  fetchVimeoVideo,
} from '../extraction/videoEffects';
import { vimeoVideoStart } from '../state/vimeoSlice';
import { createFakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createAppStore } from './createAppStore';
import { effectGroups } from './rootSaga';
import { settingsEffects } from './settingsEffects';
import { getMont } from '../state/settingsSlice';

let server: RecordingServer;
let stop: (() => void) | undefined;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: {} }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since a request left from an earlier test would satisfy the wait for
  // `requests.length > 0` at once.
  server.requests.length = 0;
  // All three backends point at the one server, so the path alone tells which group sent a
  // request.
  for (const name of ['MEDIA', 'VIDEO', 'ACCOUNT']) {
    process.env[`EXPO_PUBLIC_${name}_BACKEND_URL`] = server.origin;
  }
});
afterEach(() => stop?.());

/**
 * Until `bootstrapped` is true the state may still hold initial values instead of the stored ones.
 */
function restored(persistor: Persistor): Promise<void> {
  return until(() => persistor.getState().bootstrapped, 'restoration');
}

async function startStore(stored: Record<string, unknown> = {}) {
  // redux-persist stores each slice as its own JSON text inside an outer JSON record, hence the
  // two rounds: `{ user: { a: 1 } }` becomes `{"user":"{\"a\":1}"}`.
  const record = JSON.stringify(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  // With nothing to restore the key is left out altogether, which matches a first launch rather
  // than an empty record.
  const { storage } = createFakeKeyValueStorage(
    Object.keys(stored).length ? { 'persist:root': record } : {},
  );
  const app = createAppStore(storage);
  // Set before the wait, so the root task is cancelled even if restoration times out.
  stop = () => app.rootTask.cancel();
  await restored(app.persistor);
  return app;
}

test('the store holds the nine slices in their order', async () => {
  const { store } = await startStore();
  // `_persist` is redux-persist's own bookkeeping and is split off so that only the slices are
  // compared.
  const { _persist, ...state } = store.getState() as ReturnType<typeof store.getState> & {
    _persist: unknown;
  };
  expect(_persist).toBeDefined();
  // Comparing arrays makes the order count as well as the names.
  expect(Object.keys(state)).toEqual([
    'settings',
    'whatsapp',
    'user',
    'instagram',
    'twitter',
    'facebook',
    'dailymotion',
    'reddit',
    'vimeo',
  ]);
  expect(state.user).toEqual(initialUserState());
});

test('the root effect starts the eight groups in their order', () => {
  // `toEqual` on functions compares identity, so this needs the very same generator functions in
  // the same places.
  expect(effectGroups).toEqual([
    instagramEffects,
    fetchTwitterVideo,
    fetchFacebookVideo,
    fetchDailyMotionVideo,
    fetchRedditVideo,
    fetchVimeoVideo,
    accountEffects,
    settingsEffects,
  ]);
});

test.each([
  ['Instagram', fetchPostsStart('https://instagram.com/p/x'), '/api/v1/instagram/post?url='],
  ['Twitter', twitterVideoStart('https://twitter.com/x'), '/api/v1/twitter/download?url='],
  ['Facebook', facebookVideoStart('https://facebook.com/x'), '/api/v1/facebook/download?url='],
  [
    'DailyMotion',
    dailyMotionVideoStart('https://dailymotion.com/x'),
    '/api/v1/dailymotion/download?url=',
  ],
  ['Reddit', redditVideoStart('https://reddit.com/x'), '/api/v1/reddit/download?url='],
  ['Vimeo', vimeoVideoStart('https://vimeo.com/x'), '/api/v1/vimeo/download?url='],
  ['account', signUpStart({ userName: 'a', email: 'a@x', password: 'p' }), '/api/v1/auth/signup'],
  ['settings', getMont(), '/api/v1/mont'],
])('the %s group answers its actions in the app’s store', async (_name, action, path) => {
  const { store } = await startStore();
  store.dispatch(action);
  await until(() => server.requests.length > 0, 'the request');
  // Only the start is compared, because the download paths end in `url=` and the link follows it.
  expect(server.requests[0].url.startsWith(path)).toBe(true);
});

test('a token restored after a restart (its expiry as text) is checked against the clock', async () => {
  // One second in the past, written as ISO text because JSON has no date type.
  const expired = { key: 'k', expire: new Date(Date.now() - 1000).toISOString() };
  const { store } = await startStore({ user: { ...initialUserState(), token: expired } });
  // Restoration alone leaves the expired token as it was; the error message appears only after
  // `checkUserSession`.
  expect(store.getState().user.token).toEqual(expired);
  store.dispatch(checkUserSession());
  expect(store.getState().user.message).toEqual({
    type: 'error',
    message: 'Login Session as expired, 🙏 Please re-login!!',
  });
});

test('a restored token still valid is left alone', async () => {
  // 3,600,000 ms puts the expiry one hour ahead, far beyond the length of the test.
  const valid = { key: 'k', expire: new Date(Date.now() + 3_600_000).toISOString() };
  const { store } = await startStore({ user: { ...initialUserState(), token: valid } });
  const before = store.getState().user;
  store.dispatch(checkUserSession());
  // The whole slice is compared, so a stray message would fail this as well as a changed token.
  expect(store.getState().user).toEqual(before);
});
