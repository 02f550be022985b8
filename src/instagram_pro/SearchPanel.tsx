/**
 * The browser's search panel over the top of the content: the search box, the search icon (a
 * small spinner while searching) and the four kind chips. It slides in from the top over 1000 ms
 * and out upward over 4000 ms; the screen does not build it until it is first opened or closed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { usePalette } from '../kit/usePalette';
import { kindInfo, PANEL_TIMING, SEARCH_KINDS, type SearchKind } from './proRules';
import { dismissKeyboard } from './useProBrowser';

/** How far above its place the closed panel waits. */
const HIDDEN_OFFSET = -260;

/**
 * The panel keeps no search state of its own: text, kind and open state come in as props, and
 * changes go out through the callbacks.
 */
export interface SearchPanelProps {
  open: boolean;
  /**
   * Decides the box's placeholder and which chip is marked.
   */
  kind: SearchKind;
  /**
   * The box is controlled, so typed text stays only if the owner stores what `onBoxText` reports
   * and passes it back.
   */
  boxText: string;
  /**
   * While true, a spinner takes the place of the search icon, so the icon cannot be pressed a
   * second time; the keyboard's key still works.
   */
  searching: boolean;
  onBoxText: (text: string) => void;
  /**
   * Reports the chosen chip and nothing more; whether a search follows is up to the owner.
   */
  onKind: (kind: SearchKind) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
  /** The panel's search icon. */
  onIcon: () => void;
}

export function SearchPanel(props: SearchPanelProps) {
  const { open, kind, boxText, searching } = props;
  const palette = usePalette();
  // Created once and kept for the panel's life. It starts at the hidden offset even if the panel
  // is first mounted open, so the first opening slides in as well.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const input = useRef<TextInput>(null);
  // Only colours the two icons. A single space counts as text here; whether a press searches is
  // decided by the owner.
  const hasText = boxText.length > 0;

  // Runs on mount and whenever `open` changes. Typing or choosing a chip does not restart the
  // slide, because neither is among the dependencies.
  useEffect(() => {
    // The slide starts from wherever the panel is now: reopened halfway through closing, it turns
    // round at that point instead of jumping to the top first.
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : HIDDEN_OFFSET,
      duration: open ? PANEL_TIMING.openMs : PANEL_TIMING.closeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
      // The slide is decoration: work deferred until interactions end (a grid filling its
      // window) does not wait the 4 s of a closing slide for it.
      isInteraction: false,
    });
    animation.start();
    // Focus brings up the keyboard as soon as the slide begins, not when it ends, and closing puts
    // the keyboard away just as early.
    if (open) input.current?.focus();
    else dismissKeyboard();
    // Stops the running slide before the opposite one starts, and on unmount.
    return () => animation.stop();
  }, [open, offset]);

  // A closing panel is still in view for 4 seconds, so what depends on `open` switches at once:
  // touches pass through to the grid below, screen readers skip the panel and the test ID changes,
  // all before the slide is over.
  return (
    <Animated.View
      style={[
        styles.panel,
        { backgroundColor: palette.background, transform: [{ translateY: offset }] },
      ]}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      testID={open ? 'search-panel-open' : 'search-panel-closed'}
    >
      <View style={[styles.box, { backgroundColor: palette.background_1 }]}>
        <MaterialCommunityIcons
          name="magnify"
          size={22}
          color={hasText ? palette.primary : palette.text_4}
        />
        <TextInput
          ref={input}
          value={boxText}
          onChangeText={props.onBoxText}
          placeholder={kindInfo(kind).placeholder}
          placeholderTextColor={palette.text_4}
          autoFocus={open}
          autoCorrect
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={props.onSubmit}
          style={[styles.input, { color: palette.text_1 }]}
          accessibilityLabel="Search box"
        />
        {searching ? (
          <ActivityIndicator size="small" color={palette.primary} testID="search-spinner" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={props.onIcon}
            style={styles.icon}
          >
            <MaterialCommunityIcons
              name="arrow-right-circle"
              size={28}
              color={hasText ? palette.primary : palette.text_4}
            />
          </Pressable>
        )}
      </View>
      <View style={styles.chips}>
        {SEARCH_KINDS.map((info) => {
          // One comparison drives both the look and the spoken state, so exactly the chip of the
          // current `kind` is filled and announced as checked.
          const selected = info.kind === kind;
          return (
            <Pressable
              key={info.kind}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              accessibilityLabel={info.chip}
              onPress={() => props.onKind(info.kind)}
              style={[
                styles.chip,
                { borderColor: palette.primary },
                selected && { backgroundColor: palette.primary },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? '#ffffff' : palette.text }]}>
                {info.chip}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 12,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 12,
    height: 48,
    gap: 8,
  },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: normalize(15),
    height: 48,
    // The box's own frame marks it; no second outline inside it on the web (a browser draws its
    // focus ring for the style "auto" whatever the width, so the style is set too).
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  icon: { padding: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontFamily: fonts.bold, fontSize: normalize(12) },
});
