/**
 * The preview player the video screens share: the video scaled to fit without the player's own
 * controls, an optional preview picture with a large play button, a spinner while the video
 * loads, and a controls layer (playback bar with skips, sound, seek bar, full screen) shown by a
 * tap. Full screen follows the orientation: turning to either landscape enters it and hides the
 * status bar, any other orientation leaves it; the full-screen button only locks the orientation.
 * While in full screen the back button (the browser's back on the web) returns to portrait and
 * does nothing else.
 *
 * What differs between screens is passed in: the skip length, how the controls hide after play
 * and pause, whether the preview's play button stays while the controls show, and what focus does
 * to playback. The parts live in `player/`: the playback hook, the full-screen hook, the picture,
 * the centre and the controls layer.
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SkipSeconds } from './PlaybackControls';
import { PlayerControlsLayer } from './player/PlayerControlsLayer';
import { LoadingSpinner, PreviewPlayButton } from './player/PlayerCentre';
import { PlayerPicture } from './player/PlayerPicture';
import {
  RESULT_SCREEN_TIMING,
  type ControlsTiming,
  type FocusPlayback,
} from './player/playerRecord';
import { useFullScreenFollowsOrientation } from './player/useFullScreenFollowsOrientation';
import { usePlayback } from './player/usePlayback';

export { RESULT_SCREEN_TIMING, type ControlsTiming } from './player/playerRecord';

export interface VideoPlayerFrameHandle {
  /** The play toggle, as the centre button runs it. */
  togglePlay(): void;
  isPlaying(): boolean;
  /** Locks back to portrait when in full screen. */
  exitFullscreen(): void;
}

export interface VideoPlayerFrameProps {
  /** The address to play; nothing plays without one. */
  url: string | null | undefined;
  /** The preview picture over the player until playback starts; none: no preview. */
  thumbnail?: string | null;
  /** Seconds each skip moves; the seek is not clamped. */
  skipSeconds?: SkipSeconds;
  timing?: ControlsTiming;
  /** The preview's play button: only while the controls are hidden, or whenever in portrait. */
  previewPlayButton?: 'whileControlsHidden' | 'always';
  /**
   * On focus: "reset" puts the record back to its start (paused at 0 behind the preview);
   * "play" starts playback on focus and pauses it on blur.
   */
  focusPlayback?: FocusPlayback;
  /** The top row of the controls layer in full screen; `exitFullscreen` returns to portrait. */
  renderFullscreenTop?: (exitFullscreen: () => void) => ReactNode;
  onFullscreenChange?: (fullscreen: boolean) => void;
  onPlayingChange?: (playing: boolean) => void;
  /** A tap on the player's area (before the controls toggle). */
  onAreaPress?: () => void;
  /** Colour of the controls layer. */
  controlsColor?: string;
  /** Placement in portrait; a square as wide as the window by default. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VideoPlayerFrameHandle>;
}

export function VideoPlayerFrame({
  url,
  thumbnail,
  skipSeconds = 15,
  timing = RESULT_SCREEN_TIMING,
  previewPlayButton = 'whileControlsHidden',
  focusPlayback = 'reset',
  renderFullscreenTop,
  onFullscreenChange,
  onPlayingChange,
  onAreaPress,
  controlsColor = 'rgba(0, 0, 0, 0.55)',
  style,
  ref,
}: VideoPlayerFrameProps) {
  const screenSize = useWindowDimensions();
  const playback = usePlayback({ url, timing, focusPlayback, onPlayingChange });
  const { player, record, recordRef, update, togglePlay } = playback;
  const { exitFullscreen, toggleFullscreen } = useFullScreenFollowsOrientation({
    recordRef,
    fullscreen: record.fullscreen,
    windowLandscape: screenSize.width > screenSize.height,
    update,
    onFullscreenChange,
  });

  useImperativeHandle(
    ref,
    () => ({ togglePlay, isPlaying: () => recordRef.current.play, exitFullscreen }),
    [togglePlay, exitFullscreen, recordRef],
  );

  const areaStyle: StyleProp<ViewStyle> = record.fullscreen
    ? [styles.fullscreen, { width: screenSize.width, height: screenSize.height }]
    : [{ width: screenSize.width, height: screenSize.width }, style];

  const showPreview = !!thumbnail && record.thumbnail;
  const showPlayButton =
    !record.fullscreen &&
    (previewPlayButton === 'always' ? showPreview : showPreview && !record.showControls);

  return (
    <View style={[styles.area, areaStyle]} testID="video-player-frame">
      <PlayerPicture
        player={player}
        url={url}
        preview={showPreview ? thumbnail : null}
        onPress={() => {
          onAreaPress?.();
          update({ showControls: !recordRef.current.showControls });
        }}
      />
      {record.play && record.duration === 0 ? <LoadingSpinner /> : null}
      {showPlayButton ? <PreviewPlayButton onPress={playback.startFromPreview} /> : null}
      {record.showControls ? (
        <PlayerControlsLayer
          record={record}
          color={controlsColor}
          fullscreenTop={
            record.fullscreen && renderFullscreenTop ? renderFullscreenTop(exitFullscreen) : null
          }
          onHide={() => {
            onAreaPress?.();
            update({ showControls: false });
          }}
          onTogglePlay={togglePlay}
          onSkipBack={() => playback.skip(-skipSeconds)}
          onSkipForward={() => playback.skip(skipSeconds)}
          skipSeconds={skipSeconds}
          onToggleSound={() => update({ sound: !recordRef.current.sound })}
          onSeek={playback.seek}
          onToggleFullscreen={toggleFullscreen}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', overflow: 'hidden' },
  fullscreen: { position: 'absolute', top: 0, left: 0, zIndex: 20 },
});
