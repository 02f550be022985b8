/**
 * The looks of the app's tab navigators: the bottom bars (home, statuses, downloads library) and
 * the top bars (the status and library lists, the tutorial), and the one rule for a tab button's
 * accessible name and test id.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { fonts } from './fonts';
import { normalize } from './normalize';
import type { Palette } from './theme';

type TabPalette = Pick<Palette, 'primary' | 'text_4' | 'background' | 'background_1' | 'danger'>;

export interface BottomTabLook {
  /** Tabs with count bubbles: the bubbles' colours. */
  counted?: boolean;
  /** Labels shown with a capital first letter. */
  capitalized?: boolean;
}

/**
 * The bottom bar: no header, the primary colour for the current tab, bold small labels. The bar
 * is as tall as its icons and labels: the navigator's fixed height is made for its own smaller
 * font, and the labels scale with the window's width, so that a wide phone's labels would lose
 * their lower half under a fixed one.
 */
export function bottomTabOptions(
  palette: TabPalette,
  look: BottomTabLook = {},
): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarActiveTintColor: palette.primary,
    tabBarInactiveTintColor: palette.text_4,
    tabBarStyle: {
      backgroundColor: palette.background,
      borderTopColor: palette.background_1,
      height: 'auto',
      // Room under the labels for the font's descenders.
      paddingBottom: 4,
    },
    tabBarLabelStyle: {
      fontFamily: fonts.bold,
      fontSize: normalize(11),
      ...(look.capitalized ? { textTransform: 'capitalize' as const } : {}),
    },
    ...(look.counted ? { tabBarBadgeStyle: badgeStyle(palette) } : {}),
  };
}

const BADGE_FONT = 11;
const BADGE_HEIGHT = 18;

/**
 * A count bubble as wide as its laid-out text and its padding, round for a single digit. The
 * bar draws the bubble at the icon's corner, inside the icon's narrow box, and its one-line text
 * is held to that box's width ("99+" cut to "9…"); without that limit the bubble takes its
 * text's width and stands out of the box.
 */
function badgeStyle(palette: TabPalette) {
  return {
    backgroundColor: palette.danger,
    color: '#ffffff',
    fontSize: BADGE_FONT,
    height: BADGE_HEIGHT,
    lineHeight: BADGE_HEIGHT - 1,
    borderRadius: BADGE_HEIGHT / 2,
    paddingHorizontal: 4,
    minWidth: BADGE_HEIGHT,
    maxWidth: null,
  };
}

/** A tab's count bubble: its text ("99+" above 99, none at 0) in a bubble sized to it. */
export function countBadgeOptions(
  palette: TabPalette,
  badge: string | undefined,
): Pick<BottomTabNavigationOptions, 'tabBarBadge' | 'tabBarBadgeStyle'> {
  return { tabBarBadge: badge, tabBarBadgeStyle: badgeStyle(palette) };
}

/**
 * The icon-only top bar. `underlined`: the current tab underlined in the primary colour over
 * scenes of the background colour (the status and library lists); `ruled`: no underline, the bar
 * flat with a rule under it (the tutorial).
 */
export function topTabOptions(
  palette: TabPalette,
  look: 'underlined' | 'ruled',
): MaterialTopTabNavigationOptions {
  const common = {
    tabBarShowLabel: false,
    tabBarActiveTintColor: palette.primary,
    tabBarInactiveTintColor: palette.text_4,
  };
  if (look === 'underlined') {
    return {
      ...common,
      tabBarStyle: { backgroundColor: palette.background },
      tabBarIndicatorStyle: { backgroundColor: palette.primary },
      sceneStyle: { backgroundColor: palette.background },
    };
  }
  return {
    ...common,
    tabBarIndicatorStyle: { height: 0 },
    tabBarStyle: {
      backgroundColor: palette.background,
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 1,
      borderBottomColor: palette.background_1,
    },
  };
}

/**
 * A tab button's accessible name (its label, and its bubble's text when it shows one) and its
 * test id ("tab-" and the route name).
 */
export function tabButtonOptions(tab: { name: string; label: string; badge?: string }): {
  tabBarAccessibilityLabel: string;
  tabBarButtonTestID: string;
} {
  return {
    tabBarAccessibilityLabel: tab.badge ? `${tab.label}, ${tab.badge}` : tab.label,
    tabBarButtonTestID: `tab-${tab.name}`,
  };
}
