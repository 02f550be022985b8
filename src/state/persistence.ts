/**
 * Persistence of the whole state under the key "root".
 *
 * Restoration merges at the first level: a stored slice replaces the slice's initial value as a
 * whole, so a field added by a later version is absent after restoration, not filled in. A stored
 * record that cannot be read or parsed starts the app from the initial values; a stored slice that
 * is not a record, or a slice this version does not know, is left out, so that one bad slice does
 * not cost the others.
 *
 * A stored record that could not be read at all (the storage failed) is not overwritten: the app
 * starts from the initial values, but nothing is written back until the record could be read after
 * all (it is then taken into the state, and writing resumes) or the user changes one of their
 * choices (which is then the newer state to keep). See `guardWrites`.
 */
import type { Reducer, UnknownAction } from 'redux';
import { persistReducer, type PersistConfig, type Storage } from 'redux-persist';
import { isPlainRecord } from './guards';
import { createRecordWriter } from './recordWriter';

export const PERSIST_KEY = 'root';

/** First-level merge of a restored record over the reduced state. */
export function mergeFirstLevel<S extends object>(inbound: unknown, _original: S, reduced: S): S {
  if (!isPlainRecord(inbound)) return reduced;
  const merged: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
  for (const [key, stored] of Object.entries(inbound)) {
    if (key === '_persist' || !Object.hasOwn(reduced, key)) continue;
    if (isPlainRecord((reduced as Record<string, unknown>)[key]) && !isPlainRecord(stored))
      continue;
    merged[key] = stored;
  }
  return merged as S;
}

const isRecordOfTexts = (value: unknown): value is Record<string, string> =>
  isPlainRecord(value) && Object.values(value).every((field) => typeof field === 'string');

/** Runs work once the app has a moment (see the idle-work port); at once when not given. */
export type WhenIdle = (work: () => void) => void;

/**
 * The storage as the persistence layer writes through it: redux-persist hands over its staged
 * slices as they are (`serialize: false`), and they become the stored record's text here, in the
 * layout it always had (see `createRecordWriter`). Reads are parsed by redux-persist as before.
 *
 * With `whenIdle`, the text is made and written once the app is idle, so that a large change (a
 * new result of thousands of tiles is a 2 MB record) is not written while the screen it belongs
 * to is being drawn; the writes asked for meanwhile become one, of the newest slices.
 */
function recordStorage(storage: Storage, whenIdle?: WhenIdle): Storage {
  const write = createRecordWriter();
  const writeNow = (key: string, value: unknown): Promise<unknown> => {
    try {
      const text = typeof value === 'string' ? value : write(value as Record<string, unknown>);
      return storage.setItem(key, text);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  type Waiter = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  let pending: { key: string; value: unknown; waiters: Waiter[] } | undefined;
  const flush = () => {
    const due = pending;
    pending = undefined;
    if (!due) return;
    writeNow(due.key, due.value).then(
      (result) => due.waiters.forEach((waiter) => waiter.resolve(result)),
      (error: unknown) => due.waiters.forEach((waiter) => waiter.reject(error)),
    );
  };
  return {
    getItem: (key: string): Promise<unknown> => storage.getItem(key),
    setItem: (key: string, value: unknown): Promise<unknown> => {
      // The text is made at once, before anything is awaited: the staged slices change afterwards.
      if (!whenIdle || typeof value === 'string') return writeNow(key, value);
      // Or the staged record is copied: its slices are the state's own, which never change.
      const staged = isPlainRecord(value) ? { ...value } : value;
      return new Promise((resolve, reject) => {
        if (pending && pending.key !== key) flush();
        if (pending) {
          pending.value = staged;
          pending.waiters.push({ resolve, reject });
          return;
        }
        pending = { key, value: staged, waiters: [{ resolve, reject }] };
        whenIdle(flush);
      });
    },
    removeItem: (key: string): Promise<unknown> => {
      if (pending?.key === key) {
        const dropped = pending;
        pending = undefined;
        dropped.waiters.forEach((waiter) => waiter.resolve(undefined));
      }
      return storage.removeItem(key);
    },
  };
}

/** Takes a stored record read late (after a failed first read) into the state; see `guardWrites`. */
export const RESTORE_STORED_STATE = 'RESTORE_STORED_STATE';

/** The stored record's slices, each parsed from its JSON text; undefined when it cannot be read. */
export function parseStoredRecord(raw: string): Record<string, unknown> | undefined {
  try {
    const outer: unknown = JSON.parse(raw);
    if (!isRecordOfTexts(outer)) return undefined;
    const slices: Record<string, unknown> = {};
    for (const [key, text] of Object.entries(outer)) {
      if (key !== '_persist') slices[key] = JSON.parse(text);
    }
    return slices;
  } catch {
    return undefined;
  }
}

export interface WriteGuard {
  /** The storage to persist through. */
  storage: Storage;
  /** Lets writes through again: the state now holds what the user chose. */
  release(): void;
  /** Whether writes are held back. */
  holding(): boolean;
}

/**
 * Wraps the storage so that a failed read of the record does not lead to the initial values being
 * written over it. After a failed read, every write first reads the record again: when that read
 * fails too, the write is dropped; when it finds no record, or one that cannot be parsed, writing
 * resumes; when it finds the record, `restore` is handed its slices (the store takes them in, which
 * writes them back) and writing resumes. `release` ends the hold at once.
 */
export function guardWrites(
  storage: Storage,
  restore: (slices: Record<string, unknown>) => void,
): WriteGuard {
  let held = false;
  const guarded: Storage = {
    async getItem(key: string) {
      try {
        const value: unknown = await storage.getItem(key);
        held = false;
        return value;
      } catch (error) {
        held = true;
        throw error;
      }
    },
    async setItem(key: string, value: string) {
      if (held) {
        let stored: unknown;
        try {
          stored = await storage.getItem(key);
        } catch {
          return;
        }
        if (!held) return storage.setItem(key, value);
        held = false;
        const slices = typeof stored === 'string' ? parseStoredRecord(stored) : undefined;
        if (slices) {
          // The record is still there: take it in; the state it gives is written next.
          restore(slices);
          return;
        }
      }
      return storage.setItem(key, value);
    },
    removeItem: (key: string) => storage.removeItem(key),
  };
  return {
    storage: guarded,
    release: () => {
      held = false;
    },
    holding: () => held,
  };
}

/** The reducer with `RESTORE_STORED_STATE` merged in as a restoration is. */
function withLateRestore<S>(reducer: Reducer<S, UnknownAction>): Reducer<S, UnknownAction> {
  return (state, action) =>
    action.type === RESTORE_STORED_STATE && state !== undefined
      ? (mergeFirstLevel(action.payload, state as object, state as object) as S)
      : reducer(state, action);
}

export function persistConfig<S>(storage: Storage, whenIdle?: WhenIdle): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage: recordStorage(storage, whenIdle),
    serialize: false,
    stateReconciler: mergeFirstLevel as PersistConfig<S>['stateReconciler'],
    // No time-out: a slow storage must not make the app start empty and then write that empty
    // state over the record it had not finished reading.
    timeout: 0,
  };
}

export function persistedReducer<S>(
  reducer: Reducer<S, UnknownAction>,
  storage: Storage,
  whenIdle?: WhenIdle,
) {
  return persistReducer(persistConfig<S>(storage, whenIdle), withLateRestore(reducer));
}
