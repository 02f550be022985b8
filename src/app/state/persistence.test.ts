import type { Persistor } from 'redux-persist';

import { createFakeKeyValueStorage } from '../../platform/keyValueStorage/fake';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { createAppStore } from '../createAppStore';
import { initialSettingsState, setTheme } from './settingsSlice';

const KEY = 'persist:root';

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** The record as redux-persist lays it out: each slice serialised on its own. */
const record = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

async function start(storage: KeyValueStorage) {
  const app = createAppStore(storage);
  // Restoration puts stored slices over the current ones, so a change dispatched before it ends
  // could be lost to the record.
  await restored(app.persistor);
  return app;
}

const written = async (entries: Map<string, string>) => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  const raw = entries.get(KEY);
  if (!raw) return undefined;
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
};

afterEach(() => jest.restoreAllMocks());

describe('restoration', () => {
  test('a first start has every slice at its initial value', async () => {
    const { storage } = createFakeKeyValueStorage();
    const { store, rootTask } = await start(storage);
    const { _persist, ...state } = store.getState() as ReturnType<typeof store.getState> & {
      _persist: unknown;
    };
    expect(_persist).toBeDefined();
    expect(state.settings).toEqual(initialSettingsState());
    expect(state.whatsapp).toEqual({ saveNum: 0 });
    rootTask.cancel();
  });

  test('a stored slice replaces the initial one whole: a later field stays absent', async () => {
    // Builds a record as if from before the field existed: complete settings with only
    // `showWhatsAppNotify` taken out.
    const { showWhatsAppNotify: _later, ...older } = {
      ...initialSettingsState(),
      themeMode: 'Dark',
    };
    const { storage } = createFakeKeyValueStorage({ [KEY]: record({ settings: older }) });
    const { store, rootTask } = await start(storage);
    expect(store.getState().settings.themeMode).toBe('Dark');
    // Tests for the key itself, since a field filled in with undefined would pass a check of its
    // value.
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
    expect((await written(entries))?.settings.themeMode).toBe('Dark');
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
    // One record mixes three outcomes of the merge: `settings` is skipped because its initial
    // value is a record and the stored one is not, `whatsapp` is taken, and `unknownSlice` is
    // dropped because the reduced state has no such key.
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
    const saved = await written(entries);
    expect(saved?.settings).toEqual({ ...initialSettingsState(), themeMode: 'Dark' });
    expect(saved?.whatsapp).toEqual({ saveNum: 2 });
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
    // An untouched slice must stay the very same object, not just an equal one, because the record
    // writer recognises kept values by identity.
    expect(store.getState().settings).toBe(afterFirst.settings);
    rootTask.cancel();
  });
});
