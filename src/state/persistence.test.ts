/*
 * Checks how the app store is restored from key-value storage and written back to it, with an
 * in-memory storage in place of the device's. A test seeds the storage's map, builds a store on
 * it, waits for the restoration, dispatches actions and then reads either the state or the stored
 * text. Writes happen some time after a dispatch, so the tests poll for the expected record
 * instead of reading it at once. Wrapped storages add failing reads or writes and count the calls,
 * and a hand-driven idle queue decides when a write may run. Tests end by cancelling the root task
 * of each store they started, so no background work outlives them.
 */
import { createFakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import type { KeyValueStorage } from '../platform/keyValueStorage/types';
import { until } from '../testing/effectTestStore';
import { createAppStore } from '../app/createAppStore';
import { initialSettingsState, setMont, setTheme } from './settingsSlice';
import { restored, storedRecord as record } from '../testing/persistedState';

const KEY = 'persist:root';

/**
 * Resolves after the restoration has finished, so a test never mistakes the state before it for
 * the restored one. A failed read also ends the wait; the store then holds its initial values.
 */
async function start(storage: KeyValueStorage) {
  const app = createAppStore(storage);
  await restored(app.persistor);
  return app;
}

/** The stored record's slices, parsed; undefined while nothing is stored. */
const storedOf = (entries: Map<string, string>) => {
  const raw = entries.get(KEY);
  if (!raw) return undefined;
  try {
    const outer = JSON.parse(raw) as Record<string, string>;
    // The record is encoded twice: the outer object maps slice names to texts that are JSON
    // themselves. For example {"whatsapp":"{\"saveNum\":2}"} becomes { whatsapp: { saveNum: 2 } }.
    return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
  } catch {
    // Some tests seed a broken record on purpose. Treating it as nothing stored lets the polling
    // go on until a good record has replaced it, instead of throwing on the first look.
    return undefined;
  }
};

/** The stored record once a write has made `ready` hold of it. */
async function written(
  entries: Map<string, string>,
  ready: (stored: Record<string, any>) => boolean,
): Promise<Record<string, any>> {
  // `ready` may be called with a record that lacks the slice: the seeded text '5' parses to an
  // empty object. That is why callers write `stored.settings?.`.
  await until(() => {
    const stored = storedOf(entries);
    return stored !== undefined && ready(stored);
  }, 'the write');
  return storedOf(entries) as Record<string, any>;
}

/**
 * A storage whose first `failures` reads fail; it counts the reads and the writes that reach it.
 */
function flakyStorage(initial: Record<string, string>, failures: number) {
  const { storage, entries } = createFakeKeyValueStorage(initial);
  const counts = { reads: 0, writes: 0 };
  const flaky: KeyValueStorage = {
    getItem: (key) => {
      // Counted before the comparison, so with `failures` 1 the first read (1 <= 1) rejects and
      // the second (2 <= 1 is false) goes through. 0 never fails and Infinity always does.
      counts.reads += 1;
      return counts.reads <= failures
        ? Promise.reject(new Error('storage busy'))
        : storage.getItem(key);
    },
    setItem: (key, value) => {
      counts.writes += 1;
      return storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  };
  return { storage: flaky, entries, counts };
}

// Puts the real `console.error` back after the tests that mute it, so the muting does not spread
// to the others.
afterEach(() => jest.restoreAllMocks());

describe('restoration', () => {
  test('a first start has every slice at its initial value', async () => {
    const { storage } = createFakeKeyValueStorage();
    const { store, rootTask } = await start(storage);
    // `_persist` is the persistence layer's own bookkeeping beside the slices. It is missing from
    // the store's type, hence the cast, and is split off so that `state` holds the slices.
    const { _persist, ...state } = store.getState() as ReturnType<typeof store.getState> & {
      _persist: unknown;
    };
    expect(_persist).toBeDefined();
    expect(state.settings).toEqual(initialSettingsState());
    expect(state.whatsapp).toEqual({ saveNum: 0 });
    rootTask.cancel();
  });

  test('a stored slice replaces the initial one whole: a later field stays absent', async () => {
    const { showWhatsAppNotify: _later, ...older } = {
      ...initialSettingsState(),
      themeMode: 'Dark',
    };
    const { storage } = createFakeKeyValueStorage({ [KEY]: record({ settings: older }) });
    const { store, rootTask } = await start(storage);
    expect(store.getState().settings.themeMode).toBe('Dark');
    // `in` is used because reading the field gives undefined both when it is absent and when it is
    // present without a value.
    expect('showWhatsAppNotify' in store.getState().settings).toBe(false);
    expect(store.getState().whatsapp).toEqual({ saveNum: 0 });
    rootTask.cancel();
  });

  test('a result stored mid-fetch comes back as stored', async () => {
    const { storage } = createFakeKeyValueStorage({ [KEY]: record({ whatsapp: { saveNum: 7 } }) });
    const { store, rootTask } = await start(storage);
    expect(store.getState().whatsapp).toEqual({ saveNum: 7 });
    rootTask.cancel();
  });

  const failingRead: KeyValueStorage = {
    getItem: () => Promise.reject(new Error('storage unavailable')),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  };

  // The cases break the record at different depths: the outer text, the text of one slice inside a
  // valid outer object, and valid JSON that is not an object of slices.
  test.each([
    ['not JSON', '{"settings":"{not json'],
    ['a slice that is not JSON', JSON.stringify({ settings: '{"themeMode":' })],
    ['truncated', record({ settings: initialSettingsState() }).slice(0, 40)],
    ['a list', '[1,2,3]'],
    ['a bare value', '5'],
  ])('a record that is %s starts from the initial values', async (_name, raw) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, entries } = createFakeKeyValueStorage({ [KEY]: raw });
    const { store, rootTask } = await start(storage);
    expect(store.getState().settings).toEqual(initialSettingsState());
    store.dispatch(setTheme('Dark'));
    // Starting from initial values is not enough: this wait also proves that the broken record
    // does not block later writes and gets replaced.
    await written(entries, (stored) => stored.settings?.themeMode === 'Dark');
    rootTask.cancel();
  });

  test('a storage that cannot be read starts from the initial values', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, rootTask } = await start(failingRead);
    expect(store.getState().settings).toEqual(initialSettingsState());
    rootTask.cancel();
  });

  test.each([
    ['a number', 5],
    ['null', null],
    ['a text', 'Dark'],
    ['a list', [1]],
  ])('a slice stored as %s is left out, the valid ones kept', async (_name, bad) => {
    // One bad slice must not cost the others, so a valid slice is stored beside it. The name the
    // store does not know checks that stored keys cannot add slices.
    const { storage } = createFakeKeyValueStorage({
      [KEY]: record({ settings: bad, whatsapp: { saveNum: 3 }, unknownSlice: { a: 1 } }),
    });
    const { store, rootTask } = await start(storage);
    expect(store.getState().settings).toEqual(initialSettingsState());
    expect(store.getState().whatsapp).toEqual({ saveNum: 3 });
    expect('unknownSlice' in store.getState()).toBe(false);
    rootTask.cancel();
  });
});

describe('writing back', () => {
  test('every change is written under "root", every slice and field included', async () => {
    const { storage, entries } = createFakeKeyValueStorage();
    const { store, rootTask } = await start(storage);
    store.dispatch(setTheme('Dark'));
    store.dispatch({ type: 'SET_SAVE', payload: 2 });
    // Waits for the later of the two changes; a record that has it must also contain the theme set
    // before it.
    const saved = await written(entries, (stored) => stored.whatsapp?.saveNum === 2);
    expect(saved.settings).toEqual({ ...initialSettingsState(), themeMode: 'Dark' });
    expect(saved.whatsapp).toEqual({ saveNum: 2 });
    rootTask.cancel();
  });

  test('two actions in a row: the second sees what the first produced', async () => {
    const { storage } = createFakeKeyValueStorage();
    const { store, rootTask } = await start(storage);
    store.dispatch({ type: 'SET_SAVE', payload: 1 });
    const afterFirst = store.getState();
    store.dispatch({ type: 'CLEAR_SAVE' });
    expect(afterFirst.whatsapp.saveNum).toBe(1);
    expect(store.getState().whatsapp.saveNum).toBeNull();
    // Compares by identity: an action for one slice must leave the object of another slice as it
    // was, not rebuild an equal copy.
    expect(store.getState().settings).toBe(afterFirst.settings);
    rootTask.cancel();
  });
});

describe('writing when idle', () => {
  /** An idle-work stand-in: work waits until `runIdle` is called. */
  function idleQueue() {
    const waiting: (() => void)[] = [];
    return {
      whenIdle: (work: () => void) => void waiting.push(work),
      // `splice(0)` empties the queue before the work runs, so work queued by that work waits for
      // the next call instead of running in the same round.
      runIdle: () => waiting.splice(0).forEach((work) => work()),
      waiting,
    };
  }

  test('changes wait for idle time, then go out as one write of the newest state', async () => {
    const { storage, entries, counts } = flakyStorage({}, 0);
    const idle = idleQueue();
    const app = createAppStore(storage, { whenIdle: idle.whenIdle });
    await restored(app.persistor);
    // The restoration causes a write of its own. Draining it first gives a known starting count of
    // 1, and `runIdle` is repeated because that work may be queued after the first look.
    await until(() => {
      idle.runIdle();
      return counts.writes === 1;
    }, 'the first write');
    app.store.dispatch(setTheme('Dark'));
    app.store.dispatch({ type: 'SET_SAVE', payload: 2 });
    // The pauses give the write enough time to be queued between the changes. The third change
    // must then join the work already waiting, which the queue length of 1 checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    app.store.dispatch({ type: 'SET_SAVE', payload: 3 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counts.writes).toBe(1);
    expect(idle.waiting).toHaveLength(1);
    idle.runIdle();
    const saved = await written(entries, (stored) => stored.whatsapp?.saveNum === 3);
    expect(saved.settings.themeMode).toBe('Dark');
    // One write from the start plus one for the three changes. The saved value is 3, so the state
    // is taken when the work runs, not when it was queued.
    expect(counts.writes).toBe(2);
    // The record written is the one written without waiting.
    const direct = createFakeKeyValueStorage();
    const plain = await start(direct.storage);
    plain.store.dispatch(setTheme('Dark'));
    plain.store.dispatch({ type: 'SET_SAVE', payload: 3 });
    await written(direct.entries, (stored) => stored.whatsapp?.saveNum === 3);
    // Compares the raw texts, so the order of slices and fields has to match as well as their
    // values.
    expect(entries.get(KEY)).toBe(direct.entries.get(KEY));
    app.rootTask.cancel();
    plain.rootTask.cancel();
  });

  test('a failed write after idle time is a failed write, and the next change is written', async () => {
    const { storage, entries } = createFakeKeyValueStorage();
    let failing = false;
    // Fails for as long as `failing` is true, not for a fixed number of calls. The flag is raised
    // after the first write, so the start is unaffected.
    const failingOnce: KeyValueStorage = {
      ...storage,
      setItem: (key, value) =>
        failing ? Promise.reject(new Error('quota')) : storage.setItem(key, value),
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const idle = idleQueue();
    const app = createAppStore(failingOnce, { whenIdle: idle.whenIdle });
    await restored(app.persistor);
    await until(() => {
      idle.runIdle();
      return entries.has(KEY);
    }, 'the first write');
    failing = true;
    app.store.dispatch({ type: 'SET_SAVE', payload: 1 });
    await until(() => idle.waiting.length === 1, 'the write waiting');
    idle.runIdle();
    // Gives the rejected write time to settle before the storage is checked and made to work
    // again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedOf(entries)?.whatsapp?.saveNum).not.toBe(1);
    failing = false;
    app.store.dispatch({ type: 'SET_SAVE', payload: 2 });
    await until(() => idle.waiting.length === 1, 'the next write waiting');
    idle.runIdle();
    await written(entries, (stored) => stored.whatsapp?.saveNum === 2);
    app.rootTask.cancel();
  });
});

describe('a failed read of the stored record', () => {
  const kept = { ...initialSettingsState(), themeMode: 'Dark' };
  // Builds the text anew on each call. A later test compares the storage with a second call, which
  // relies on equal input giving equal text.
  const stored = () => record({ settings: kept, whatsapp: { saveNum: 4 } });

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  test('the record read on the second try is taken in, and changes are written over it', async () => {
    const { storage, entries, counts } = flakyStorage({ [KEY]: stored() }, 1);
    const { store, rootTask } = await start(storage);
    // `start` has already returned with initial values because the first read failed. The stored
    // choices arrive with the next read, so they have to be waited for.
    await until(() => store.getState().settings.themeMode === 'Dark', 'the late restoration');
    expect(store.getState().whatsapp).toEqual({ saveNum: 4 });
    // Checked before the next dispatch: the initial values must not have overwritten the stored
    // choices in the meantime.
    expect(storedOf(entries)?.settings).toEqual(kept);
    store.dispatch({ type: 'SET_SAVE', payload: 5 });
    const saved = await written(entries, (s) => s.whatsapp?.saveNum === 5);
    expect(saved.settings).toEqual(kept);
    expect(counts.reads).toBe(2);
    rootTask.cancel();
  });

  test('while reads fail, nothing is written until the user changes a choice', async () => {
    const { storage, entries, counts } = flakyStorage({ [KEY]: stored() }, Infinity);
    const { store, rootTask } = await start(storage);
    expect(store.getState().settings).toEqual(initialSettingsState());
    // Each held write reads again first: the restoration's write is the second read, a change
    // that is not the user's (a fetched record) the third.
    await until(() => counts.reads >= 2, 'the held write of the restoration');
    // Stands for a change that does not come from the user, so it must stay in memory and not
    // replace a record that could not be read.
    store.dispatch(setMont({ _id: 'a', big: 'b', small: 'c' }));
    await until(() => counts.reads >= 3, 'the held write of the change');
    // Lets the promise callbacks behind the third read run first; otherwise the count of 0 could
    // be taken before a write had its chance.
    await new Promise((resolve) => setImmediate(resolve));
    expect(counts.writes).toBe(0);
    expect(entries.get(KEY)).toBe(stored());
    store.dispatch(setTheme('Light'));
    const saved = await written(entries, (s) => s.settings?.themeMode === 'Light');
    // The held change was not lost: it goes out with the first write that the user's choice
    // allows.
    expect(saved.settings.mont).toEqual({ _id: 'a', big: 'b', small: 'c' });
    rootTask.cancel();
  });

  // The second read succeeds and finds nothing, so there is no record to protect and the hold
  // ends.
  test('a record gone by the second read lets the state be written', async () => {
    const { storage, entries } = flakyStorage({}, 1);
    const { store, rootTask } = await start(storage);
    store.dispatch({ type: 'SET_SAVE', payload: 1 });
    const saved = await written(entries, (s) => s.whatsapp?.saveNum === 1);
    expect(saved.settings).toEqual(initialSettingsState());
    rootTask.cancel();
  });
});
