import type { ClipboardPort } from './types';

/** What the clipboard holds (null: nothing readable without a prompt), and how often it was read. */
export const clipboardState: { text: string | null; reads: number } = { text: null, reads: 0 };

export const clipboard: ClipboardPort = {
  readTextQuietly() {
    clipboardState.reads += 1;
    return Promise.resolve(clipboardState.text);
  },
};
