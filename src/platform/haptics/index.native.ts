/**
 * Haptics over expo-haptics. By default a pattern goes to the device's haptic engine (Android's
 * view haptics, which follow the system's touch-feedback setting); without an engine it falls back
 * to the vibrator when `enableVibrateFallback` is set. `ignoreAndroidSystemSettings` goes straight
 * to the vibrator, which the touch-feedback setting does not silence.
 */
import * as Haptics from 'expo-haptics';

import type { HapticPattern, Haptics as HapticsPort } from './types';

const ENGINE: Record<HapticPattern, Haptics.AndroidHaptics> = {
  impactLight: Haptics.AndroidHaptics.Clock_Tick,
  impactMedium: Haptics.AndroidHaptics.Context_Click,
  impactHeavy: Haptics.AndroidHaptics.Long_Press,
  notificationSuccess: Haptics.AndroidHaptics.Confirm,
};

function vibrate(pattern: HapticPattern): Promise<void> {
  switch (pattern) {
    case 'impactLight':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'impactMedium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'impactHeavy':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case 'notificationSuccess':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  }
}

const ignore = () => undefined;

export const haptics: HapticsPort = {
  trigger(pattern, options = {}) {
    if (options.ignoreAndroidSystemSettings) {
      vibrate(pattern).catch(ignore);
      return;
    }
    Haptics.performAndroidHapticsAsync(ENGINE[pattern])
      .catch(() => (options.enableVibrateFallback ? vibrate(pattern) : undefined))
      .catch(ignore);
  },
};
