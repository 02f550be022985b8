/** The row of playback buttons over a video: skip back, play or pause, skip forward. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

export interface PlaybackControlsProps {
  /**
   * The row keeps no state of its own. The middle button's icon, label and handler all follow this
   * value, so the parent must pass the new one after `onPlay` or `onPause` for the button to turn
   * over.
   */
  playing: boolean;
  onPlay: () => void;
  onPause: () => void;
  /**
   * No amount is passed to the skip handlers; how far a skip moves is decided by whoever supplies
   * them.
   */
  onSkipBack: () => void;
  onSkipForward: () => void;
  /**
   * Left out, it counts as false and only the middle button is drawn, which `space-evenly` then
   * centres in the row.
   */
  showSkip?: boolean;
}

export function PlaybackControls({
  playing,
  onPlay,
  onPause,
  onSkipBack,
  onSkipForward,
  showSkip,
}: PlaybackControlsProps) {
  return (
    <View style={styles.row}>
      {showSkip ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Skip back" onPress={onSkipBack}>
          <MaterialIcons name="replay-10" size={28} color="#ffffff" />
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
          onPress={onSkipForward}
        >
          <MaterialIcons name="forward-10" size={28} color="#ffffff" />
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
