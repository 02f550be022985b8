/*
 * Checks which expo-haptics call a pattern ends in: the haptic engine by default, the vibrator
 * when system settings are ignored or when the engine fails and the fallback is allowed. trigger
 * returns nothing to await, so each test fires it, lets the pending promises settle and then looks
 * at the mocks.
 */
import * as Haptics from 'expo-haptics';

import { haptics } from './index.native';

// The enum values are needed as soon as the port loads, because its engine table reads them then;
// plain strings keep the expectations readable.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success' },
  AndroidHaptics: {
    Clock_Tick: 'clock-tick',
    Context_Click: 'context-click',
    Long_Press: 'long-press',
    Confirm: 'confirm',
  },
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  performAndroidHapticsAsync: jest.fn(async () => undefined),
}));

const expo = jest.mocked(Haptics);
/**
 * setImmediate fires after the queued promise callbacks, so trigger's whole chain of catches has
 * run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Clears the recorded calls but keeps the resolving implementations given above.
beforeEach(() => jest.clearAllMocks());

test('the status pulse ignores the system settings: a heavy vibration, no view haptics', async () => {
  haptics.trigger('impactHeavy', {
    enableVibrateFallback: true,
    ignoreAndroidSystemSettings: true,
  });
  await settle();
  expect(expo.impactAsync).toHaveBeenCalledWith('heavy');
  expect(expo.performAndroidHapticsAsync).not.toHaveBeenCalled();
});

test.each([
  ['impactLight', 'clock-tick'],
  ['impactHeavy', 'long-press'],
  ['notificationSuccess', 'confirm'],
] as const)('by default %s goes to the haptic engine as %s', async (pattern, engine) => {
  haptics.trigger(pattern);
  await settle();
  expect(expo.performAndroidHapticsAsync).toHaveBeenCalledWith(engine);
  expect(expo.impactAsync).not.toHaveBeenCalled();
});

test.each([
  [true, 1],
  [false, 0],
])('without an engine, the vibrate fallback %s vibrates %d times', async (fallback, times) => {
  // Rejects one call only, which sends trigger into its first catch; there the fallback flag
  // decides between one vibration and none.
  expo.performAndroidHapticsAsync.mockRejectedValueOnce(
    new Error('A haptics engine is not available'),
  );
  haptics.trigger('impactHeavy', { enableVibrateFallback: fallback });
  await settle();
  expect(expo.impactAsync).toHaveBeenCalledTimes(times);
});

test('a vibrator failure is swallowed', async () => {
  // Nobody outside can catch this rejection, since trigger returns no promise; the port's own
  // catch has to absorb it.
  expo.notificationAsync.mockRejectedValueOnce(new Error('no vibrator'));
  haptics.trigger('notificationSuccess', { ignoreAndroidSystemSettings: true });
  await settle();
  expect(expo.notificationAsync).toHaveBeenCalledWith('success');
});
