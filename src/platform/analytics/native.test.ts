/*
 * Runs the native analytics adapter against a mocked Firebase module and checks that each call
 * reaches the matching Firebase function with the analytics instance first. It also checks that a
 * Firebase failure is passed on to the caller.
 */
import * as Firebase from '@react-native-firebase/analytics';

import { analytics } from './index.native';

jest.mock('@react-native-firebase/analytics', () => {
  const instance = { name: 'analytics' };
  return {
    getAnalytics: jest.fn(() => instance),
    logAppOpen: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
    setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  };
});

const firebase = jest.mocked(Firebase);
/**
 * A separate object equal to the one inside the mock factory; the assertions compare by content,
 * so identity does not matter.
 */
const instance = { name: 'analytics' };

test('events go to Firebase Analytics without undefined parameters', async () => {
  await analytics.logAppOpen();
  // The zero matters: a filter that dropped falsy values instead of undefined ones would lose `n`.
  await analytics.logEvent('download', { type: 'twitter', kind: 'video', title: undefined, n: 0 });
  // With no parameters given, Firebase still receives an empty object.
  await analytics.logEvent('save');
  await analytics.logScreenView({ screen_name: 'Home', screen_class: 'Home' });
  await analytics.setAnalyticsCollectionEnabled(true);
  expect(firebase.logAppOpen).toHaveBeenCalledWith(instance);
  expect(firebase.logEvent.mock.calls).toEqual([
    [instance, 'download', { type: 'twitter', kind: 'video', n: 0 }],
    [instance, 'save', {}],
  ]);
  expect(firebase.logScreenView).toHaveBeenCalledWith(instance, {
    screen_name: 'Home',
    screen_class: 'Home',
  });
  expect(firebase.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
});

test('a failing log rejects', async () => {
  firebase.logEvent.mockRejectedValueOnce(new Error('not initialised') as never);
  await expect(analytics.logEvent('share')).rejects.toThrow('not initialised');
});
