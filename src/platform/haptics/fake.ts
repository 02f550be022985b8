/*
 * Appends each pulse to a shared array instead of vibrating, omitting options when none were
 * given.
 */
import type { HapticOptions, HapticPattern, Haptics } from './types';

export const pulses: { pattern: HapticPattern; options?: HapticOptions }[] = [];

export const haptics: Haptics = {
  trigger(pattern, options) {
    pulses.push(options === undefined ? { pattern } : { pattern, options });
  },
};
