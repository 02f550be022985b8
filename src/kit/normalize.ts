import { screenMetrics } from '../platform/screenMetrics';

/**
 * Scales a font or icon size to the width of the device's window: width / 320, snapped to the
 * nearest physical pixel, then to whole points (halves go up); 2 less on Android.
 */
export interface ScreenMetrics {
  /** Window width in points, read once at start. */
  width: number;
  pixelRatio: number;
  os: string;
}

/** Nearest whole number, halves upwards (2.5 → 3, also for negatives: -2.5 → -2). */
const nearest = (value: number): number => Math.floor(value + 0.5);

export function normalizeFor(size: number, metrics: ScreenMetrics): number {
  const scaled = size * (metrics.width / 320);
  const snapped = nearest(scaled * metrics.pixelRatio) / metrics.pixelRatio;
  const points = nearest(snapped);
  // The web build stands in for the Android phone and is laid out like it.
  return metrics.os === 'android' || metrics.os === 'web' ? points - 2 : points;
}

/** `normalizeFor` over this device's window, whose width and pixel ratio are read once at start. */
export const normalize = (size: number): number => normalizeFor(size, screenMetrics);
