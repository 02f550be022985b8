/**
 * The downloads feature's ports bound to this device, once, and the storage look-up of the app
 * run. Screens reach them through the feature's hooks (`useSavers`, `useStorageRoot`), never
 * through the ports.
 */
import { showInterstitial } from '../app/ui/showInterstitial';
import { analytics } from '../platform/analytics';
import { downloadManager } from '../platform/downloadManager';
import { fileSystem } from '../platform/fileSystem';
import { notificationSounds } from '../platform/notificationSounds';
import { storagePermission } from '../platform/storagePermission';
import type { DownloadsEnv } from './downloadsEnv';
import { randomText } from './randomText';
import { createStorageRoot, type StorageRoot } from './storageRoot';

export const appDownloadsEnv: DownloadsEnv = {
  downloadManager,
  analytics,
  notificationSounds,
  showInterstitial,
  random: (length) => randomText(length),
  fileSystem,
  permission: storagePermission,
};

const runs = new WeakMap<object, StorageRoot>();

/**
 * The storage look-up of the app run that `run` stands for: the run's store (the app makes one
 * store per run, and so does every rendered test). Every feature asks the storage root, the
 * external files directories and the permission through it.
 */
export function storageRootOf(run: object): StorageRoot {
  let lookUp = runs.get(run);
  if (!lookUp) {
    lookUp = createStorageRoot(appDownloadsEnv);
    runs.set(run, lookUp);
  }
  return lookUp;
}
