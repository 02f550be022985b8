/**
 * The WhatsApp status folders and the two rules that tell new statuses from seen ones: the
 * last-seen mark (the newest status time of both folders) and the freshness rule (a status is new
 * when it is not a marker and was modified strictly later than a reference time).
 */
import type { FileSystem, FolderEntry } from '../platform/fileSystem/types';

/** Under the external storage root (not under the app's storage root). */
export const WHATSAPP_STATUS_FOLDER = '/WhatsApp/Media/.Statuses/';
export const BUSINESS_STATUS_FOLDER = '/WhatsApp Business/Media/.Statuses/';

export interface StatusFolders {
  whatsapp: string;
  business: string;
}

export function statusFolders(externalStorageRoot: string): StatusFolders {
  return {
    whatsapp: externalStorageRoot + WHATSAPP_STATUS_FOLDER,
    business: externalStorageRoot + BUSINESS_STATUS_FOLDER,
  };
}

/** The folder's no-media marker: ".nomedia" anywhere in the name, case-sensitive. */
export const isMarker = (name: string): boolean => name.includes('.nomedia');

/**
 * The lowest possible time: the newest time of a folder without statuses, so that every status
 * found later counts as new. A finite number, so that it survives being stored as JSON.
 */
export const LOWEST_TIME = Number.MIN_SAFE_INTEGER;

type Timed = Pick<FolderEntry, 'name' | 'mtime'>;

/** The largest modification time among the entries that are not markers; LOWEST_TIME for none. */
export function newestTime(entries: readonly Timed[]): number {
  let newest = LOWEST_TIME;
  for (const entry of entries) {
    if (!isMarker(entry.name) && entry.mtime > newest) newest = entry.mtime;
  }
  return newest;
}

/** Not a marker, and modified strictly later than the reference (a null reference counts as 0). */
export function isNewStatus(entry: Timed, reference: number | null): boolean {
  return !isMarker(entry.name) && entry.mtime > (reference ?? 0);
}

/** How many entries are new against the reference; every kind of file counts. */
export function freshnessCount(entries: readonly Timed[], reference: number | null): number {
  return entries.filter((entry) => isNewStatus(entry, reference)).length;
}

type StatusFileSystem = Pick<FileSystem, 'isDirectory' | 'list'>;

/** Which of the two folders exist (as folders). */
export async function existingStatusFolders(
  fileSystem: StatusFileSystem,
  folders: StatusFolders,
): Promise<{ whatsapp: boolean; business: boolean }> {
  const whatsapp = await fileSystem.isDirectory(folders.whatsapp);
  const business = await fileSystem.isDirectory(folders.business);
  return { whatsapp, business };
}

/**
 * The last-seen mark: the later of the existing folders' newest times, or undefined when neither
 * folder exists (no new mark; `wpStat` stays). Rejects when a listing fails.
 */
export async function lastSeenMark(
  fileSystem: StatusFileSystem,
  externalStorageRoot: string,
): Promise<number | undefined> {
  const folders = statusFolders(externalStorageRoot);
  const exists = await existingStatusFolders(fileSystem, folders);
  const times: number[] = [];
  if (exists.whatsapp) times.push(newestTime(await fileSystem.list(folders.whatsapp)));
  if (exists.business) times.push(newestTime(await fileSystem.list(folders.business)));
  return times.length === 0 ? undefined : Math.max(...times);
}

/**
 * The home screen's count of new statuses against `wpStat`: both existing folders added up.
 * Rejects when neither folder exists (the badge then keeps its value) or a listing fails.
 */
export async function countNewStatuses(
  fileSystem: StatusFileSystem,
  externalStorageRoot: string,
  reference: number | null,
): Promise<number> {
  const folders = statusFolders(externalStorageRoot);
  const exists = await existingStatusFolders(fileSystem, folders);
  if (!exists.whatsapp && !exists.business) throw new Error('No status folder');
  let count = 0;
  if (exists.whatsapp) count += freshnessCount(await fileSystem.list(folders.whatsapp), reference);
  if (exists.business) count += freshnessCount(await fileSystem.list(folders.business), reference);
  return count;
}
