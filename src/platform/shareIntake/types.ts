/** Items shared into the app from other apps. */

import type { SharedItem } from '../../contract/sharedItem';

/** One shared item; fields that the share did not carry are null. */
export type { SharedItem };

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
