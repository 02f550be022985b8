/** The launch splash screen. */
export interface SplashScreenPort {
  /** Keep the splash up until `hide` (called once at start). */
  preventAutoHide(): void;
  hide(): void;
}
