/**
 * The bar at the top of most screens: the menu button, the title elements and the right-hand
 * buttons (rating heart or the screen's on-off icon, and the invite button).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { fonts } from './fonts';
import {
  borderWidth,
  capitalise,
  downloadTypeTitle,
  inviteColor,
  rightSide,
  titleParts,
} from './headerRules';
import { normalize } from './normalize';
import { selectOnScroll } from '../state/settingsSlice';
import { Tada } from './Tada';
import { useHeaderActions, type HeaderNavigation } from './useHeaderActions';
import { usePalette } from './usePalette';

/**
 * Nearly everything is optional, and the props are weighed against each other by the header rules:
 * a prop that is given may still have no effect because another one takes its place.
 */
export interface ScreenHeaderProps {
  navigation: HeaderNavigation;
  logo_title?: { image: string; text: string };
  dynamic?: { icon?: ReactNode; text: string };
  myDownloadType?: { icon?: ReactNode; title?: string };
  /**
   * Being present is enough: an empty object already adds the "Status" title.
   */
  myStatusType?: { icon?: ReactNode };
  /** Icon name: "heart", or an Ionicons name for the screen's on-off icon. */
  iconRight?: string;
  /**
   * Besides the icon's own colour and checked state, this feeds the colour of the invite button.
   */
  iconRightState?: boolean;
  /**
   * Receives the opposite of iconRightState. The caller must store it and pass it back, or the
   * icon will not change; without a setter a press does nothing.
   */
  iconRightSetState?: (on: boolean) => void;
  /**
   * Counts only together with iconRight; alone it shows no invite button.
   */
  showShare?: boolean;
  /**
   * Drawn only when there is no iconRight, which takes the same place.
   */
  profileRight?: ReactNode;
  border?: number;
  noBorder?: boolean;
}

/**
 * Holds no state itself: the rule functions choose what appears, the hook supplies the actions,
 * and this component only draws the result from props, palette and store.
 */
export function ScreenHeader(props: ScreenHeaderProps) {
  const palette = usePalette();
  // Read from the store and placed after the spread props in the borderWidth call, so that it
  // reaches the rule. With no border prop, null gives no bottom rule, while 0 gives one.
  const onScroll = useSelector(selectOnScroll);
  const { navigation, iconRight, iconRightState, iconRightSetState, showShare } = props;

  const { openDrawer, rate, invite } = useHeaderActions(navigation);

  const titleStyle = [styles.title, { color: palette.text }];
  // The rule sets both which parts appear and their order. Each name doubles as the React key, so
  // it must not occur twice in the list. A name without a case below would yield undefined, which
  // draws nothing.
  const parts = titleParts(props).map((part) => {
    switch (part) {
      // Only this title is capitalised; the others are drawn as they come. The optional chaining
      // is there because the part's name does not narrow the props for the type checker.
      case 'logo_title':
        return (
          <View key={part} style={styles.titlePart}>
            <Image
              source={{ uri: props.logo_title?.image }}
              style={styles.logo}
              accessibilityIgnoresInvertColors
            />
            <Text style={titleStyle}>{capitalise(props.logo_title?.text ?? '')}</Text>
          </View>
        );
      case 'dynamic':
        return (
          <View key={part} style={styles.titlePart}>
            {props.dynamic?.icon}
            <Text style={titleStyle}>{props.dynamic?.text}</Text>
          </View>
        );
      // A title of "Saves" is shown unchanged, while a missing one becomes " Downloads", with its
      // leading space.
      case 'myDownloadType':
        return (
          <View key={part} style={styles.titlePart}>
            {props.myDownloadType?.icon}
            <Text style={titleStyle}>{downloadTypeTitle(props.myDownloadType?.title)}</Text>
          </View>
        );
      case 'myStatusType':
        return (
          <View key={part} style={styles.titlePart}>
            {props.myStatusType?.icon}
            <Text style={titleStyle}>Status</Text>
          </View>
        );
    }
  });

  const side = rightSide(props);
  // This is a palette key, not a colour, and it also ends the button's testID: "search" switched
  // on gives "invite-primary", switched off "invite-text".
  const inviteKey = inviteColor(iconRight, iconRightState);

  // The two right-hand shakes are kept out of step: the invite button waits 1 second and takes 10
  // each way, the heart or on-off icon waits 2 seconds and takes 2 each way.
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: palette.background, borderBottomColor: palette.background_1 },
        { borderBottomWidth: borderWidth({ ...props, onScroll }) },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={openDrawer}
        style={styles.button}
      >
        <Ionicons name="menu" size={normalize(26)} color={palette.text} />
      </Pressable>
      <View style={styles.titles}>{parts}</View>
      <View style={styles.right}>
        {side === 'icon' ? (
          <>
            {showShare ? (
              <Tada delay={1000} duration={10000}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Invite friends"
                  testID={`invite-${inviteKey}`}
                  onPress={invite}
                  style={styles.button}
                >
                  <Ionicons name="share-social" size={normalize(22)} color={palette[inviteKey]} />
                </Pressable>
              </Tada>
            ) : null}
            <Tada delay={2000} duration={2000}>
              {iconRight === 'heart' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Rate Tolvane"
                  onPress={rate}
                  style={styles.button}
                >
                  <Ionicons name="heart" size={normalize(24)} color="red" />
                </Pressable>
              ) : (
                <Pressable
                  accessibilityRole="switch"
                  accessibilityState={{ checked: !!iconRightState }}
                  accessibilityLabel={iconRight}
                  onPress={() => iconRightSetState?.(!iconRightState)}
                  style={styles.button}
                >
                  <Ionicons
                    name={iconRight as keyof typeof Ionicons.glyphMap}
                    size={normalize(24)}
                    color={iconRightState ? palette.primary : palette.text}
                  />
                </Pressable>
              )}
            </Tada>
          </>
        ) : side === 'profile' ? (
          props.profileRight
        ) : null}
      </View>
    </View>
  );
}

/**
 * The titles take whatever width the buttons leave and clip what does not fit, so a long title
 * cannot push the right-hand buttons off the bar. The logo's radius of 14 is half its 28 side,
 * which makes it round.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  button: { padding: 10 },
  titles: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, overflow: 'hidden' },
  titlePart: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontFamily: fonts.bold, fontSize: normalize(17) },
  logo: { width: 28, height: 28, borderRadius: 14 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
