/**
 * The video player: one player per address, told to play, pause, seek and mute, reporting its
 * loading, its progress and its end; and the surface that shows a player's picture.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a player reports, by name. */
export interface VideoPlayerReports {
  /** The player's state changed; "readyToPlay" once the video can play. */
  statusChange: { status: 'idle' | 'loading' | 'readyToPlay' | 'error' };
  /** The source has loaded; its length in seconds (0 while unknown). */
  sourceLoad: { duration: number };
  /** The position moved (about every half second while playing), in seconds. */
  timeUpdate: { currentTime: number };
  /** Playback reached the end. */
  playToEnd: Record<string, never>;
}

export type VideoPlayerReport = keyof VideoPlayerReports;

/**
 * One player. Its orders are never refused: a released or source-less player ignores them, and a
 * refusal changes nothing.
 */
export interface VideoPlayer {
  /** The video's length in seconds; 0 until known. */
  readonly duration: number;
  /** The position in seconds. */
  readonly currentTime: number;
  play(): void;
  pause(): void;
  /** Moves to `seconds` (not clamped). */
  seek(seconds: number): void;
  setMuted(muted: boolean): void;
  /** Calls `listener` with each report of that name; `remove` stops it. */
  addListener<Name extends VideoPlayerReport>(
    report: Name,
    listener: (payload: VideoPlayerReports[Name]) => void,
  ): { remove(): void };
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoPlayerPort {
  /**
   * The player of `url` (none: a player with no source) for the component's life: a new player
   * for a new address only. It does not loop, and reports its position every half second.
   */
  usePlayer(url: string | null | undefined): VideoPlayer;
  /** The player's picture, scaled to fit, without the player's own controls. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
