/** In-memory key-value storage for tests; `entries` can be preset or inspected. */
import type { KeyValueStorage } from './types';

export const entries = new Map<string, string>();

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    return entries.has(key) ? (entries.get(key) as string) : null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async removeItem(key) {
    entries.delete(key);
  },
};

/** A separate storage with its own entries, for tests that build their own store. */
export function createFakeKeyValueStorage(initial: Record<string, string> = {}) {
  const own = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    async getItem(key) {
      return own.has(key) ? (own.get(key) as string) : null;
    },
    async setItem(key, value) {
      own.set(key, value);
    },
    async removeItem(key) {
      own.delete(key);
    },
  };
  return { storage, entries: own };
}
