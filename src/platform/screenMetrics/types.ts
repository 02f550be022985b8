/** The device's window as it was when the app started. */
export interface ScreenMetricsPort {
  /** Window width in points. */
  width: number;
  /** Physical pixels per point. */
  pixelRatio: number;
  /** "android", "ios" or "web". */
  os: string;
}
