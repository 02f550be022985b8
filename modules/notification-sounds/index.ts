/**
 * The app's own native module for the system's notification sounds (Android's RingtoneManager):
 * no maintained library lists them. Android only.
 */
import { requireNativeModule } from 'expo';

export interface SystemSound {
  title: string;
  /** The sound's content address ("content://media/…"). */
  url: string;
}

interface NotificationSoundsModule {
  /** The sounds of one kind: "notification", "alarm" or "ringtone". */
  list(kind: string): Promise<SystemSound[]>;
  /** Starts one sound (stopping the one playing); resolves once it has started. */
  play(url: string): Promise<void>;
}

export default requireNativeModule<NotificationSoundsModule>('TolvaneNotificationSounds');
