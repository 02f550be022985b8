/**
 * The ports of saving and storage: what the savers and the storage look-up need of the
 * platform. Core routines take the part they use as an argument; `appDownloadsEnv.ts` binds them
 * to this device's ports once.
 */
import type { MonetisationRecord } from '../state/config';
import type { Analytics } from '../platform/analytics/types';
import type { DownloadManager } from '../platform/downloadManager/types';
import type { FileSystem } from '../platform/fileSystem/types';
import type { NotificationSounds } from '../platform/notificationSounds/types';
import type { StoragePermission } from '../platform/storagePermission/types';

export interface DownloadsEnv {
  downloadManager: Pick<DownloadManager, 'download'>;
  analytics: Pick<Analytics, 'logEvent'>;
  notificationSounds: Pick<NotificationSounds, 'play'>;
  showInterstitial(show: boolean, mont: MonetisationRecord | null | undefined): void;
  random(length: number): string;
  fileSystem: Pick<FileSystem, 'externalFilesDirs' | 'externalStorageRoot' | 'exists' | 'mkdir'>;
  permission: StoragePermission;
}

/** The ports of the storage look-up and the start-up pass. */
export type StorageEnv = Pick<DownloadsEnv, 'fileSystem' | 'permission'>;
