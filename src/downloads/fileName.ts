/** The file name a saved item gets: from its text, or "tl_" + random characters without one. */
import { randomText } from '../media/randomText';

const MAX_NAME = 57;

export type MediaKind = 'video' | 'image';

export const extensionFor = (kind: MediaKind): string => (kind === 'video' ? '.mp4' : '.jpg');
export const mimeTypeFor = (kind: MediaKind): string =>
  kind === 'video' ? 'video/mp4' : 'image/jpg';

/**
 * Runs of anything but ASCII letters and digits become one "_"; the first 57 characters are
 * kept; an item without text gets "tl_" and `fallbackLength` random characters.
 */
export function fileNameFor(
  text: string | null | undefined,
  kind: MediaKind,
  fallbackLength: number,
  random: () => string = () => randomText(fallbackLength),
): string {
  const base = text ? text.replace(/[^A-Za-z0-9]+/g, '_') : 'tl_' + random();
  return base.slice(0, MAX_NAME) + extensionFor(kind);
}
