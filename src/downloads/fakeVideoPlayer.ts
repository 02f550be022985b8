/**
 * A stand-in for `expo-video` in component tests: `jest.mock('expo-video', () =>
 * jest.requireActual('<path>/downloads/fakeVideoPlayer'))`. Each player records what it was told (play,
 * pause, seeks, mute) and `emit` sends it the reports a real player would.
 */
import { createElement, useMemo } from 'react';

type Listener = (payload: never) => void;

export class FakeVideoPlayer {
  readonly source: unknown;
  playing = false;
  muted = false;
  loop = true;
  duration = 0;
  timeUpdateEventInterval = 0;
  status = 'idle';
  /** Every order, in order: "play", "pause", "seek 12", "mute true". */
  readonly orders: string[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.orders.push(`seek ${seconds}`);
  }

  play(): void {
    this.playing = true;
    this.orders.push('play');
  }

  pause(): void {
    this.playing = false;
    this.orders.push('pause');
  }

  addListener(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }

  /** The player reports: "statusChange", "sourceLoad", "timeUpdate", "playToEnd". */
  emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => (listener as (p: unknown) => void)(payload));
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

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const key = JSON.stringify(source);
  return useMemo(() => {
    const player = new FakeVideoPlayer(JSON.parse(key ?? 'null'));
    setup?.(player);
    fakeVideo.players.push(player);
    return player;
    // A new player for a new source only, as the real hook does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

export function VideoView(props: Record<string, unknown>) {
  return createElement('VideoView', { ...props, player: undefined });
}
