/**
 * Full screen beyond turning the device: the page's own full screen in a browser, and the back
 * button while a player fills the screen.
 */
export interface FullScreen {
  /**
   * Whether a window turned landscape counts as the device turning: a browser window can be
   * resized into landscape, a phone's screen only turns.
   */
  readonly windowShapeIsOrientation: boolean;
  /** Enters the page's full screen where there is one (the browser's Fullscreen API). */
  enter(): void;
  /** Leaves the page's full screen, if it is in it. */
  leave(): void;
  /**
   * Calls `listener` each time the page's full screen is left, also by other means (Escape in a
   * browser); returns the way to stop.
   */
  addExitListener(listener: () => void): () => void;
  /**
   * Takes the back button (the hardware back on a phone, the browser's back on the web): each
   * press calls `onBack` and does nothing else. Returns the way to give it back.
   */
  takeBack(onBack: () => void): () => void;
}
