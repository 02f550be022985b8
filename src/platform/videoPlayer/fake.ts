/**
 * The video player for tests. Each player records what it was told (play, pause, seeks, mute) and
 * `emit`, `load` and `progress` send it the reports a real player would; `lastPlayer()` is the
 * newest. The surface is a bare element.
 */
import { createElement, useMemo } from 'react';

import type {
  VideoPlayer,
  VideoPlayerPort,
  VideoPlayerReport,
  VideoPlayerReports,
  VideoSurfaceProps,
} from './types';

type Listener = (payload: never) => void;

export class FakeVideoPlayer implements VideoPlayer {
  /** What the player was made for: `{ uri }`, or null without an address. */
  readonly source: { uri: string } | null;
  playing = false;
  muted = false;
  duration = 0;
  status = 'idle';
  /** Every order, in order: "play", "pause", "seek 12", "mute true". */
  readonly orders: string[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(url: string | null | undefined) {
    this.source = url ? { uri: url } : null;
  }

  get currentTime(): number {
    return this.time;
  }

  play(): void {
    this.playing = true;
    this.orders.push('play');
  }

  pause(): void {
    this.playing = false;
    this.orders.push('pause');
  }

  seek(seconds: number): void {
    this.time = seconds;
    this.orders.push(`seek ${seconds}`);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.orders.push(`mute ${muted}`);
  }

  addListener<Name extends VideoPlayerReport>(
    report: Name,
    listener: (payload: VideoPlayerReports[Name]) => void,
  ) {
    if (!this.listeners.has(report)) this.listeners.set(report, new Set());
    this.listeners.get(report)!.add(listener);
    return { remove: () => void this.listeners.get(report)?.delete(listener) };
  }

  /** Sends a report: "statusChange", "sourceLoad", "timeUpdate", "playToEnd". */
  emit(report: string, payload?: unknown): void {
    this.listeners.get(report)?.forEach((listener) => (listener as (p: unknown) => void)(payload));
  }

  /** The video has loaded: its duration is known and it is ready. */
  load(duration: number): void {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  /** Progress to `seconds`. */
  progress(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }
}

export const fakeVideo = { players: [] as FakeVideoPlayer[] };

export function resetFakeVideo(): void {
  fakeVideo.players.length = 0;
}

/** The newest player. */
export const lastPlayer = (): FakeVideoPlayer => fakeVideo.players[fakeVideo.players.length - 1]!;

function usePlayer(url: string | null | undefined): FakeVideoPlayer {
  return useMemo(() => {
    const player = new FakeVideoPlayer(url);
    fakeVideo.players.push(player);
    return player;
  }, [url]);
}

function VideoSurface({ style, testID }: VideoSurfaceProps) {
  return createElement('VideoSurface', { style, testID });
}

export const videoPlayer: VideoPlayerPort = { usePlayer, VideoSurface };
