/** The system's notification sounds through the app's own native module (Android's RingtoneManager). */
import NotificationSoundsModule from '../../../modules/notification-sounds';
import type { NotificationSounds } from './types';

export const notificationSounds: NotificationSounds = {
  async list(kind) {
    const sounds = await NotificationSoundsModule.list(kind);
    return sounds.map(({ title, url }) => ({ title, url }));
  },
  play: (url) => NotificationSoundsModule.play(url),
};
