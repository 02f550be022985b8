/** Analytics on the web: events go to the device host's event log; failures are ignored. */
import type { Analytics, AnalyticsParams } from './types';

function send(name: string, params: AnalyticsParams = {}): Promise<void> {
  const body = JSON.stringify({ name, params, time: Date.now() });
  return fetch('/api/log/analytics', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    credentials: 'same-origin',
  }).then(
    () => undefined,
    () => undefined,
  );
}

export const analytics: Analytics = {
  logAppOpen: () => send('app_open'),
  logEvent: (name, params) => send(name, params),
  logScreenView: (screen) => send('screen_view', screen),
  setAnalyticsCollectionEnabled: async () => undefined,
};
