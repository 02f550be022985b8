/** A share intake for tests: `shareIntakeFake.share()` shares an item, `activate()` brings the app back. */
import type { ShareIntake, SharedItem } from './types';

const handlers = new Set<(items: SharedItem[]) => void>();

export const shareIntakeFake = {
  pending: [] as SharedItem[],
  clears: 0,
  /** Shares a link or text into the app, as the host does (the new share replaces a waiting one). */
  share(fields: Partial<SharedItem>): void {
    shareIntakeFake.pending = [
      {
        weblink: null,
        text: null,
        filePath: null,
        mimeType: 'text/plain',
        fileName: null,
        extension: null,
        contentUri: null,
        ...fields,
      },
    ];
  },
  /** The app becomes active: every handler gets the pending items, if any. */
  activate(): void {
    if (shareIntakeFake.pending.length === 0) return;
    handlers.forEach((handler) => handler(shareIntakeFake.pending.map((item) => ({ ...item }))));
  },
};

export function resetShareIntakeFake(): void {
  shareIntakeFake.pending = [];
  shareIntakeFake.clears = 0;
  handlers.clear();
}

export const shareIntake: ShareIntake = {
  register(handler) {
    handlers.add(handler);
    if (shareIntakeFake.pending.length > 0)
      handler(shareIntakeFake.pending.map((item) => ({ ...item })));
    return () => handlers.delete(handler);
  },
  async clear() {
    shareIntakeFake.clears += 1;
    shareIntakeFake.pending = [];
  },
};
