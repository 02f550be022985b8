/**
 * A bottom tab bar with a banner slot standing straight above it, in the flow: the screens end
 * where the banner begins, so the banner neither hides the tab bar's labels and count bubbles
 * nor the last row of a list, whatever height the bar and the banner take.
 */
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The navigator's `tabBar` for a bar with `banner` (a banner slot) over it. */
export function tabBarWithBanner(banner: ReactNode) {
  return function TabBarWithBanner(props: BottomTabBarProps) {
    return (
      <View>
        {banner}
        <BottomTabBar {...props} />
      </View>
    );
  };
}
