/**
 * What the image viewer's and the video screen's actions do with a file: save a copy into the
 * app's WhatsApp folders, share it, repost it to WhatsApp, delete it. Each action is logged first.
 * Failures of a copy, a media scan, a share or a repost are silent; a delete reports its outcome.
 */
import { ignore } from '../state/guards';
import type { StorageRecord } from '../state/settingsSlice';
import type { ImageEntry } from '../kit/routes';
import {
  afterImageDelete,
  savedImagePath,
  type ActionEvent,
  type AfterDelete,
} from './imageViewerRules';
import type { StatusEnv } from './statusEnv';
import { savedVideoPath } from './videoRules';

/** The part of the status feature's ports the actions use. */
export interface MediaActionEnv extends Pick<
  StatusEnv,
  'mediaScanner' | 'shareSheet' | 'analytics' | 'randomId'
> {
  fileSystem: Pick<StatusEnv['fileSystem'], 'copy' | 'delete'>;
}

/** Logs the action's event; the action runs without waiting for it. */
export function logAction(env: MediaActionEnv, event: ActionEvent): void {
  env.analytics
    .logEvent(event.name, { id: env.randomId(), type: event.type, description: event.description })
    .catch(ignore);
}

/**
 * Copies a file into the save folder, replacing a file of that name, then asks the media scanner
 * to scan the copy (its result is ignored). Resolves whether the copy was made; without a storage
 * root there is nowhere to copy to, which counts as a failed copy.
 */
async function saveCopy(
  env: MediaActionEnv,
  from: string,
  to: string | undefined,
  mimeType?: string,
): Promise<boolean> {
  if (to === undefined) return false;
  try {
    await env.fileSystem.copy(from, to);
  } catch {
    return false;
  }
  env.mediaScanner.scanFile(to, mimeType).catch(ignore);
  return true;
}

type Storage = Pick<StorageRecord, 'path'> | null | undefined;

/** How a status save ended: copied, counted but not copied, or not even tried. */
export type SaveOutcome = 'saved' | 'notCopied' | 'noRoot';

/**
 * A status save: without a storage root (the start-up pass has not set one) there is no save
 * folder, so nothing is counted or copied and the viewer says so; otherwise the save is counted
 * first (it may bring up an interstitial), then copied.
 */
export async function countedSave(
  storage: Storage,
  count: () => void,
  copy: (storage: Pick<StorageRecord, 'path'>) => Promise<boolean>,
): Promise<SaveOutcome> {
  if (!storage) return 'noRoot';
  count();
  return (await copy(storage)) ? 'saved' : 'notCopied';
}

/** Save of a status image: `name` + ".jpg" in the WhatsApp images folder, bytes unchanged. */
export const saveImage = (env: MediaActionEnv, storage: Storage, entry: ImageEntry) =>
  saveCopy(env, entry.uri, storage ? savedImagePath(storage.path, entry) : undefined);

/** Save of a status video: the title before its first "." + ".mp4" in the WhatsApp videos folder. */
export const saveVideo = (env: MediaActionEnv, storage: Storage, path: string, name: string) =>
  saveCopy(env, path, storage ? savedVideoPath(storage.path, name) : undefined, 'video/mp4');

export function share(env: MediaActionEnv, url: string): void {
  env.shareSheet.share({ url }).catch(ignore);
}

/** Straight to WhatsApp, also for WhatsApp Business statuses. */
export function repost(env: MediaActionEnv, url: string): void {
  env.shareSheet.shareToApp({ url }, 'whatsapp').catch(ignore);
}

/** Deletes one file; resolves whether it went. */
export async function deleteFile(env: MediaActionEnv, url: string): Promise<boolean> {
  try {
    await env.fileSystem.delete(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Deletes the image at `position`. Resolves the viewer's next list and position (or closing), or
 * undefined when the file could not be deleted and nothing changes.
 */
export async function deleteImage(
  env: MediaActionEnv,
  list: readonly ImageEntry[],
  position: number,
): Promise<AfterDelete | undefined> {
  const entry = list[position];
  if (!entry || !(await deleteFile(env, entry.uri))) return undefined;
  return afterImageDelete(list, position);
}
