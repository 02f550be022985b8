/** Short notices at the edge of the screen. */
export interface ToastOptions {
  /** "short": about 2 s; "long": about 3.5 s. */
  duration: 'short' | 'long';
  gravity: 'bottom' | 'top' | 'center';
  /** Shift across, in points. */
  xOffset?: number;
  /** Distance from the edge, in points. */
  yOffset?: number;
}

export interface Toast {
  show(message: string, options: ToastOptions): void;
}
