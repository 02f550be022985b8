/**
 * The orientation on the web: the Screen Orientation API. A desktop browser cannot turn or lock
 * its screen; there a lock is taken as done and reported as the new orientation, so the app
 * behaves as it would on a phone that turned.
 */
import type { Orientation, OrientationName } from './types';

const listeners = new Set<(orientation: OrientationName) => void>();

function named(type: string | undefined): OrientationName {
  switch (type) {
    case 'portrait-primary':
      return 'PORTRAIT';
    case 'portrait-secondary':
      return 'PORTRAIT-UPSIDEDOWN';
    case 'landscape-primary':
      return 'LANDSCAPE-LEFT';
    case 'landscape-secondary':
      return 'LANDSCAPE-RIGHT';
    default:
      return 'UNKNOWN';
  }
}

const report = (orientation: OrientationName) =>
  listeners.forEach((listener) => listener(orientation));

const screenOrientation = (): ScreenOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : screen.orientation;

let watching = false;
function watch(): void {
  const target = screenOrientation();
  if (watching || !target) return;
  watching = true;
  target.addEventListener('change', () => report(named(target.type)));
}

function lock(kind: 'portrait' | 'landscape', reported: OrientationName): void {
  const target = screenOrientation() as
    (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
  const locking = target?.lock ? target.lock(kind) : Promise.reject(new Error('no lock'));
  locking.catch(() => report(reported));
}

export const orientation: Orientation = {
  lockToPortrait: () => lock('portrait', 'PORTRAIT'),
  lockToLandscape: () => lock('landscape', 'LANDSCAPE-LEFT'),
  addOrientationListener(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
