/**
 * Attacks on the persisted record that the restoration tests beside persistence.ts leave out: a
 * huge record, a storage that refuses writes, and the record the store writes, which must be the
 * plain layout byte for byte whatever the writer has kept from earlier writes.
 */
import { createFakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import type { KeyValueStorage } from '../platform/keyValueStorage/types';
import { createAppStore } from '../app/createAppStore';
import { fetchHashTagPostsSuccess, setDownloadData } from './instagramSlice';
import { initialSettingsState, setTheme, setWpStat } from './settingsSlice';
import { restored, storedRecord as record } from '../testing/persistedState';

/**
 * The storage key under which these tests seed and read the whole record; a seeded record under
 * another key would not be the one they read back.
 */
const KEY = 'persist:root';

/**
 * Waits for the restoration to finish before handing the app over, so that a dispatch in a test
 * acts on restored state and cannot race with the stored record.
 */
async function start(storage: KeyValueStorage) {
  const app = createAppStore(storage);
  await restored(app.persistor);
  return app;
}

/** A hashtag result of `tiles` tiles, each about 400 bytes as JSON. */
const bigResult = (tiles: number) => ({
  type: 'hashtagPost',
  tag_name: 'big',
  top_post: [],
  most_recent_post: Array.from({ length: tiles }, (_, i) => ({
    id: String(i),
    shortcode: `code${i}`,
    display_url: `http://127.0.0.1:9/media/picture-${i % 8}.jpg?size=${i}&quote="x"\\`,
    is_video: i % 3 === 0,
    __typename: i % 5 === 0 ? 'GraphSidecar' : 'GraphImage',
    text: `caption ${i} with "quotes", a back\\slash, a line\nbreak and \u2028 ✨`,
  })),
  top_post_length: 0,
  most_recent_post_length: tiles,
  length: tiles,
});

// Puts back the `console.error` that two kinds of test below replace, so that the silence does not
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the record the store writes', () => {
  // Two changes are flushed separately, so the second write has to carry the theme of the first as
  // well as the new number.
  test('the store writes a record that reads back slice by slice', async () => {
    const { storage, entries } = createFakeKeyValueStorage();
    const { store, persistor, rootTask } = await start(storage);
    store.dispatch(setTheme('Dark'));
    await persistor.flush();
    store.dispatch(setWpStat(42));
    await persistor.flush();
    // The record is JSON twice over: the outer object maps each slice name to a text, and that
    // text is the slice's own JSON, hence a second parse for each slice.
    const outer = JSON.parse(entries.get(KEY) as string) as Record<string, string>;
    expect(JSON.parse(outer.settings)).toEqual({
      ...initialSettingsState(),
      themeMode: 'Dark',
      wpStat: 42,
    });
    // `_persist` is the bookkeeping entry redux-persist keeps in the state; it is taken out here
    // and compared on its own below.
    const { _persist, ...state } = store.getState() as unknown as Record<string, unknown>;
    // The slice name is paired with its value on both sides, so that a mismatch names the slice it
    // belongs to.
    for (const [name, slice] of Object.entries(state)) {
      expect([name, JSON.parse(outer[name])]).toEqual([name, slice]);
    }
    expect(JSON.parse(outer._persist)).toEqual(_persist);
    // Every `start` creates a root task of its own, so each test cancels the one it received.
    rootTask.cancel();
  });

  // The steps alternate between replacing the large list, changing a small field beside it and
  // changing another slice, so a write that reuses earlier text must still pick up exactly what
  // changed.
  test('with a result in the state, every write is the plain layout of the state, byte for byte', async () => {
    const { storage, entries } = createFakeKeyValueStorage();
    const { store, persistor, rootTask } = await start(storage);
    // The second tick holds quotes and a line separator: its quotes are escaped once in the
    // slice's text and again in the outer record. The later 20-tile result must fully replace the
    // 50-tile one.
    const steps = [
      fetchHashTagPostsSuccess(bigResult(50) as never),
      setDownloadData({ tick: 1 }),
      setWpStat(3),
      setDownloadData({ tick: '"2"\u2028' }),
      fetchHashTagPostsSuccess(bigResult(20) as never),
      setTheme('Dark'),
    ];
    for (const action of steps) {
      store.dispatch(action);
      await persistor.flush();
      // A string comparison, unlike the parsed ones above, also fixes key order, spacing and
      // escaping.
      expect(entries.get(KEY)).toBe(record(store.getState() as unknown as Record<string, unknown>));
    }
    rootTask.cancel();
  });
});

describe('a huge record', () => {
  // Restoring the list is half the check; the other half is that a later write, caused by a
  // settings change alone, still contains the untouched list.
  test('a stored result of 30,000 tiles (about 8 MB) comes back whole, and later writes keep it', async () => {
    const big = bigResult(30000);
    const raw = record({
      settings: { ...initialSettingsState(), themeMode: 'Dark' },
      instagram: { hashTagCollections: big, isFetching: false },
    });
    // Guards the fixture itself: if the tiles shrank, the test would no longer exercise a large
    // record.
    expect(raw.length).toBeGreaterThan(8_000_000);
    const { storage, entries } = createFakeKeyValueStorage({ [KEY]: raw });
    const { store, persistor, rootTask } = await start(storage);
    expect(store.getState().settings.themeMode).toBe('Dark');
    expect(store.getState().instagram.hashTagCollections).toEqual(big);
    store.dispatch(setWpStat(7));
    await persistor.flush();
    const outer = JSON.parse(entries.get(KEY) as string) as Record<string, string>;
    expect(JSON.parse(outer.instagram).hashTagCollections).toEqual(big);
    expect(JSON.parse(outer.settings).wpStat).toBe(7);
    rootTask.cancel();
  });

  // Cutting the last 100 characters leaves the outer object unclosed, so the record as a whole
  // cannot be parsed and no slice of it is restored, however intact the tiles before the cut are.
  test('a huge record that is not JSON starts from the initial values', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const raw = record({ instagram: { hashTagCollections: bigResult(30000) } }).slice(0, -100);
    const { storage } = createFakeKeyValueStorage({ [KEY]: raw });
    const { store, rootTask } = await start(storage);
    expect(store.getState().settings).toEqual(initialSettingsState());
    expect(store.getState().instagram.hashTagCollections).toBeNull();
    rootTask.cancel();
  });
});

// Reads find nothing stored and writes reject. `flush` is awaited after each change, so a
// rejection passed on to it would fail the test; the second change shows that the store still
// accepts actions after the first refused write.
test('a storage that refuses every write (full) leaves the app running on its state', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const full: KeyValueStorage = {
    getItem: () => Promise.resolve(null),
    setItem: () => Promise.reject(new Error('QuotaExceededError')),
    removeItem: () => Promise.resolve(),
  };
  const { store, persistor, rootTask } = await start(full);
  store.dispatch(setTheme('Dark'));
  await persistor.flush();
  store.dispatch(setWpStat(3));
  await persistor.flush();
  expect(store.getState().settings).toMatchObject({ themeMode: 'Dark', wpStat: 3 });
  rootTask.cancel();
});
