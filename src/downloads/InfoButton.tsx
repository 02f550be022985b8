/** The header button of a result screen that opens and closes its information panel. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { normalize } from '../kit/normalize';

/**
 * Keeps no state: the owner holds `open` and flips it in onToggle. The value only reaches the
 * accessibility state as "expanded"; the icon looks the same open or closed, so sighted users see
 * the change in the panel alone.
 */
export function InfoButton({
  open,
  onToggle,
  color,
}: {
  open: boolean;
  onToggle: () => void;
  color: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Information"
      accessibilityState={{ expanded: open }}
      onPress={onToggle}
      style={styles.button}
      testID="info-button"
    >
      <Ionicons name="information-circle-outline" size={normalize(26)} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 10 } });
