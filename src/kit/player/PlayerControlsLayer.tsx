/**
 * The controls layer over the player: the full-screen top row, the playback bar with skips, and
 * the bottom row (sound, seek bar, full screen). A tap on the layer itself hides it.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlaybackControls, type SkipSeconds } from '../PlaybackControls';
import { SeekBar } from '../SeekBar';
import type { PlayerRecord } from './playerRecord';

export interface PlayerControlsLayerProps {
  /**
   * The layer keeps no state of its own: icons, labels and the seek position all come from this
   * record, so a press shows only once the owner has changed it.
   */
  record: PlayerRecord;
  /**
   * Fills the whole layer, so an opaque colour would hide the picture behind the controls.
   */
  color: string;
  /** The top row (the screen's, in full screen). */
  fullscreenTop: ReactNode;
  /**
   * Runs for presses that no nested button or control has taken, since the innermost touch handler
   * wins.
   */
  onHide: () => void;
  /**
   * Must flip the current state, not set one: it serves as both play and pause, and both ends of a
   * slide call it, so the second call brings back what the first one changed.
   */
  onTogglePlay: () => void;
  onSkipBack: () => void;
  onSkipForward: () => void;
  skipSeconds: SkipSeconds;
  onToggleSound: () => void;
  onSeek: (seconds: number) => void;
  /**
   * Serves both directions. With `toggleFullscreen` the record changes only when the new
   * orientation is reported, so the icon follows the turn and not the press.
   */
  onToggleFullscreen: () => void;
}

export function PlayerControlsLayer({
  record,
  color,
  fullscreenTop,
  onHide,
  onTogglePlay,
  onSkipBack,
  onSkipForward,
  skipSeconds,
  onToggleSound,
  onSeek,
  onToggleFullscreen,
}: PlayerControlsLayerProps) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.controls, { backgroundColor: color }]}
      accessibilityLabel="Hide controls"
      onPress={onHide}
      testID="player-controls"
    >
      <View style={styles.top}>{fullscreenTop}</View>
      <PlaybackControls
        playing={record.play}
        onPlay={onTogglePlay}
        onPause={onTogglePlay}
        onSkipBack={onSkipBack}
        onSkipForward={onSkipForward}
        skipSeconds={skipSeconds}
        showSkip
      />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={record.sound ? 'Mute' : 'Unmute'}
          onPress={onToggleSound}
          style={styles.iconButton}
        >
          <Feather name={record.sound ? 'volume-2' : 'volume-x'} size={22} color="#ffffff" />
        </Pressable>
        <View style={styles.seek}>
          <SeekBar
            currentTime={record.currentTime}
            duration={record.duration}
            onSlideStart={onTogglePlay}
            onSlideComplete={onTogglePlay}
            onSeek={onSeek}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={record.fullscreen ? 'Exit full screen' : 'Full screen'}
          onPress={onToggleFullscreen}
          style={styles.iconButton}
        >
          <Feather name={record.fullscreen ? 'minimize' : 'maximize'} size={22} color="#ffffff" />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * "space-between" holds the three rows at the top, middle and bottom. `minHeight` keeps the top
 * row's 44 points even when `fullscreenTop` is empty, so the playback bar does not move. In the
 * bottom row `seek` takes the width that the two buttons leave.
 */
const styles = StyleSheet.create({
  controls: { justifyContent: 'space-between' },
  top: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 6 },
  seek: { flex: 1 },
  iconButton: { padding: 8 },
});
