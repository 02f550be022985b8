/**
 * The clipboard in the browser, by the Clipboard API. It is read only where the page already
 * holds the permission: a browser that would show a prompt (or has no such permission to ask
 * about) is never asked, so the user sees no question they did not cause.
 */
import type { ClipboardPort } from './types';

async function readWithoutPrompt(): Promise<string | null> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
  if (!navigator.permissions?.query) return null;
  const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
  if (status.state !== 'granted') return null;
  const text = await navigator.clipboard.readText();
  return text === '' ? null : text;
}

export const clipboard: ClipboardPort = {
  readTextQuietly: () => readWithoutPrompt().catch(() => null),
};
