/** Items shared into the app from other apps. */

/** One shared item; fields that the share did not carry are null. */
export interface SharedItem {
  /** A web address, when a link was shared. */
  weblink: string | null;
  /** The shared text, when a text was shared. */
  text: string | null;
  filePath: string | null;
  mimeType: string | null;
  fileName: string | null;
  extension: string | null;
  contentUri: string | null;
}

export interface ShareIntake {
  /**
   * Calls `handler` with the pending items once now and each time the app becomes active, as long
   * as items are pending (nothing pending: no call). Items stay pending until `clear`. Returns the
   * way to stop.
   */
  register(handler: (items: SharedItem[]) => void): () => void;
  /** Forgets the pending items, so that they are not delivered again. */
  clear(): Promise<void>;
}
