/** The system's notification sounds. */
export interface SoundRecord {
  /** Shown in the sound picker. */
  title: string;
  /** What is played. */
  url: string;
}

export interface NotificationSounds {
  /** The system's sounds of one kind. */
  list(kind: 'notification'): Promise<SoundRecord[]>;
  /** Plays a sound by its `url`; resolves once it has started. */
  play(url: string): Promise<void>;
}
