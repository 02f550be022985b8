/**
 * The update check over expo-in-app-updates (Play Core in-app updates): when the Play Store has a
 * newer version, the update starts as the release's priority asks (flexible below priority 4,
 * immediate from 4). No answer goes back to the caller; a failed check is ignored.
 */
import { checkAndStartUpdate } from 'expo-in-app-updates';

import type { InAppUpdatePort } from './types';

export const InAppUpdate: InAppUpdatePort = {
  checkUpdate() {
    checkAndStartUpdate().catch(() => undefined);
  },
};
