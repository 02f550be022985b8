/**
 * The browser's share sheet (Web Share), else the text copied to the clipboard. A file ("file://…")
 * is shared as the file itself where the browser can share files. Every share is also written to
 * the device host's "shares" log; a share straight to WhatsApp has no app to go to in a browser,
 * so the log is all it does.
 */
import { fileSystem } from '../fileSystem';
import { hostLog, pageHost } from '../hostApi';
import type { ShareContent, ShareSheetPort } from './types';

async function asFile(url: string, type: string | undefined): Promise<File | undefined> {
  try {
    const response = await fetch(fileSystem.fileUrl(url));
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const name = url.slice(url.lastIndexOf('/') + 1) || 'file';
    return new File([blob], name, { type: type ?? blob.type });
  } catch {
    return undefined;
  }
}

async function share({ title, message, url, type }: ShareContent): Promise<void> {
  void hostLog(pageHost, 'shares', { title, message, url, type });
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    const isFile = url?.startsWith('file://') === true;
    const file = isFile && url ? await asFile(url, type) : undefined;
    if (file && nav.canShare?.({ files: [file] })) {
      await nav.share({ title, text: message, files: [file] });
      return;
    }
    await nav.share({ title, text: message, url: url && !isFile ? url : undefined });
    return;
  }
  const text = [message, url].filter(Boolean).join(' ');
  if (nav?.clipboard) await nav.clipboard.writeText(text);
}

export const shareSheet: ShareSheetPort = {
  share,
  async shareToApp(content, app) {
    await hostLog(pageHost, 'shares', { ...content, app });
  },
};
