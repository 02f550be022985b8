/** Push on the web: the browser's Notification permission; no push service is registered. */
import type { Push } from './types';

export const push: Push = {
  configure(configuration) {
    if (!configuration.requestPermissions) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().catch(() => undefined);
  },
};
