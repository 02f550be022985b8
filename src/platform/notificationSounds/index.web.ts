/** Notification sounds on the web: the device host's list and files, played by the page. */
import { hostGet, hostUrl, pageHost, type HostConnection } from '../hostApi';
import type { NotificationSounds, SoundRecord } from './types';

export function createHostNotificationSounds(host: HostConnection): NotificationSounds {
  return {
    list: (kind) => hostGet<SoundRecord[]>(host, `/api/sounds?kind=${encodeURIComponent(kind)}`),
    async play(url) {
      if (typeof Audio === 'undefined') throw new Error('No sound output');
      await new Audio(url.startsWith('/') ? hostUrl(host, url) : url).play();
    },
  };
}

export const notificationSounds = createHostNotificationSounds(pageHost);
