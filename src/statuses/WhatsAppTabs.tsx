/**
 * The status screen: bottom tabs for WhatsApp and WhatsApp Business, each with the status header
 * and two icon-only top tabs (images, videos) over the status lists. Each time the screen gains
 * focus it colours the status bar and sets the last-seen mark; the banner lies over the tab bar
 * once it has loaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { selectBusinessStatus, selectWhatsAppStatus } from '../account/userSlice';
import { BannerSlot } from '../app/ui/BannerSlot';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { ScreenHeader } from '../app/ui/ScreenHeader';
import { setWpStat } from '../app/state/settingsSlice';
import { usePalette } from '../app/ui/usePalette';
import { fileSystem } from '../platform/fileSystem';
import { systemBars } from '../platform/systemBars';
import { BottomSpaceContext, MediaGrid } from './MediaGrid';
import { fileAddress, isImageEntry, type ListItem } from './mediaLists';
import { lastSeenMark } from './statusFolders';
import {
  scanStatusList,
  STATUS_LISTS,
  statusVideoName,
  type StatusListRoute,
  type StatusSource,
} from './statusLists';
import { ignore } from '../app/state/guards';
import { badgeText } from '../app/ui/badgeText';

/** Banner height the grids leave free once it has loaded; the banner sits this far up. */
const BANNER_SPACE = 50;
/** The top tabs appear this long after a bottom tab is first shown. */
const TOP_TABS_DELAY_MS = 1;

type Navigate = (route: string, params: object) => void;

/** One status list, under its top tab. */
export function StatusListScreen() {
  const route = useRoute();
  const navigation = useNavigation<{ navigate: Navigate }>();
  const dispatch = useDispatch();
  const list = STATUS_LISTS[route.name as StatusListRoute];

  const scan = useCallback(
    async () =>
      scanStatusList(
        { fileSystem, externalStorageRoot: await fileSystem.externalStorageRoot(), dispatch },
        list,
      ),
    [dispatch, list],
  );

  const open = (items: ListItem[], index: number) => {
    const item = items[index];
    if (isImageEntry(item)) {
      navigation.navigate('ImageModalScreen', {
        images: items,
        id: index,
        visibility: true,
        returnTo: 'WhatsAppTabs',
        ...(list.source === 'whatsapp' ? { pathType: 'myStatus' } : {}),
      });
    } else {
      navigation.navigate('VideoModalScreen', {
        path: fileAddress(item.value),
        name: statusVideoName(item.value),
        returnTo: 'WhatsAppTabs',
      });
    }
  };

  return <MediaGrid kind={list.kind} emptyText={list.emptyText} scan={scan} onOpen={open} />;
}

const TopTab = createMaterialTopTabNavigator();

/** The top tabs (images first) appear a moment after the bottom tab is first shown. */
export function TopTabs({
  tabs,
}: {
  tabs: { name: string; label: string; icon: 'image' | 'videocam'; component: () => ReactNode }[];
}) {
  const palette = usePalette();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), TOP_TABS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return <View style={{ flex: 1, backgroundColor: palette.background }} />;
  return (
    <TopTab.Navigator
      screenOptions={{
        tabBarShowLabel: false,
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.text_4,
        tabBarStyle: { backgroundColor: palette.background },
        tabBarIndicatorStyle: { backgroundColor: palette.primary },
        sceneStyle: { backgroundColor: palette.background },
      }}
    >
      {tabs.map((tab) => (
        <TopTab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarAccessibilityLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ color }) => <Ionicons name={tab.icon} size={22} color={color} />,
          }}
        />
      ))}
    </TopTab.Navigator>
  );
}

const SOURCE_ICON: Record<StatusSource, (color: string) => ReactNode> = {
  whatsapp: (color) => <Ionicons name="logo-whatsapp" size={normalize(22)} color={color} />,
  business: (color) => (
    <MaterialCommunityIcons name="alpha-b-circle" size={normalize(22)} color={color} />
  ),
};

const LISTS_OF: Record<StatusSource, [StatusListRoute, StatusListRoute]> = {
  whatsapp: ['WhatsAppStatusImages', 'WhatsAppStatusVideos'],
  business: ['BusinessStatusImages', 'BusinessStatusVideos'],
};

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
      <TopTabs
        tabs={[
          { name: images, label: 'Images', icon: 'image', component: StatusListScreen },
          { name: videos, label: 'Videos', icon: 'videocam', component: StatusListScreen },
        ]}
      />
    </View>
  );
}

const WhatsAppStatus = () => <StatusTab source="whatsapp" />;
const BusinessStatus = () => <StatusTab source="business" />;

const BottomTab = createBottomTabNavigator();

const sum = (counts: { images: number; videos: number } | undefined) =>
  (counts?.images ?? 0) + (counts?.videos ?? 0);

export function WhatsAppTabs() {
  const palette = usePalette();
  const dispatch = useDispatch();
  const whatsAppStatus = useSelector(selectWhatsAppStatus);
  const businessStatus = useSelector(selectBusinessStatus);
  const [bannerLoaded, setBannerLoaded] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      try {
        systemBars.setStatusBar({
          color: palette.background,
          style: palette.mode === 'dark' ? 'light-content' : 'dark-content',
        });
      } catch {
        // The bars are the system's.
      }
      fileSystem
        .externalStorageRoot()
        .then((root) => lastSeenMark(fileSystem, root))
        .then((mark) => {
          if (live && mark !== undefined) dispatch(setWpStat(mark));
        })
        .catch(ignore);
      return () => {
        live = false;
      };
    }, [dispatch, palette]),
  );

  const tabs = [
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
    <BottomSpaceContext.Provider value={bannerLoaded ? BANNER_SPACE : 0}>
      <View style={styles.screen}>
        <BottomTab.Navigator
          initialRouteName="WhatsAppStatus"
          backBehavior="none"
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: palette.primary,
            tabBarInactiveTintColor: palette.text_4,
            tabBarStyle: {
              backgroundColor: palette.background,
              borderTopColor: palette.background_1,
              // Room under the labels for the font's descenders.
              height: 56,
              paddingBottom: 4,
            },
            tabBarLabelStyle: { fontFamily: fonts.bold, fontSize: normalize(11) },
            tabBarBadgeStyle: { backgroundColor: palette.danger, color: '#ffffff' },
          }}
        >
          {tabs.map((tab) => (
            <BottomTab.Screen
              key={tab.name}
              name={tab.name}
              component={tab.component}
              options={{
                tabBarLabel: tab.label,
                tabBarAccessibilityLabel: tab.badge ? `${tab.label}, ${tab.badge}` : tab.label,
                tabBarButtonTestID: `tab-${tab.name}`,
                tabBarBadge: tab.badge,
                tabBarIcon: ({ color, size }) => tab.icon(color, size),
              }}
            />
          ))}
        </BottomTab.Navigator>
        <BannerSlot
          loaded={bannerLoaded}
          setLoaded={setBannerLoaded}
          style={bannerLoaded ? styles.banner : undefined}
        />
      </View>
    </BottomSpaceContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0, bottom: BANNER_SPACE },
});
