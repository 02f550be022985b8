/** The floating download button of a result video, with its spinner while the save runs. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { usePalette } from '../kit/usePalette';

export function DownloadFab({
  saving,
  onPress,
  raised,
}: {
  /**
   * Changes the icon and the busy state told to accessibility services; the button itself stays
   * pressable, so what a second press does is up to `onPress`.
   */
  saving: boolean;
  onPress: () => void;
  /** Stands higher, clear of a loaded banner. */
  raised: boolean;
}) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Download video"
      accessibilityState={{ busy: saving }}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: palette.fab, bottom: raised ? 90 : 24 }]}
      testID="download-button"
    >
      {saving ? (
        <ActivityIndicator color="#ffffff" testID="saving-spinner" />
      ) : (
        <MaterialIcons name="file-download" size={28} color="#ffffff" />
      )}
    </Pressable>
  );
}

/**
 * The radius is half of 60, which makes a circle. With `right: 20` its left edge is 80 from the
 * screen's edge, and `DownloadSize` starts at 90, a gap of 10; a change of width or offset here
 * has to be followed there.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
