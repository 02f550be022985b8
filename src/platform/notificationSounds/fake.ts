/*
 * Serves a sound list that tests can change, records the addresses played, and rejects the listing
 * while `failing` is set.
 */
import type { NotificationSounds, SoundRecord } from './types';

export const notificationSoundsFake = {
  sounds: [
    { title: 'Chime', url: '/api/sounds/chime.wav' },
    { title: 'Ding', url: '/api/sounds/ding.wav' },
  ] as SoundRecord[],
  /** The list cannot be fetched. */
  failing: false,
  played: [] as string[],
};

export const notificationSounds: NotificationSounds = {
  async list() {
    if (notificationSoundsFake.failing) throw new Error('No sound list');
    // Each record is copied, so a caller that alters its result leaves the preset list as it was.
    return notificationSoundsFake.sounds.map((sound) => ({ ...sound }));
  },
  async play(url) {
    notificationSoundsFake.played.push(url);
  },
};
