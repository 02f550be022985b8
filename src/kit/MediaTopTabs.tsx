/**
 * The icon-only top tabs over an images list and a videos list, as the status tabs and the
 * downloads library show them. They appear a moment after their bottom tab is first shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { LibraryListTabsParams, StatusListTabsParams } from './routes';
import { tabButtonOptions, topTabOptions } from './tabOptions';
import { usePalette } from './usePalette';

/** The top tabs appear this long after a bottom tab is first shown. */
const TOP_TABS_DELAY_MS = 1;

/** The top tabs of the status lists and of the library's lists. */
type MediaTabsParams = StatusListTabsParams & LibraryListTabsParams;

export interface MediaTab {
  name: keyof MediaTabsParams;
  label: string;
  icon: 'image' | 'videocam';
  component: () => ReactNode;
}

const TopTab = createMaterialTopTabNavigator<MediaTabsParams>();

export function MediaTopTabs({ tabs }: { tabs: MediaTab[] }) {
  const palette = usePalette();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), TOP_TABS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return <View style={{ flex: 1, backgroundColor: palette.background }} />;
  return (
    <TopTab.Navigator screenOptions={topTabOptions(palette, 'underlined')}>
      {tabs.map((tab) => (
        <TopTab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            ...tabButtonOptions(tab),
            tabBarIcon: ({ color }) => <Ionicons name={tab.icon} size={22} color={color} />,
          }}
        />
      ))}
    </TopTab.Navigator>
  );
}
