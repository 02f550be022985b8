/**
 * The settings screen's building blocks: a titled section and its plain rows (a check row, a
 * storage choice, the About entry), with the row styles the other rows share.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking instead of
 * showing a missing glyph.
 */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Adds no side padding around `children`, because the rows bring their own 18 points; the heading
 * uses the same 18, which keeps both on one left edge.
 */
export function SettingsSection({
  icon,
  title,
  palette,
  children,
}: {
  icon: IconName;
  title: string;
  palette: Palette;
  children: ReactNode;
}) {
  return (
    <View style={[styles.section, { borderBottomColor: palette.background_1 }]}>
      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name={icon} size={normalize(20)} color={palette.primary} />
        <Text style={[styles.sectionTitle, { color: palette.text_1 }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Holds no state: the tick follows `on`, and a press only calls `onToggle`, so the row changes
 * once the caller passes the new value. The state shows in the icon's shape as well as its colour,
 * and `aria-checked` carries it to screen readers.
 */
export function CheckRowView({
  text,
  on,
  palette,
  onToggle,
}: {
  text: string;
  on: boolean;
  palette: Palette;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={on}
      onPress={onToggle}
      style={rowStyles.row}
    >
      <Text style={[rowStyles.rowText, rowStyles.rowTexts, { color: palette.text }]}>{text}</Text>
      <MaterialCommunityIcons
        name={on ? 'check-circle' : 'close-circle-outline'}
        size={normalize(24)}
        color={on ? palette.primary : palette.text_4}
      />
    </Pressable>
  );
}

/**
 * One choice of a group. The row knows nothing of its siblings, so the caller must pass `on` as
 * true to just one of them. A press on the row already chosen still calls `onPress`.
 */
export function StorageRowView({
  icon,
  text,
  on,
  palette,
  onPress,
}: {
  icon: IconName;
  text: string;
  on: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={on}
      onPress={onPress}
      style={rowStyles.row}
    >
      <MaterialCommunityIcons name={icon} size={normalize(22)} color={palette.text} />
      <Text style={[rowStyles.rowText, rowStyles.rowTexts, { color: palette.text }]}>{text}</Text>
      <MaterialCommunityIcons
        name={on ? 'radiobox-marked' : 'radiobox-blank'}
        size={normalize(22)}
        color={on ? palette.primary : palette.text_4}
      />
    </Pressable>
  );
}

/** The About entry: the app's name and version; a press opens the About panel. */
export function AboutRow({
  appName,
  version,
  palette,
  onPress,
}: {
  appName: string;
  version: string;
  palette: Palette;
  onPress: () => void;
}) {
  // The name and version stack in one flexible column, which pushes the chevron to the right edge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`About ${appName}`}
      onPress={onPress}
      style={rowStyles.row}
    >
      <View style={rowStyles.rowTexts}>
        <Text style={[rowStyles.rowText, { color: palette.text }]}>About {appName}</Text>
        <Text style={[rowStyles.caption, { color: palette.text_4 }]}>{`Version ${version}`}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={normalize(24)} color={palette.text} />
    </Pressable>
  );
}

/**
 * Exported so that other rows match these; the sound picker uses `rowText` for its head and
 * entries. `rowTexts` takes the free width and so pushes a trailing icon to the right edge, while
 * `rowText` sets only the font, which is why rows combine the two. A change here shows in all
 * those places.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  rowTexts: { flex: 1 },
  rowText: { fontFamily: fonts.regular, fontSize: normalize(13) },
  caption: { fontFamily: fonts.regular, fontSize: normalize(11), marginTop: 3 },
});

/**
 * Used by `SettingsSection` alone. The bottom border has a width here but gets its colour from the
 * palette at render time.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 8, borderBottomWidth: 1 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  sectionTitle: { fontFamily: fonts.bold, fontSize: normalize(15) },
});
