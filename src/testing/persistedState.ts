/** Helpers for tests of the persisted state: the stored record's form, and waiting for restoration. */
import type { Persistor } from 'redux-persist';

/** The record as persistence stores it under "persist:root": each slice as JSON text. */
export const storedRecord = (slices: Record<string, unknown>): string =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

/** Resolves once restoration has finished. */
export function restored(persistor: Persistor): Promise<void> {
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
