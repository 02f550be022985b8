/** Haptic feedback. */
export type HapticPattern = 'impactLight' | 'impactMedium' | 'impactHeavy' | 'notificationSuccess';

export interface HapticOptions {
  /** Vibrate on devices without a haptic engine. */
  enableVibrateFallback?: boolean;
  /** Pulse even when the system's vibration and haptic settings are off. */
  ignoreAndroidSystemSettings?: boolean;
}

export interface Haptics {
  trigger(pattern: HapticPattern, options?: HapticOptions): void;
}
