/**
 * The ports of the status feature: `StatusEnv`, the one set its core routines take their part of
 * (the lists' scans, the viewers' actions, the status watcher), and `statusEnv`, its one binding
 * to this device's ports. Screens reach it only through the feature's hooks (useStatusLists,
 * useMediaActions).
 */
import { analytics } from '../platform/analytics';
import type { Analytics } from '../platform/analytics/types';
import { backgroundTask } from '../platform/backgroundTask';
import type { BackgroundTask } from '../platform/backgroundTask/types';
import { fileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem/types';
import { haptics } from '../platform/haptics';
import type { Haptics } from '../platform/haptics/types';
import { mediaScanner } from '../platform/mediaScanner';
import type { MediaScanner } from '../platform/mediaScanner/types';
import { orientation } from '../platform/orientation';
import type { Orientation } from '../platform/orientation/types';
import { shareSheet } from '../platform/shareSheet';
import type { ShareSheetPort } from '../platform/shareSheet/types';
import { storagePermission } from '../platform/storagePermission';
import type { StoragePermission } from '../platform/storagePermission/types';
import { randomText } from '../media/randomText';

export interface StatusEnv {
  fileSystem: Pick<
    FileSystem,
    'externalStorageRoot' | 'isDirectory' | 'list' | 'copy' | 'delete' | 'fileUrl'
  >;
  permission: Pick<StoragePermission, 'requestWriteExternalStorage'>;
  mediaScanner: MediaScanner;
  shareSheet: ShareSheetPort;
  analytics: Pick<Analytics, 'logEvent'>;
  orientation: Pick<Orientation, 'lockToPortrait'>;
  backgroundTask: BackgroundTask;
  haptics: Haptics;
  /** A fresh random id of 10 characters for each analytics event. */
  randomId: () => string;
  /** Resolves after `ms` (a timer; fake timers in tests). */
  wait: (ms: number) => Promise<void>;
}

export const statusEnv: StatusEnv = {
  fileSystem,
  permission: storagePermission,
  mediaScanner,
  shareSheet,
  analytics,
  orientation,
  backgroundTask,
  haptics,
  randomId: () => randomText(10),
  wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};
