/**
 * Persistence of the whole state under the key "root".
 *
 * Restoration merges at the first level: a stored slice replaces the slice's initial value as a
 * whole, so a field added by a later version is absent after restoration, not filled in. A stored
 * record that cannot be read or parsed starts the app from the initial values; a stored slice that
 * is not a record, or a slice this version does not know, is left out, so that one bad slice does
 * not cost the others.
 */
import type { Reducer, UnknownAction } from 'redux';
import { persistReducer, type PersistConfig, type Storage } from 'redux-persist';
import { isRecord } from './guards';

export const PERSIST_KEY = 'root';

/** A stored slice or record: an object, not a list. */
const isStoredRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && !Array.isArray(value);

/** First-level merge of a restored record over the reduced state. */
export function mergeFirstLevel<S extends object>(inbound: unknown, _original: S, reduced: S): S {
  if (!isStoredRecord(inbound)) return reduced;
  const merged: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
  for (const [key, stored] of Object.entries(inbound)) {
    if (key === '_persist' || !Object.hasOwn(reduced, key)) continue;
    if (isStoredRecord((reduced as Record<string, unknown>)[key]) && !isStoredRecord(stored))
      continue;
    merged[key] = stored;
  }
  return merged as S;
}

const isRecordOfTexts = (value: unknown): value is Record<string, string> =>
  isStoredRecord(value) && Object.values(value).every((field) => typeof field === 'string');

/**
 * JSON.stringify with the same output, for the persistence layer. The stored record holds every
 * slice as a JSON text, so each write escapes those texts once more; a slice's escaped text is kept
 * until the slice changes, so that an action that changes a small slice does not pay again for
 * escaping a large one (a long result grid) that it left as it was.
 */
export function createSerializer(): (value: unknown) => string {
  const escaped = new Map<string, { text: string; json: string }>();
  return (value) => {
    if (!isRecordOfTexts(value)) return JSON.stringify(value);
    const parts: string[] = [];
    for (const [key, text] of Object.entries(value)) {
      let cached = escaped.get(key);
      if (cached?.text !== text) {
        cached = { text, json: JSON.stringify(text) };
        escaped.set(key, cached);
      }
      parts.push(`${JSON.stringify(key)}:${cached.json}`);
    }
    for (const key of escaped.keys()) if (!Object.hasOwn(value, key)) escaped.delete(key);
    return `{${parts.join(',')}}`;
  };
}

export function persistConfig<S>(storage: Storage): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage,
    serialize: createSerializer() as unknown as boolean,
    stateReconciler: mergeFirstLevel as PersistConfig<S>['stateReconciler'],
    // No time-out: a slow storage must not make the app start empty and then write that empty
    // state over the record it had not finished reading.
    timeout: 0,
  };
}

export function persistedReducer<S>(reducer: Reducer<S, UnknownAction>, storage: Storage) {
  return persistReducer(persistConfig<S>(storage), reducer);
}
