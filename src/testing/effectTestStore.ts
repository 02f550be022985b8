/**
 * For effect tests: a store of the whole state with the real effect runner and the root effect
 * running, which keeps every action it saw, and a wait that works under fake timers too.
 */
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootReducer } from '../app/rootReducer';
import { rootSaga } from '../app/rootSaga';

export function effectTestStore() {
  const seen: UnknownAction[] = [];
  const log: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const effects = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(log, effects));
  const task = effects.run(rootSaga);
  /** The actions of these types seen so far, in order. */
  const of = (...types: string[]) => seen.filter((a) => types.includes(a.type));
  return { store, seen, task, of };
}

/**
 * Resolves once `ready()` holds, checking after every turn of the event loop; rejects after
 * `ms` of real time. Needs `setImmediate` and `performance` left real under fake timers.
 */
export async function until(
  ready: () => boolean,
  what = 'the condition',
  ms = 3000,
): Promise<void> {
  const end = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Jest's fake timers (and clock, set to `now`), leaving the event loop's own turns real so that
 * HTTP and `until` still work.
 */
export function useFakeTimersKeepingIo(now?: Date): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
    ...(now ? { now } : {}),
  });
}
