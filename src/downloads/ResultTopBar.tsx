/**
 * The top bar of the three result screens (back, the mark and title, a picture, the information
 * button, the screen's own buttons, then the downloads button) and the styles the three share.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { usePalette } from '../kit/usePalette';
import { DownloadsButton } from '../kit/DownloadsButton';
import { InfoButton } from './InfoButton';

export interface ResultTopBarProps {
  onBack: () => void;
  /** In front of the title: the network's mark or the owner's picture. */
  mark?: ReactNode;
  title: string;
  /** One line that shrinks before the buttons (owner names can be long). */
  oneLine?: boolean;
  /** After the title: the video's or the owner's picture. */
  picture?: ReactNode;
  info: { open: boolean; onToggle: () => void; color: string };
  /** Buttons after the information button. */
  children?: ReactNode;
}

export function ResultTopBar({
  onBack,
  mark,
  title,
  oneLine = false,
  picture,
  info,
  children,
}: ResultTopBarProps) {
  const palette = usePalette();
  return (
    <View style={[styles.topBar, { borderBottomColor: palette.background_1 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        style={resultStyles.iconButton}
      >
        <Ionicons name="arrow-back" size={normalize(24)} color={palette.text} />
      </Pressable>
      <View style={styles.title}>
        {mark}
        <Text
          style={[oneLine ? styles.oneLineText : styles.titleText, { color: palette.text }]}
          accessibilityRole="header"
          {...(oneLine ? { numberOfLines: 1 } : null)}
        >
          {title}
        </Text>
      </View>
      {picture}
      <InfoButton open={info.open} onToggle={info.onToggle} color={info.color} />
      {children}
      <DownloadsButton />
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleText: { fontFamily: fonts.bold, fontSize: normalize(17) },
  oneLineText: { flexShrink: 1, fontFamily: fonts.bold, fontSize: normalize(17) },
});

/** The pieces the three result screens lay out alike. */
export const resultStyles = StyleSheet.create({
  screen: { flex: 1 },
  iconButton: { padding: 10 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  panel: { paddingHorizontal: 16, paddingVertical: 10, gap: 6 },
  panelText: { fontFamily: fonts.bold, fontSize: normalize(13) },
  panelCaption: { fontFamily: fonts.regular, fontSize: normalize(13) },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  main: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
