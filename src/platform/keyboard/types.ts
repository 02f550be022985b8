/** The on-screen keyboard. */
export interface KeyboardPort {
  dismiss(): void;
}
