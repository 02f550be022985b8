/** A network monitor for tests: its value is set by the test. */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { NetworkMonitorProps } from './types';

/**
 * Shared by all monitors and hooks in a test file, so a value set by one test stays until it is
 * set again. Null stands for a state not known yet.
 */
let connected: boolean | null = true;
const listeners = new Set<() => void>();

/**
 * The value must change before the listeners run, because each of them makes React read it again.
 */
export function setConnected(value: boolean | null) {
  connected = value;
  listeners.forEach((listener) => listener());
}

const Context = createContext(false);

export function NetworkMonitor({ children }: NetworkMonitorProps) {
  return <Context.Provider value>{children}</Context.Provider>;
}

export function useIsConnected(): boolean | null {
  useContext(Context);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => connected,
  );
}
