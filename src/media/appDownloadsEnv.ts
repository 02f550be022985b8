/**
 * The ports of saving and storage bound to this device, once, and what belongs to an app run: the
 * storage look-up, the downloads tracker that every save goes through, and the sizes asked.
 * Screens reach them through hooks (`useStorageRoot` here, the kit's `useDownloadsInProgress`,
 * the downloads feature's `useSavers` and `useDownloadSize`), never through the ports.
 */
import { showInterstitial } from './showInterstitial';
import { analytics } from '../platform/analytics';
import { downloadManager } from '../platform/downloadManager';
import { fileSystem } from '../platform/fileSystem';
import { notificationSounds } from '../platform/notificationSounds';
import { storagePermission } from '../platform/storagePermission';
import { createDownloadSizes, type DownloadSizes } from './downloadSizes';
import type { DownloadsEnv } from './downloadsEnv';
import { createDownloadTracker, type DownloadTracker } from './downloadTracker';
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

/** The downloads of one app run. */
export interface RunDownloads {
  /** Lists every download the run starts; the "Downloads in progress" panel shows it. */
  tracker: DownloadTracker;
  /** The sizes asked before downloading, once per address. */
  sizes: DownloadSizes;
  /** The app's ports with the download manager behind the tracker: what the savers use. */
  env: DownloadsEnv;
}

const downloadRuns = new WeakMap<object, RunDownloads>();

/** The downloads of the app run that `run` (its store) stands for, made on first use. */
export function downloadsOf(run: object): RunDownloads {
  let downloads = downloadRuns.get(run);
  if (!downloads) {
    const tracker = createDownloadTracker(downloadManager);
    downloads = {
      tracker,
      sizes: createDownloadSizes(downloadManager),
      env: { ...appDownloadsEnv, downloadManager: tracker },
    };
    downloadRuns.set(run, downloads);
  }
  return downloads;
}
