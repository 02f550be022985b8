/*
 * Records the splash calls by name, in order, without any effect.
 */
import type { SplashScreenPort } from './types';

export const calls: string[] = [];

export const splashScreen: SplashScreenPort = {
  preventAutoHide: () => void calls.push('preventAutoHide'),
  hide: () => void calls.push('hide'),
};
