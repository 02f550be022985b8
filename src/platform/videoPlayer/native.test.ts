/*
 * Drives the native video port against a mocked `expo-video`. The mocked hook makes one
 * `MockLibraryPlayer` per mounted component and keeps it in `mockMade`, and the mocked view keeps
 * its props in `mockViews`. Each test gives orders to the port's player, then reads from those two
 * arrays what reached the library. Both are emptied before every test, so index 0 is the first
 * player or view of the running test.
 */
import { render, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';

import { videoPlayer } from './index.native';

/** The library's player as far as the port uses it. */
class MockLibraryPlayer {
  /**
   * Starts at the opposite of the expected value, as the interval starts at 0, so the first test
   * passes only if the port's setup sets both.
   */
  loop = true;
  timeUpdateEventInterval = 0;
  duration = 30;
  /**
   * Once true, the four orders throw before recording or changing anything, which is why the
   * position stays at 12 after a refused `seek(3)`.
   */
  refuse = false;
  readonly orders: string[] = [];
  readonly listeners: [string, unknown][] = [];
  private time = 0;
  constructor(readonly source: unknown) {}
  get currentTime() {
    return this.time;
  }
  set currentTime(seconds: number) {
    if (this.refuse) throw new Error('released');
    this.time = seconds;
    this.orders.push(`seek ${seconds}`);
  }
  set muted(muted: boolean) {
    if (this.refuse) throw new Error('released');
    this.orders.push(`mute ${muted}`);
  }
  play() {
    if (this.refuse) throw new Error('released');
    this.orders.push('play');
  }
  pause() {
    if (this.refuse) throw new Error('released');
    this.orders.push('pause');
  }
  addListener(event: string, listener: unknown) {
    this.listeners.push([event, listener]);
    return { remove: jest.fn() };
  }
}

/**
 * Jest hoists `jest.mock` above this line and lets its factory use outer variables only when their
 * names begin with `mock`. The arrays are touched when a component renders, after they exist.
 */
const mockMade: MockLibraryPlayer[] = [];
const mockViews: Record<string, unknown>[] = [];

jest.mock('expo-video', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useVideoPlayer(source: unknown, setup: (player: MockLibraryPlayer) => void) {
      // The lazy initialiser runs once per mount, so a re-render neither makes a second player nor
      // repeats `setup`.
      const [player] = useState(() => {
        const made = new MockLibraryPlayer(source);
        setup(made);
        mockMade.push(made);
        return made;
      });
      return player;
    },
    VideoView(props: Record<string, unknown>) {
      mockViews.push(props);
      return null;
    },
  };
});

beforeEach(() => {
  mockMade.length = 0;
  mockViews.length = 0;
});

test('a player is mockMade for the address, not looping, reporting every half second', () => {
  renderHook(() => videoPlayer.usePlayer('file:///a.mp4'));
  expect(mockMade).toHaveLength(1);
  expect(mockMade[0]).toMatchObject({
    source: { uri: 'file:///a.mp4' },
    loop: false,
    timeUpdateEventInterval: 0.5,
  });
  // A second mount, so its player lands at index 1.
  renderHook(() => videoPlayer.usePlayer(null));
  expect(mockMade[1].source).toBeNull();
});

test('orders reach the library player; a refused order changes nothing and throws nothing', () => {
  const { result } = renderHook(() => videoPlayer.usePlayer('file:///a.mp4'));
  const player = result.current;
  player.play();
  player.seek(12);
  player.setMuted(true);
  player.pause();
  expect(mockMade[0].orders).toEqual(['play', 'seek 12', 'mute true', 'pause']);
  expect([player.duration, player.currentTime]).toEqual([30, 12]);
  mockMade[0].refuse = true;
  expect(() => {
    player.play();
    player.pause();
    player.seek(3);
    player.setMuted(false);
  }).not.toThrow();
  expect(player.currentTime).toBe(12);
});

test('reports are the library events of the same names; the surface shows the library player', () => {
  const { result } = renderHook(() => videoPlayer.usePlayer('file:///a.mp4'));
  const listener = jest.fn();
  result.current.addListener('playToEnd', listener);
  // Functions are compared by identity, so the port must hand over the listener itself, not a
  // wrapper.
  expect(mockMade[0].listeners).toEqual([['playToEnd', listener]]);
  render(createElement(videoPlayer.VideoSurface, { player: result.current, testID: 'v' }));
  expect(mockViews[0]).toMatchObject({
    player: mockMade[0],
    contentFit: 'contain',
    nativeControls: false,
    testID: 'v',
  });
});
