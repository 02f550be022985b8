/** Key-value storage in the browser: the page's localStorage. Failures (quota, privacy mode) reject. */
import type { KeyValueStorage } from './types';

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
