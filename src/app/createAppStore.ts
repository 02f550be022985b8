/**
 * Builds the store: the composed slices wrapped in persistence (its writes guarded, see
 * `guardWrites`), the effect runner as middleware, the root effect started, and restoration begun.
 * Platform-free: the key-value storage comes in as an argument.
 */
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import { persistStore, type Storage } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import {
  guardWrites,
  persistedReducer,
  RESTORE_STORED_STATE,
  type WhenIdle,
} from '../state/persistence';
import { rootReducer, type RootState } from './rootReducer';
import { rootSaga } from './rootSaga';

/**
 * The actions by which the user changes what the app keeps for them: their settings, their
 * account, their saves. After a failed read of the stored record, the first of them makes the
 * state the one to write back (the others, such as a fetched monetisation record or the storage
 * root set at start, do not).
 */
export const USER_CHOICE_TYPES: ReadonlySet<string> = new Set([
  'SET_THEME',
  'SPEED_DOWNLOAD_ACTIVE',
  'PLAY_SOUND',
  'SOUND_ALERT',
  'SHOW_NET_STATE',
  'SHOW_DOWNLOAD_NOTIFY',
  'SHOW_MUSIC_NOTIFY',
  'SHOW_WHATSAPP_NOTIFY',
  'SHOW_INTRO',
  'SET_FIRST_LUNCH',
  'SET_CURRENT_USER',
  'SIGN_IN_SUCCESS',
  'SIGN_OUT_SUCCESS',
  'SET_SAVE',
]);

/**
 * The store over `storage`; with `whenIdle` (the idle-work port), the stored record is written
 * when the app is idle instead of on the next turn.
 */
export function createAppStore(storage: Storage, options: { whenIdle?: WhenIdle } = {}) {
  const effects = createSagaMiddleware();
  // Set once the store exists; the guard only restores after the first, failed, read.
  let dispatch: (action: UnknownAction) => void = () => undefined;
  const guard = guardWrites(storage, (slices) =>
    dispatch({ type: RESTORE_STORED_STATE, payload: slices }),
  );
  const reducer = persistedReducer<RootState>(
    rootReducer as (state: RootState | undefined, action: UnknownAction) => RootState,
    guard.storage,
    options.whenIdle,
  );
  const releaseOnChoice: Middleware = () => (next) => (action) => {
    if (USER_CHOICE_TYPES.has((action as UnknownAction).type)) guard.release();
    return next(action);
  };
  const store = createStore(reducer, applyMiddleware(releaseOnChoice, effects));
  dispatch = (action) => store.dispatch(action);
  const rootTask = effects.run(rootSaga);
  const persistor = persistStore(store);
  return { store, persistor, rootTask };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
