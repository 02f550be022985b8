/**
 * The storage root and the download folder tree: the record that names the root, how the root is
 * derived from an external files directory, the folders under it, and the start-up pass that sets
 * the record and creates the folders.
 */
import type { StorageRecord } from '../state/settingsSlice';
import type { StorageEnv } from './downloadsEnv';

export type { StorageRecord };

const MEDIA_FOLDER = 'media/com.tolvane';

/**
 * The storage root of a volume: its external files directory up to, not including, the first
 * "data/", followed by "media/com.tolvane" ("/storage/emulated/0/Android/data/com.tolvane/files"
 * → "/storage/emulated/0/Android/media/com.tolvane"). A directory without "data/" keeps its whole
 * text in front.
 */
export function deriveRoot(externalFilesDir: string): string {
  return externalFilesDir.split('data/')[0] + MEDIA_FOLDER;
}

/** The root derived from entry `volume` of the list (0: internal, 1: the card), if there is one. */
export function rootForVolume(
  externalFilesDirs: readonly string[],
  volume: 0 | 1,
): string | undefined {
  const dir = externalFilesDirs[volume];
  return dir === undefined ? undefined : deriveRoot(dir);
}

/** The record for a storage choice, derived afresh from the directory list. */
export function storageRecordFor(
  externalFilesDirs: readonly string[],
  type: StorageRecord['type'],
): StorageRecord | undefined {
  const path = rootForVolume(externalFilesDirs, type === 'internal' ? 0 : 1);
  return path === undefined ? undefined : { type, path };
}

/** The card is offered only when the device reports exactly two volumes. */
export const offersExternalStorage = (externalFilesDirs: readonly string[]): boolean =>
  externalFilesDirs.length === 2;

/** The sixteen folders the start-up pass creates, in the order it tests and creates them. */
export const STARTUP_FOLDERS = [
  '/Tolvane',
  '/Tolvane/Instagram',
  '/Tolvane/Instagram/Videos',
  '/Tolvane/Instagram/Images',
  '/Tolvane/Facebook',
  '/Tolvane/Facebook/Videos',
  '/Tolvane/Twitter',
  '/Tolvane/Twitter/Videos',
  '/Tolvane/WhatsApp/Images',
  '/Tolvane/WhatsApp/Videos',
  '/Tolvane/DailyMotion',
  '/Tolvane/DailyMotion/Videos',
  '/Tolvane/Vimeo',
  '/Tolvane/Vimeo/Videos',
  '/Tolvane/Reddit',
  '/Tolvane/Reddit/Videos',
] as const;

export type Network =
  'instagram' | 'facebook' | 'twitter' | 'dailymotion' | 'vimeo' | 'reddit' | 'whatsapp';
export type MediaKind = 'images' | 'videos';

/** The folders that receive files, with their trailing "/". */
const FOLDERS = {
  instagram: { images: '/Tolvane/Instagram/Images/', videos: '/Tolvane/Instagram/Videos/' },
  facebook: { videos: '/Tolvane/Facebook/Videos/' },
  twitter: { videos: '/Tolvane/Twitter/Videos/' },
  dailymotion: { videos: '/Tolvane/DailyMotion/Videos/' },
  vimeo: { videos: '/Tolvane/Vimeo/Videos/' },
  reddit: { videos: '/Tolvane/Reddit/Videos/' },
  whatsapp: { images: '/Tolvane/WhatsApp/Images/', videos: '/Tolvane/WhatsApp/Videos/' },
} as const satisfies Record<Network, Partial<Record<MediaKind, string>>>;

/** The folder text (with its trailing "/") for a network and kind; undefined where there is none. */
export function folderFor(network: Network, kind: MediaKind): string | undefined {
  return (FOLDERS[network] as Partial<Record<MediaKind, string>>)[kind];
}

/** The folders of each network's group, as the per-network reset and the counts use them. */
export const FOLDER_GROUPS = {
  instagram: [FOLDERS.instagram.images, FOLDERS.instagram.videos],
  facebook: [FOLDERS.facebook.videos],
  twitter: [FOLDERS.twitter.videos],
  whatsapp: [FOLDERS.whatsapp.images, FOLDERS.whatsapp.videos],
  dailymotion: [FOLDERS.dailymotion.videos],
  vimeo: [FOLDERS.vimeo.videos],
  reddit: [FOLDERS.reddit.videos],
} as const;

/** A file's full path: root + folder (with its "/") + name and extension. */
export const filePath = (root: string, folder: string, fileName: string): string =>
  root + folder + fileName;

export interface StartUpEnv {
  fileSystem: Pick<StorageEnv['fileSystem'], 'externalFilesDirs' | 'exists' | 'mkdir'>;
  permission: StorageEnv['permission'];
  /** The storage record as it stands. */
  storage: () => StorageRecord | null | undefined;
  /** Dispatches `DOWNLOAD_STORAGE` with the record. */
  setStorage: (record: StorageRecord) => void;
}

export type StartUpOutcome =
  /** The permission was refused and the app was closed. */
  | 'closed'
  /** The record was missing and has been set; the next pass creates the folders. */
  | 'recordSet'
  /** Every folder exists (some may have been created just now). */
  | 'foldersReady'
  /** No record and no directory to derive one from: nothing was done. */
  | 'noStorage'
  /** Something failed; the pass ended quietly and the next one tries again. */
  | 'failed';

/**
 * The start-up pass. Runs when the home screen is first shown and whenever the storage record
 * changes. Never rejects: any failure ends the pass quietly.
 */
export async function startUpPass(env: StartUpEnv): Promise<StartUpOutcome> {
  try {
    if (!(await env.permission.requestWriteExternalStorage())) {
      env.permission.closeApp();
      return 'closed';
    }
    const dirs = await env.fileSystem.externalFilesDirs();
    const record = env.storage();
    if (!record) {
      const root = rootForVolume(dirs, 0);
      if (root === undefined) return 'noStorage';
      // The record's change starts the next pass, which creates the folders under it.
      env.setStorage({ type: 'internal', path: root });
      return 'recordSet';
    }
    if (dirs.length === 0) return 'noStorage';
    const missing: string[] = [];
    for (const folder of STARTUP_FOLDERS) {
      if (!(await env.fileSystem.exists(record.path + folder))) missing.push(folder);
    }
    for (const folder of missing) {
      await env.fileSystem.mkdir(record.path + folder);
    }
    return 'foldersReady';
  } catch {
    return 'failed';
  }
}
