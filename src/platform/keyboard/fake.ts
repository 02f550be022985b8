/*
 * Plays the keyboard's part in tests: dismissals are recorded in `calls`, and `emitKeyboard` runs
 * the listeners added for an event.
 */
import type { KeyboardEvent, KeyboardPort } from './types';

export const calls: string[] = [];

const listeners = new Map<KeyboardEvent, Set<() => void>>();

/** Tells the listeners that the keyboard showed or hid. */
export function emitKeyboard(event: KeyboardEvent): void {
  listeners.get(event)?.forEach((listener) => listener());
}

export const keyboard: KeyboardPort = {
  dismiss: () => void calls.push('dismiss'),
  addListener(event, listener) {
    if (!listeners.has(event)) listeners.set(event, new Set());
    // A set keeps the same function once per event, so a single stop ends it even if it was added
    // twice.
    listeners.get(event)!.add(listener);
    return () => listeners.get(event)?.delete(listener);
  },
};
