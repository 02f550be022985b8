/**
 * The ports the shell's screens run on, bound once: the root screen's start-up services, the
 * drawer's download count, the idle time the screens' code is fetched in, the network monitor
 * and the gesture root around the app. Screens reach them through the
 * shell's hooks (`useRootStartUp`, `useDrawerDownloadCounts`) and `App`.
 */
import { analytics } from '../platform/analytics';
import { deepLinking } from '../platform/deepLinking';
import { fileSystem } from '../platform/fileSystem';
import { GestureRoot } from '../platform/gestureRoot';
import { googleSignIn } from '../platform/googleSignIn';
import { idleWork } from '../platform/idleWork';
import { InAppUpdate } from '../platform/inAppUpdate';
import { NetworkMonitor } from '../platform/networkMonitor';
import { splashScreen } from '../platform/splashScreen';
import { systemBars } from '../platform/systemBars';

export const shellPorts = {
  analytics,
  deepLinking,
  fileSystem,
  GestureRoot,
  googleSignIn,
  idleWork,
  inAppUpdate: InAppUpdate,
  NetworkMonitor,
  splashScreen,
  systemBars,
};
