/** The screen orientation: locks, and each change reported by name. */
export type OrientationName =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

export interface Orientation {
  lockToPortrait(): void;
  lockToLandscape(): void;
  /** Calls `listener` with each new orientation; returns the way to stop. */
  addOrientationListener(listener: (orientation: OrientationName) => void): () => void;
}
