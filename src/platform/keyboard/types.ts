/** The on-screen keyboard. */
export type KeyboardEvent = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardPort {
  dismiss(): void;
  /** Calls `listener` each time the keyboard shows or hides; returns the way to stop. */
  addListener(event: KeyboardEvent, listener: () => void): () => void;
}
