/*
 * Runs the native orientation module against a mocked expo-screen-orientation. Lock calls are read
 * back from the mock's call record, while orientation changes are pushed in by hand through the
 * listener that the module subscribes.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { orientation } from './index.native';
import type { OrientationName } from './types';

// Jest hoists this call above the imports, so the module builds its name table from these numbers.
jest.mock('expo-screen-orientation', () => ({
  Orientation: {
    UNKNOWN: 0,
    PORTRAIT_UP: 1,
    PORTRAIT_DOWN: 2,
    LANDSCAPE_LEFT: 3,
    LANDSCAPE_RIGHT: 4,
  },
  OrientationLock: { PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
  addOrientationChangeListener: jest.fn(),
}));

const expo = jest.mocked(ScreenOrientation);

test('locks go to portrait up, and to either landscape side', () => {
  orientation.lockToLandscape();
  orientation.lockToPortrait();
  // Compares the whole call record, so an earlier lock call still on the mock would break the
  // match.
  expect(expo.lockAsync.mock.calls).toEqual([[5], [3]]);
});

test('a refused lock is swallowed', async () => {
  expo.lockAsync.mockRejectedValueOnce(new Error('unsupported'));
  orientation.lockToLandscape();
  // Waits one turn of the event loop, so a rejection nobody caught would have time to surface.
  await new Promise((resolve) => setImmediate(resolve));
});

test('each change is reported by its name until the listener stops', () => {
  const remove = jest.fn();
  // Assigned only when the module subscribes, hence the `!`; calling it earlier would fail.
  let emit!: (event: { orientationInfo: { orientation: number } }) => void;
  expo.addOrientationChangeListener.mockImplementation(((listener: typeof emit) => {
    emit = listener;
    return { remove };
  }) as never);
  const seen: OrientationName[] = [];
  const stop = orientation.addOrientationListener((name) => seen.push(name));
  // 9 is in no enum entry, so it exercises the fallback and yields the second 'UNKNOWN'.
  [3, 4, 1, 2, 0, 9].forEach((value) => emit({ orientationInfo: { orientation: value } }));
  expect(seen).toEqual([
    'LANDSCAPE-LEFT',
    'LANDSCAPE-RIGHT',
    'PORTRAIT',
    'PORTRAIT-UPSIDEDOWN',
    'UNKNOWN',
    'UNKNOWN',
  ]);
  stop();
  expect(remove).toHaveBeenCalled();
});
