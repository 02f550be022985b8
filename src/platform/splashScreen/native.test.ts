/*
 * Checks that holding and hiding the splash reach a mocked `expo-splash-screen`.
 */
import * as SplashScreen from 'expo-splash-screen';

import { splashScreen } from './index.native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

test('the splash screen is held, then hidden; a hold after it is gone is no failure', async () => {
  jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('already hidden'));
  splashScreen.preventAutoHide();
  splashScreen.hide();
  // `preventAutoHide` returns no promise to await, so this gives the rejection a turn to settle
  // within the test.
  await new Promise((resolve) => setImmediate(resolve));
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(SplashScreen.hide).toHaveBeenCalled();
});
