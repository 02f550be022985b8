/** Analytics over React Native Firebase (Google Analytics for Firebase), modular API. */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import type { Analytics, AnalyticsParams } from './types';

/** Firebase takes no undefined parameter values: such keys are left out. */
function defined(params: AnalyticsParams | undefined): Record<string, string | number | boolean> {
  const result: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}

export const analytics: Analytics = {
  logAppOpen: () => logAppOpen(getAnalytics()),
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, defined(params));
  },
  logScreenView: (screen) => logScreenView(getAnalytics(), screen),
  setAnalyticsCollectionEnabled: (enabled) =>
    setAnalyticsCollectionEnabled(getAnalytics(), enabled),
};
