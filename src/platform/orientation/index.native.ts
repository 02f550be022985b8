/** Orientation locks and changes over expo-screen-orientation. */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationName } from './types';

/**
 * Keyed by the library's whole enum, so a member without a name here is a type error.
 */
const NAMES: Record<ScreenOrientation.Orientation, OrientationName> = {
  [ScreenOrientation.Orientation.UNKNOWN]: 'UNKNOWN',
  [ScreenOrientation.Orientation.PORTRAIT_UP]: 'PORTRAIT',
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

/**
 * The locks return nothing, so a rejected `lockAsync` is caught here; otherwise it would surface
 * as an unhandled rejection. The caller is not told that the lock failed.
 */
const lock = (to: ScreenOrientation.OrientationLock) => {
  ScreenOrientation.lockAsync(to).catch(() => undefined);
};

export const orientation: Orientation = {
  lockToPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  /** Either landscape side, as the sensor finds the phone held. */
  lockToLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
  addOrientationListener(listener) {
    // A value outside the table, such as 9, looks up as undefined and is reported as 'UNKNOWN'.
    const subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) =>
      listener(NAMES[orientationInfo.orientation] ?? 'UNKNOWN'),
    );
    return () => subscription.remove();
  },
};
