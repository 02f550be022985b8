/**
 * The row of playback buttons over a video: skip back, play or pause, skip forward. The skip
 * icons carry the number of seconds the skips move (the screen's choice), so that they say what
 * the buttons do.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

/** The skips the app's screens make, in seconds. */
export type SkipSeconds = 10 | 15;

/** Each skip's icons (their names spelled out whole: the web bundle keeps only those). */
const SKIP_ICONS: Record<SkipSeconds, { back: SkipIcon; forward: SkipIcon }> = {
  10: { back: 'rewind-10', forward: 'fast-forward-10' },
  15: { back: 'rewind-15', forward: 'fast-forward-15' },
};
type SkipIcon = 'rewind-10' | 'fast-forward-10' | 'rewind-15' | 'fast-forward-15';

export interface PlaybackControlsProps {
  playing: boolean;
  onPlay: () => void;
  onPause: () => void;
  onSkipBack: () => void;
  onSkipForward: () => void;
  showSkip?: boolean;
  /** How far a skip moves. */
  skipSeconds: SkipSeconds;
}

export function PlaybackControls({
  playing,
  onPlay,
  onPause,
  onSkipBack,
  onSkipForward,
  showSkip,
  skipSeconds,
}: PlaybackControlsProps) {
  const icons = SKIP_ICONS[skipSeconds];
  const hint = `${skipSeconds} seconds`;
  return (
    <View style={styles.row}>
      {showSkip ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip back"
          accessibilityHint={hint}
          onPress={onSkipBack}
        >
          <MaterialCommunityIcons name={icons.back} size={28} color="#ffffff" />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        onPress={playing ? onPause : onPlay}
      >
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={45} color="#ffffff" />
      </Pressable>
      {showSkip ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip forward"
          accessibilityHint={hint}
          onPress={onSkipForward}
        >
          <MaterialCommunityIcons name={icons.forward} size={28} color="#ffffff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    width: '100%',
  },
});
