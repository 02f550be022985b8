/**
 * Builds the store: the composed slices wrapped in persistence, the effect runner as the only
 * middleware, the root effect started, and restoration begun. Platform-free: the key-value storage
 * comes in as an argument.
 */
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { persistStore, type Storage } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import { persistedReducer } from './state/persistence';
import { rootReducer, type RootState } from './rootReducer';
import { rootSaga } from './rootSaga';

export function createAppStore(storage: Storage) {
  const effects = createSagaMiddleware();
  const reducer = persistedReducer<RootState>(
    rootReducer as (state: RootState | undefined, action: UnknownAction) => RootState,
    storage,
  );
  const store = createStore(reducer, applyMiddleware(effects));
  const rootTask = effects.run(rootSaga);
  const persistor = persistStore(store);
  return { store, persistor, rootTask };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
