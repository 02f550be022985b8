/** The row over a full-screen result video: back to portrait, and leave full screen to download. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * Both buttons call the same onExit. The download icon therefore starts no download by itself: it
 * only leaves full screen, and a caller cannot tell from the callback which of the two was
 * pressed. The labels are the only words describing them, as the row shows icons alone.
 */
export function FullscreenTopRow({ onExit }: { onExit: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to portrait"
        onPress={onExit}
        style={styles.button}
      >
        <Ionicons name="arrow-back" size={26} color="#ffffff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Leave full screen to download"
        onPress={onExit}
        style={styles.button}
      >
        <MaterialIcons name="file-download" size={26} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * The row fills its parent and spreads its two buttons to opposite edges.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  button: { padding: 10 },
});
