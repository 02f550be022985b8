/** A modal notice with one text and one button to close it. */
export interface Alerts {
  show(text: string): void;
}
