/**
 * The chip above the paste box that offers the link found on the clipboard: the network's name
 * and the link; a tap puts it in the box and downloads it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';
import type { ClipboardOffer } from './clipboardOffer';

export const CLIPBOARD_CHIP_LABEL = 'Paste link from clipboard';

export function ClipboardChip({
  offer,
  palette,
  onPress,
}: {
  offer: ClipboardOffer;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CLIPBOARD_CHIP_LABEL}
        accessibilityHint={`${offer.networkName} link ${offer.link}`}
        onPress={onPress}
        style={[styles.chip, { backgroundColor: palette.card, borderColor: palette.primary }]}
        testID="clipboard-chip"
      >
        <Ionicons name="clipboard-outline" size={normalize(16)} color={palette.primary} />
        <Text style={[styles.network, { color: palette.primary }]}>{offer.networkName}</Text>
        <Text style={[styles.link, { color: palette.text }]} numberOfLines={1}>
          {offer.link}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the picture; the paste box's overlap takes the bottom padding, as under the notice.
  wrap: { paddingTop: 8, paddingBottom: 22 + 8, marginHorizontal: 24, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  network: { fontFamily: fonts.bold, fontSize: normalize(12) },
  link: { flexShrink: 1, fontFamily: fonts.regular, fontSize: normalize(12) },
});
