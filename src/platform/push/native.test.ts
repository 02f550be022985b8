/*
 * Runs the native push module against a mocked expo-notifications. Before each test the listener
 * mocks are set to capture the module's two handlers in `received` and `responded`, which tests
 * call to play the system's part. Registration and the launch notification are delivered through
 * promises, so tests call `settle` before checking them.
 */
import * as Notifications from 'expo-notifications';

import { push } from './index.native';
import type { PushConfiguration } from './types';

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const expo = jest.mocked(Notifications);
/**
 * The mocked calls settle as microtasks, which all run before `setImmediate` fires, so one wait
 * covers the whole registration chain.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const notification = (id: string) => ({ request: { identifier: id } }) as never;
/**
 * The default action stands for a tap on the notification itself; any other value stands for one
 * of its buttons.
 */
const response = (id: string, action = 'expo.modules.notifications.actions.DEFAULT') =>
  ({ notification: notification(id), actionIdentifier: action }) as never;

let received: (n: unknown) => void;
let responded: (r: unknown) => void;
/**
 * Filled by the subscriptions' `remove`; nothing resets it between tests, so a test that reads it
 * must empty it first.
 */
const removed: string[] = [];

function configuration(overrides: Partial<PushConfiguration> = {}): PushConfiguration {
  return {
    permissions: { alert: true, badge: true, sound: true },
    requestPermissions: true,
    popInitialNotification: true,
    onRegister: jest.fn(),
    onNotification: jest.fn(),
    onAction: jest.fn(),
    onRegistrationError: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factory, so those
  // defaults still answer in each test.
  jest.clearAllMocks();
  expo.addNotificationReceivedListener.mockImplementation(((listener: typeof received) => {
    received = listener;
    return { remove: () => removed.push('received') };
  }) as never);
  expo.addNotificationResponseReceivedListener.mockImplementation(((listener: typeof responded) => {
    responded = listener;
    return { remove: () => removed.push('response') };
  }) as never);
});

test('configuring creates the channel, asks for the permissions and registers the device', async () => {
  const config = configuration();
  push.configure(config);
  await settle();
  expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Notifications',
    importance: 3,
  });
  expect(expo.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  expect(config.onRegister).toHaveBeenCalledWith({ type: 'android', data: 'fcm-token' });
});

test('a registration failure goes to onRegistrationError; no permission request unless asked', async () => {
  // Applies to one call only. The token is the last step of registration, so the channel has
  // already been created when this fails.
  expo.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'));
  const config = configuration({ requestPermissions: false, popInitialNotification: false });
  push.configure(config);
  await settle();
  expect(expo.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(expo.getLastNotificationResponseAsync).not.toHaveBeenCalled();
  expect(config.onRegistrationError).toHaveBeenCalledWith(new Error('no FCM'));
  expect(config.onRegister).not.toHaveBeenCalled();
});

test('notifications and taps go to onNotification with finish, buttons to onAction, the launch one once', async () => {
  // Must be set before `configure`, which asks for the launch response at once.
  expo.getLastNotificationResponseAsync.mockResolvedValueOnce(response('launch'));
  const config = configuration();
  push.configure(config);
  await settle();
  // `settle` has already let the launch response through, so its identifier is in the module's
  // delivered set and this second report is dropped.
  responded(response('launch')); // the same tap, reported again by the listener
  received(notification('n1'));
  // 'reply' is not the default action, so this goes to `onAction` and must not appear among the
  // delivered notifications.
  responded(response('n2', 'reply'));
  // Takes the first argument of each call. The launch notification comes first because it was
  // delivered during `settle`, before 'n1' was received.
  const delivered = jest.mocked(config.onNotification).mock.calls.map(([n]) => n);
  expect(delivered).toEqual([
    expect.objectContaining({ request: { identifier: 'launch' } }),
    expect.objectContaining({ request: { identifier: 'n1' } }),
  ]);
  expect(() => delivered[0].finish('noData')).not.toThrow();
  expect(config.onAction).toHaveBeenCalledWith(response('n2', 'reply'));
});

test('configuring again replaces the listeners', () => {
  push.configure(configuration());
  // The module keeps its subscriptions between calls, so the first `configure` may remove those of
  // an earlier test; emptying the list leaves only what the second one removes.
  removed.length = 0;
  push.configure(configuration());
  // Sorted so that the order of removal does not matter.
  expect(removed.sort()).toEqual(['received', 'response']);
});
