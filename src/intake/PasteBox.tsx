/**
 * The home screen's paste box: the link icon, the text field and the expand button, and while
 * expanded the row with the box's Download button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';
import { BOX_PLACEHOLDER, linkIconColor, type BoxState } from './homeRules';

/**
 * The box keeps no state of its own: text, validity and expansion come in through box, and changes
 * go out through the callbacks.
 */
interface PasteBoxProps {
  box: BoxState;
  palette: Palette;
  /**
   * The field is controlled by box.text, so an edit lasts only if the owner stores the text it
   * receives here.
   */
  onChangeText: (text: string) => void;
  /**
   * Called by the keyboard's go key as well as by the Download button. Only the button is held
   * back by box.validity, so the handler must cope with empty or unsupported text.
   */
  onSubmit: () => void;
  onToggle: () => void;
}

export function PasteBox({ box, palette, onChangeText, onSubmit, onToggle }: PasteBoxProps) {
  const iconColor = linkIconColor(box, palette);
  return (
    <View style={styles.boxWrap}>
      <View
        style={[
          styles.box,
          { backgroundColor: palette.card, borderColor: palette.background_1 },
          box.expanded && styles.boxOpen,
        ]}
      >
        <View testID="link-icon" accessibilityLabel="Link" style={styles.boxIcon}>
          <Ionicons name="link" size={normalize(22)} color={iconColor} />
        </View>
        <TextInput
          value={box.text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder={BOX_PLACEHOLDER}
          placeholderTextColor={palette.text_4}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          accessibilityLabel="Post or video link"
          style={[styles.input, { color: palette.text }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={box.expanded ? 'Collapse' : 'Expand'}
          onPress={onToggle}
          style={styles.boxIcon}
        >
          <Ionicons
            name={box.expanded ? 'chevron-up' : 'chevron-down'}
            size={normalize(22)}
            color={palette.text}
          />
        </Pressable>
      </View>
      {box.expanded ? (
        <DownloadRow
          disabled={!box.validity}
          palette={palette}
          onPress={() => onSubmit()}
          boxColor={palette.card}
        />
      ) : null}
    </View>
  );
}

/** The row under the box: fades in from the left over 1000 ms. */
function DownloadRow({
  disabled,
  palette,
  onPress,
  boxColor,
}: {
  /**
   * The inverse of box.validity: it blocks the press, greys border and label, and tells screen
   * readers.
   */
  disabled: boolean;
  palette: Palette;
  onPress: () => void;
  boxColor: string;
}) {
  // The row is mounted only while the box is expanded, so reopening it creates a new value at 0
  // and replays the fade. Typing re-renders the same row and leaves the value alone.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Collapsing the box within the first second unmounts the row, and this ends the unfinished
    // animation.
    return () => animation.stop();
  }, [appear]);
  // One value drives both opacity and position, keeping them in step: at 0.5 the row is half
  // opaque and sits 30 to the left, at 1 it is opaque and in place.
  const translateX = appear.interpolate({ inputRange: [0, 1], outputRange: [-60, 0] });
  return (
    <Animated.View
      style={[
        styles.row,
        { backgroundColor: boxColor, borderColor: palette.background_1 },
        { opacity: appear, transform: [{ translateX }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.download,
          { borderColor: disabled ? palette.text_4 : palette.primary },
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.downloadText, { color: disabled ? palette.text_4 : palette.primary }]}>
          Download
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The negative top margin pulls the box 22 up over whatever precedes it, and zIndex keeps it drawn
 * on top; a notice above must therefore leave at least 22 free at its bottom. The radius of 24 is
 * half the height, giving round ends, and boxOpen flattens only the lower corners, towards the
 * Download row. The input's 46 is the box's 48 less its two borders of 1.
 */
const styles = StyleSheet.create({
  boxWrap: { marginTop: -22, marginHorizontal: 16, zIndex: 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 6,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  boxOpen: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  boxIcon: { padding: 6 },
  input: {
    flex: 1,
    height: 46,
    fontFamily: fonts.regular,
    fontSize: normalize(13),
    // The box's own frame marks it; no second outline inside it on the web (a browser draws its
    // focus ring for the style "auto" whatever the width, so the style is set too).
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  row: {
    marginTop: 4,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
  },
  download: { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 36, paddingVertical: 7 },
  disabled: { opacity: 0.6 },
  downloadText: { fontFamily: fonts.bold, fontSize: normalize(14) },
});
