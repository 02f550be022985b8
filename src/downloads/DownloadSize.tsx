/**
 * The size of the file a download button would fetch ("4.77 MB"), once it is known; nothing while
 * it is not. `DownloadSize` floats beside the floating download button; `DownloadSizeText` sits
 * in a row (the total beside a "Download all" button).
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { usePalette } from '../kit/usePalette';
import { formatBytes } from '../kit/downloadFormat';

export function DownloadSizeText({ size, color }: { size: number | null; color?: string }) {
  const palette = usePalette();
  if (size === null) return null;
  const text = formatBytes(size);
  return (
    <Text
      style={[styles.text, { color: color ?? palette.text }]}
      accessibilityLabel={`Download size ${text}`}
      testID="download-size"
    >
      {text}
    </Text>
  );
}

/** Beside the floating download button (60 points, 20 from the right edge). */
export function DownloadSize({ size, raised }: { size: number | null; raised: boolean }) {
  const palette = usePalette();
  if (size === null) return null;
  return (
    <View
      style={[styles.floating, { backgroundColor: palette.card, bottom: (raised ? 90 : 24) + 18 }]}
      pointerEvents="none"
    >
      <DownloadSizeText size={size} color={palette.text_1} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.bold, fontSize: normalize(12) },
  floating: {
    position: 'absolute',
    right: 90,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
});
