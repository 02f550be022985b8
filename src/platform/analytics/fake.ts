/*
 * Stands in for analytics in tests by appending each call, in order, to one shared array, which
 * nothing here empties between tests.
 */
import type { Analytics, AnalyticsParams } from './types';

export const events: { name: string; params?: AnalyticsParams }[] = [];

export const analytics: Analytics = {
  async logAppOpen() {
    events.push({ name: 'app_open' });
  },
  async logEvent(name, params) {
    events.push({ name, params });
  },
  async logScreenView(screen) {
    events.push({ name: 'screen_view', params: screen });
  },
  async setAnalyticsCollectionEnabled(enabled) {
    events.push({ name: 'collection_enabled', params: { enabled } });
  },
};
