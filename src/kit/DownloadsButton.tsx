/**
 * The header button that opens the "Downloads in progress" panel, with a badge of the downloads
 * waiting or running (none at 0). Self-contained: any screen drops it into its header. While the
 * panel is open, back closes it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { normalize } from './normalize';
import { useBackCloses } from './useBackCloses';
import { usePalette } from './usePalette';
import { DownloadsPanel, PANEL_TITLE } from './DownloadsPanel';
import { useActiveDownloadCount } from './useDownloadsInProgress';

export function DownloadsButton({ color }: { color?: string }) {
  const palette = usePalette();
  // Counted here and not in the panel, so the badge stays current while the panel is closed. The
  // badge shows 99 as "99" and 100 as "99+", while the accessibility value carries the exact
  // number.
  const active = useActiveDownloadCount();
  // The panel is mounted just while this is true, so its list starts at the top at each opening.
  const [open, setOpen] = useState(false);
  // Back can arrive through this hook or through the modal's `onRequestClose`. Both set `open` to
  // false, so getting both for one press does no harm.
  useBackCloses(open, () => setOpen(false));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PANEL_TITLE}
        accessibilityValue={active > 0 ? { text: `${active} running` } : undefined}
        onPress={() => setOpen(true)}
        style={styles.button}
        testID="downloads-button"
      >
        <MaterialIcons name="downloading" size={normalize(24)} color={color ?? palette.text} />
        {active > 0 ? (
          <View
            style={[styles.badge, { backgroundColor: palette.primary }]}
            testID="downloads-badge"
          >
            <Text style={styles.badgeText}>{active > 99 ? '99+' : String(active)}</Text>
          </View>
        ) : null}
      </Pressable>
      {open ? (
        <Modal visible animationType="slide" onRequestClose={() => setOpen(false)}>
          <DownloadsPanel onClose={() => setOpen(false)} />
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The badge is absolute, so its coming and going does not shift the header. `minWidth` equals
 * `height`, which keeps one digit round, and the padding lets "99+" widen it.
 */
const styles = StyleSheet.create({
  button: { padding: 10 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: 10 },
});
