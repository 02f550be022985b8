/**
 * The status screen: bottom tabs for WhatsApp and WhatsApp Business, each with the status header
 * and two icon-only top tabs (images, videos) over the status lists. Each time the screen gains
 * focus it colours the status bar and sets the last-seen mark; once loaded, the banner stands
 * straight above the tab bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { selectBusinessStatus, selectWhatsAppStatus } from '../state/userSlice';
import { ignore } from '../state/guards';
import { setWpStat } from '../state/settingsSlice';
import { badgeText } from '../kit/badgeText';
import { BannerSlot } from '../kit/BannerSlot';
import { normalize } from '../kit/normalize';
import { useTabRoute, type StatusListTabsParams, type WhatsAppTabsParams } from '../kit/routes';
import { ScreenHeader } from '../kit/ScreenHeader';
import { tabBarWithBanner } from '../kit/TabBarWithBanner';
import { applyStatusBar } from '../kit/statusBar';
import { bottomTabOptions, countBadgeOptions, tabButtonOptions } from '../kit/tabOptions';
import { usePalette } from '../kit/usePalette';
import { MediaGrid } from '../kit/MediaGrid';
import { MediaTopTabs } from '../kit/MediaTopTabs';
import { useOpenListItem } from '../kit/openListItem';
import {
  STATUS_LISTS,
  statusVideoName,
  type StatusListRoute,
  type StatusSource,
} from './statusLists';
import { useLastSeenMark, useStatusScan } from './useStatusLists';

/** One status list, under its top tab. */
export function StatusListScreen() {
  // The same component serves all four top tab routes; the route's name alone decides which folder
  // and which kind of media it lists.
  const route = useTabRoute<StatusListTabsParams>();
  const list = STATUS_LISTS[route.name];
  const scan = useStatusScan(list);
  // Only the WhatsApp lists mark their items as `myStatus`. The Business lists pass undefined, so
  // their viewer parameters carry no such mark.
  const open = useOpenListItem({
    pathType: list.source === 'whatsapp' ? 'myStatus' : undefined,
    videoName: statusVideoName,
  });
  return <MediaGrid kind={list.kind} emptyText={list.emptyText} scan={scan} onOpen={open} />;
}

/**
 * Functions rather than finished elements, because the colour comes from the palette at render
 * time.
 */
const SOURCE_ICON: Record<StatusSource, (color: string) => ReactNode> = {
  whatsapp: (color) => <Ionicons name="logo-whatsapp" size={normalize(22)} color={color} />,
  business: (color) => (
    <MaterialCommunityIcons name="alpha-b-circle" size={normalize(22)} color={color} />
  ),
};

/**
 * The order counts: `StatusTab` takes the first entry as the images route and the second as the
 * videos route, and gives them their labels and icons accordingly.
 */
const LISTS_OF: Record<StatusSource, [StatusListRoute, StatusListRoute]> = {
  whatsapp: ['WhatsAppStatusImages', 'WhatsAppStatusVideos'],
  business: ['BusinessStatusImages', 'BusinessStatusVideos'],
};

/**
 * Builds the part that both bottom tabs share. The source chooses the header icon and the two list
 * routes; the rest is the same for both.
 */
function StatusTab({ source }: { source: StatusSource }) {
  const palette = usePalette();
  const navigation = useNavigation();
  const [images, videos] = LISTS_OF[source];
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={navigation}
        myStatusType={{ icon: SOURCE_ICON[source](palette.primary) }}
        noBorder
      />
      <MediaTopTabs
        tabs={[
          { name: images, label: 'Images', icon: 'image', component: StatusListScreen },
          { name: videos, label: 'Videos', icon: 'videocam', component: StatusListScreen },
        ]}
      />
    </View>
  );
}

/**
 * Defined once at module level so that each tab keeps one component identity. A function created
 * during rendering would be a new component each time, and React would remount the tab and lose
 * its scan and scroll position.
 */
const WhatsAppStatus = () => <StatusTab source="whatsapp" />;
const BusinessStatus = () => <StatusTab source="business" />;

const BottomTab = createBottomTabNavigator<WhatsAppTabsParams>();

/**
 * Counts that are not there yet add up to 0 instead of NaN.
 */
const sum = (counts: { images: number; videos: number } | undefined) =>
  (counts?.images ?? 0) + (counts?.videos ?? 0);

export function WhatsAppTabs() {
  const palette = usePalette();
  const dispatch = useDispatch();
  const whatsAppStatus = useSelector(selectWhatsAppStatus);
  const businessStatus = useSelector(selectBusinessStatus);
  // Held here and handed to the slot, so the value outlasts the slot if that is mounted again.
  const [bannerLoaded, setBannerLoaded] = useState(false);
  const readLastSeenMark = useLastSeenMark();

  useFocusEffect(
    useCallback(() => {
      // The mark is read asynchronously and may arrive after the screen has lost focus or the
      // effect has run again. The flag lets such a late result be dropped, so only the current run
      // can write to the store.
      let live = true;
      applyStatusBar(palette);
      readLastSeenMark()
        .then((mark) => {
          // An undefined mark is skipped, which leaves the stored one as it was. A failed read
          // ends in `ignore` and changes nothing either.
          if (live && mark !== undefined) dispatch(setWpStat(mark));
        })
        .catch(ignore);
      return () => {
        live = false;
      };
    }, [dispatch, palette, readLastSeenMark]),
  );

  // Rebuilt on each render, so a badge follows the store as soon as a scan changes the counts: 5
  // images and 4 videos show as 9, for example.
  const tabs: {
    name: keyof WhatsAppTabsParams;
    label: string;
    component: () => ReactNode;
    badge: string | undefined;
    icon: (color: string, size: number) => ReactNode;
  }[] = [
    {
      name: 'WhatsAppStatus',
      label: 'WhatsApp',
      component: WhatsAppStatus,
      badge: badgeText(sum(whatsAppStatus)),
      icon: (color: string, size: number) => (
        <Ionicons name="logo-whatsapp" size={size} color={color} />
      ),
    },
    {
      name: 'BusinessStatus',
      label: 'Business',
      component: BusinessStatus,
      badge: badgeText(sum(businessStatus)),
      icon: (color: string, size: number) => (
        <MaterialCommunityIcons name="alpha-b-circle" size={size} color={color} />
      ),
    },
  ];

  return (
    <View style={styles.screen}>
      <BottomTab.Navigator
        initialRouteName="WhatsAppStatus"
        backBehavior="none"
        tabBar={tabBarWithBanner(<BannerSlot loaded={bannerLoaded} setLoaded={setBannerLoaded} />)}
        screenOptions={bottomTabOptions(palette, { counted: true })}
      >
        {tabs.map((tab) => (
          <BottomTab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              ...tabButtonOptions(tab),
              tabBarLabel: tab.label,
              ...countBadgeOptions(palette, tab.badge),
              // React Navigation passes a different colour for the active and the inactive tab, so
              // the icon has to be built from these arguments, not from the palette.
              tabBarIcon: ({ color, size }) => tab.icon(color, size),
            }}
          />
        ))}
      </BottomTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
