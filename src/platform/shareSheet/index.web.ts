/** The browser's share sheet (Web Share), else the text copied to the clipboard. */
import type { ShareSheetPort } from './types';

export const shareSheet: ShareSheetPort = {
  async share({ title, message, url }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      await nav.share({
        title,
        text: message,
        url: url && !url.startsWith('file://') ? url : undefined,
      });
      return;
    }
    const text = [message, url].filter(Boolean).join(' ');
    if (nav?.clipboard) await nav.clipboard.writeText(text);
  },
};
