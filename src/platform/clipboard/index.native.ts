/**
 * The clipboard on Android, by expo-clipboard. An app in the foreground reads it without a
 * prompt (Android shows its own short "pasted" notice from version 12).
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export const clipboard: ClipboardPort = {
  async readTextQuietly() {
    try {
      if (!(await Clipboard.hasStringAsync())) return null;
      const text = await Clipboard.getStringAsync();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
};
