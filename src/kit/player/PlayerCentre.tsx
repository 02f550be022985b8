/** What the player shows in its centre: a spinner while the video loads, the preview's play button. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../usePalette';

/**
 * The wrapper fills its parent, so `pointerEvents="none"` is what lets taps reach the views
 * beneath it while the spinner turns.
 */
export function LoadingSpinner() {
  const palette = usePalette();
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator size="large" color={palette.primary} testID="player-spinner" />
    </View>
  );
}

/**
 * With "box-none" the filling wrapper ignores touches but its child still takes them: a tap on the
 * button runs `onPress`, a tap beside it goes to what lies below. "none" would make the button
 * dead too.
 */
export function PreviewPlayButton({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play video"
        onPress={onPress}
        style={[styles.bigPlay, { backgroundColor: palette.primary }]}
      >
        <MaterialIcons name="play-arrow" size={56} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * `centre` covers the nearest parent; `borderRadius` 42 is half of 84, which makes the button a
 * circle, so the three numbers change together.
 */
const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigPlay: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.92,
  },
});
