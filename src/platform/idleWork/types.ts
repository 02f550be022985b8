/** Work that can wait until the device has a moment: the stored state's writes. */
export interface IdleWork {
  /**
   * Runs `work` once the app is idle, and in any case before the app may be taken away (on the
   * web, before the page is hidden or left). Each call runs its work once.
   */
  whenIdle(work: () => void): void;
}
