/** A slider over the video's time with the current time and the duration under it. */
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from './formatTime';
import { usePalette } from './usePalette';

export interface SeekBarProps {
  /**
   * Must be in the same unit as duration, which is the slider's maximum; the slider moves in steps
   * of 1 of that unit.
   */
  currentTime: number;
  duration: number;
  onSlideStart: () => void;
  /**
   * Declared without a time, so a parent that needs the final position has to keep the last one
   * given to onSeek.
   */
  onSlideComplete: () => void;
  /**
   * Called for value changes during the drag, not just at its end.
   */
  onSeek: (time: number) => void;
}

/**
 * The time on the left shows currentTime, so it follows the thumb only if the parent feeds the
 * sought time back.
 */
export function SeekBar({
  currentTime,
  duration,
  onSlideStart,
  onSlideComplete,
  onSeek,
}: SeekBarProps) {
  const palette = usePalette();
  return (
    <View style={styles.bar}>
      <Slider
        accessibilityLabel="Seek"
        minimumValue={0}
        maximumValue={duration}
        step={1}
        value={currentTime}
        minimumTrackTintColor={palette.primary}
        maximumTrackTintColor="#ffffff"
        thumbTintColor={palette.primary}
        onValueChange={onSeek}
        onSlidingStart={onSlideStart}
        onSlidingComplete={onSlideComplete}
      />
      <View style={styles.times}>
        <Text style={styles.time}>{formatTime(currentTime)}</Text>
        <Text style={styles.time}>{formatTime(duration)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: 8 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#ffffff', fontSize: 16 },
});
