/** `normalize` over this device's window, whose width and pixel ratio are read once at start. */
import { screenMetrics } from '../platform/screenMetrics';
import { normalizeFor } from './normalize';

export const normalize = (size: number): number => normalizeFor(size, screenMetrics);
