/*
 * Reads name and version from the Expo configuration, falling back when absent.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  name: () => Constants.expoConfig?.name ?? 'Tolvane',
  version: () => Constants.expoConfig?.version ?? '',
};
