/**
 * The video player over `expo-video`, the same on the phone and in the browser (where it draws a
 * video element).
 *
 * The library is loaded when a player is first made rather than when a module that merely names a
 * video screen (the route table, the navigator and their tests) is loaded: the native video module
 * is then only started where a video plays.
 */
import type * as ExpoVideo from 'expo-video';
import { useMemo, type ComponentProps } from 'react';

import type { VideoPlayer, VideoPlayerPort, VideoSurfaceProps } from './types';

let kit: typeof ExpoVideo | undefined;
function videoKit(): typeof ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('expo-video') as typeof ExpoVideo;
  return kit;
}

/** The library's player behind each player handed out. */
const libraryPlayers = new WeakMap<VideoPlayer, ExpoVideo.VideoPlayer>();

/** Runs an order that a released or source-less player may refuse; a refusal changes nothing. */
function quietly(order: () => void): void {
  try {
    order();
  } catch {
    // nothing to play, mute or seek
  }
}

function wrap(player: ExpoVideo.VideoPlayer): VideoPlayer {
  const wrapped: VideoPlayer = {
    get duration() {
      return player.duration;
    },
    get currentTime() {
      return player.currentTime;
    },
    play: () => quietly(() => player.play()),
    pause: () => quietly(() => player.pause()),
    seek: (seconds) =>
      quietly(() => {
        player.currentTime = seconds;
      }),
    setMuted: (muted) =>
      quietly(() => {
        player.muted = muted;
      }),
    // The reports are the library's events of the same names, their payloads a part of its own.
    addListener: (report, listener) => player.addListener(report, listener as never),
  };
  libraryPlayers.set(wrapped, player);
  return wrapped;
}

function usePlayer(url: string | null | undefined): VideoPlayer {
  const player = videoKit().useVideoPlayer(url ? { uri: url } : null, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = 0.5;
  });
  return useMemo(() => wrap(player), [player]);
}

function VideoSurface({ player, style, testID }: VideoSurfaceProps) {
  const { VideoView } = videoKit();
  const libraryPlayer = libraryPlayers.get(player);
  if (!libraryPlayer) return null;
  return (
    <VideoView
      // The web build's view takes the library's web player, which every player there is.
      player={libraryPlayer as ComponentProps<typeof VideoView>['player']}
      style={style}
      contentFit="contain"
      nativeControls={false}
      testID={testID}
    />
  );
}

export const videoPlayer: VideoPlayerPort = { usePlayer, VideoSurface };
