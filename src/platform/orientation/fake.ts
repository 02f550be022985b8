/** Orientation for tests: locks are recorded; `orientationFake.turn()` reports a change. */
import type { Orientation, OrientationName } from './types';

/**
 * Shared with the fake as `orientationFake.listeners`, so a test can see who is still subscribed;
 * entries last until their own stop function is called.
 */
const listeners = new Set<(orientation: OrientationName) => void>();

export const orientationFake = {
  locks: [] as ('portrait' | 'landscape')[],
  listeners,
  // Calls the listeners synchronously, so their effects are visible as soon as `turn` returns.
  // Recording a lock does not call them.
  turn(to: OrientationName): void {
    listeners.forEach((listener) => listener(to));
  },
};

export const orientation: Orientation = {
  lockToPortrait: () => void orientationFake.locks.push('portrait'),
  lockToLandscape: () => void orientationFake.locks.push('landscape'),
  addOrientationListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
