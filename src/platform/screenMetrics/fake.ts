import type { ScreenMetricsPort } from './types';

/** A 360-point Android phone at pixel ratio 2. */
export const screenMetrics: ScreenMetricsPort = { width: 360, pixelRatio: 2, os: 'android' };
