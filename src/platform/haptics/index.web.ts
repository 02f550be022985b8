/** Haptics on the web: the browser's vibration, where the device has one. */
import type { HapticPattern, Haptics } from './types';

const pulseMs: Record<HapticPattern, number | number[]> = {
  impactLight: 15,
  impactMedium: 30,
  impactHeavy: 60,
  notificationSuccess: [30, 60, 30],
};

export const haptics: Haptics = {
  trigger(pattern) {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(pulseMs[pattern]);
    } catch {
      // Vibration refused (no user gesture yet): nothing to do.
    }
  },
};
