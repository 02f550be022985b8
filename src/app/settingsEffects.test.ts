import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';

import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
} from '../testing/recordingServer';
import { settingsEffects } from './settingsEffects';
import { getMont, initialSettingsState, settingsReducer, SET_MONT } from '../state/settingsSlice';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = server.origin;
});

/** A store with only the settings slice and its effect group; it keeps every action it saw. */
function settingsStore() {
  const seen: UnknownAction[] = [];
  const effects = createSagaMiddleware();
  const store = createStore(
    (
      state: { settings: ReturnType<typeof initialSettingsState> } | undefined,
      action: UnknownAction,
    ) => {
      // Recording inside the reducer also catches the actions that the saga puts, not just those a
      // test dispatches.
      seen.push(action);
      return { settings: settingsReducer(state?.settings, action) };
    },
    applyMiddleware(effects),
  );
  // A saga can run only once its middleware is attached to a store, so this follows `createStore`.
  const task = effects.run(settingsEffects);
  return { store, seen, task };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const montRecord = (n: number) => ({
  _id: String(n).repeat(24),
  big: `big-${n}`,
  small: `small-${n}`,
});

describe('monetisation fetch', () => {
  test('stores the first record of the answer', async () => {
    server.setHandler(() => ({ body: { data: [montRecord(1), montRecord(2)] } }));
    const { store, task } = settingsStore();
    store.dispatch(getMont());
    await settle(100);
    // The answer holds two records, and the handler takes `list[0]`.
    expect(store.getState().settings.mont).toEqual(montRecord(1));
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v1/mont']);
    task.cancel();
  });

  test('two quick requests store at most one record, the later one', async () => {
    let n = 0;
    server.setHandler(() => {
      n += 1;
      // The first answer takes 150 ms and the second 20 ms, so the older one would arrive last and
      // overwrite the newer if `takeLatest` did not cancel its handler.
      return { body: { data: [montRecord(n)] }, delayMs: n === 1 ? 150 : 20 };
    });
    const { store, seen, task } = settingsStore();
    store.dispatch(getMont());
    store.dispatch(getMont());
    // 300 ms outlasts the slow answer, so a wrongly stored first record would show up in `seen`.
    await settle(300);
    const stored = seen.filter((a) => a.type === SET_MONT);
    expect(stored).toEqual([{ type: SET_MONT, payload: montRecord(2) }]);
    task.cancel();
  });

  test('an empty list stores an absent record', async () => {
    server.setHandler(() => ({ body: { data: [] } }));
    const { store, task } = settingsStore();
    store.dispatch(getMont());
    await settle(100);
    expect(store.getState().settings.mont).toBeUndefined();
    // An empty list is still a list, so `setMont(undefined)` is put. The `in` check tells a key
    // holding `undefined` from a missing key.
    expect('mont' in store.getState().settings).toBe(true);
    task.cancel();
  });

  test.each([
    [
      'an error status',
      async () => server.setHandler(() => ({ status: 500, body: { message: 'down' } })),
    ],
    [
      'a body without a data list',
      async () => server.setHandler(() => ({ body: { data: 'none' } })),
    ],
    ['a body that is not JSON', async () => server.setHandler(() => ({ body: '<html>' }))],
    [
      'no connection',
      async () => (process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = await closedOrigin()),
    ],
  ])('%s changes nothing and keeps the effect group alive', async (_name, arrange) => {
    // Has to come before the dispatch, since the last case swaps the backend address for one that
    // refuses connections.
    await arrange();
    const { store, seen, task } = settingsStore();
    const before = store.getState().settings;
    store.dispatch(getMont());
    await settle(100);
    // `toBe` asks for the same object, so even storing an equal copy would fail.
    expect(store.getState().settings).toBe(before);
    expect(seen.some((a) => a.type === SET_MONT)).toBe(false);
    expect(task.isRunning()).toBe(true);

    // Undoes the address change of the no-connection case; the same store then has to complete a
    // normal fetch, which proves that its listener survived.
    process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = server.origin;
    server.setHandler(() => ({ body: { data: [montRecord(3)] } }));
    store.dispatch(getMont());
    await settle(100);
    expect(store.getState().settings.mont).toEqual(montRecord(3));
    task.cancel();
  });
});
