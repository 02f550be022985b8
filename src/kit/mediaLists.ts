/**
 * What the status lists and the downloads library share: the name tests, the items built from a
 * folder listing (newest first), and the outcome of one scan of a list.
 *
 * Name tests are case-sensitive and look for their text anywhere in the file name, not only at its
 * end: "clip.mp4.part" passes the video test, "PHOTO.JPG" passes none.
 */
import type { ImageEntry } from './routes';
import type { FolderEntry } from '../platform/fileSystem/types';

export const isImageName = (name: string): boolean =>
  name.includes('.jpg') || name.includes('.png');
export const isJpgName = (name: string): boolean => name.includes('.jpg');
export const isVideoName = (name: string): boolean => name.includes('.mp4');

/** A video of a list. */
export interface VideoItem {
  /** Position in the list that was built, from 0. */
  id: number;
  /** The full path. */
  value: string;
}

export type ListItem = ImageEntry | VideoItem;
export type ListKind = 'images' | 'videos';

type Entry = Pick<FolderEntry, 'name' | 'path' | 'mtime'>;

/** The file name up to, not including, its first ".". */
export const nameBeforeFirstDot = (fileName: string): string => fileName.split('.')[0];

export const fileAddress = (path: string): string => 'file://' + path;

/** Newest first by modification time; entries of equal time keep their listing order. */
export const newestFirst = <T extends Pick<FolderEntry, 'mtime'>>(entries: readonly T[]): T[] =>
  [...entries].sort((a, b) => b.mtime - a.mtime);

export const imageEntries = (entries: readonly Entry[]): ImageEntry[] =>
  newestFirst(entries).map((entry, id) => ({
    id,
    name: nameBeforeFirstDot(entry.name),
    uri: fileAddress(entry.path),
  }));

export const videoItems = (entries: readonly Entry[]): VideoItem[] =>
  newestFirst(entries).map((entry, id) => ({ id, value: entry.path }));

/** The items of a list: the entries that pass its test, newest first. */
export function listItems(
  kind: ListKind,
  entries: readonly Entry[],
  passes: (name: string) => boolean,
): ListItem[] {
  const kept = entries.filter((entry) => passes(entry.name));
  return kind === 'images' ? imageEntries(kept) : videoItems(kept);
}

/**
 * What one scan found: the folder is missing (the list shows `message` and no items), or the
 * items (possibly none: the list shows its empty text). A scan whose listing fails rejects
 * instead, and the list keeps what it had.
 */
export type ScanOutcome =
  { kind: 'missing'; message: string } | { kind: 'listed'; items: ListItem[] };

export const isImageEntry = (item: ListItem): item is ImageEntry => 'uri' in item;
