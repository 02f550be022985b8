/**
 * The device's file system, by absolute path. Every operation also takes a file address
 * ("file://" + path) for a path. Failures reject; nothing is reported elsewhere.
 */

export type EntryKind = 'file' | 'directory';

/** One entry of a folder listing. */
export interface FolderEntry {
  /** File name with its extension. */
  name: string;
  /** Full path: the folder's path, "/" and the name. */
  path: string;
  /** Last modification, milliseconds since the epoch. */
  mtime: number;
  /** Bytes (a folder's own size for folders). */
  size: number;
  kind: EntryKind;
}

export interface FileSystem {
  /** The app's external files directories, one per storage volume: internal first, then a card. */
  externalFilesDirs(): Promise<string[]>;
  /** The device's primary shared-storage directory. */
  externalStorageRoot(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** True for an existing folder; false for a file or nothing. */
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  mkdir(path: string): Promise<void>;
  /** The entries directly inside a folder, in no particular order; rejects for a missing folder. */
  list(path: string): Promise<FolderEntry[]>;
  /** One entry; rejects when nothing is there. */
  stat(path: string): Promise<FolderEntry>;
  /** Copies a file, replacing the destination; the destination's folder must exist. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with its contents; rejects when nothing is there. */
  delete(path: string): Promise<void>;
  /** An address that a picture or the video player can load the file from. */
  fileUrl(pathOrAddress: string): string;
}

/** The path of a file address ("file:///a/b" → "/a/b"); a plain path is returned unchanged. */
export function pathOf(pathOrAddress: string): string {
  return pathOrAddress.startsWith('file://')
    ? pathOrAddress.slice('file://'.length)
    : pathOrAddress;
}
