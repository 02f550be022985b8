/**
 * The downloads library: what the app downloaded or saved, by network and kind, read straight from
 * the folders of the download tree. Four bottom tabs (Instagram, Facebook, Twitter, WhatsApp) with
 * count bubbles; Instagram and WhatsApp hold an images and a videos list under icon-only top tabs.
 * Tapping a tile opens the image viewer or the video screen, where files are deleted.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectMyDownload, type DownloadCounts } from '../account/userSlice';
import { BannerSlot } from '../app/ui/BannerSlot';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { ScreenHeader } from '../app/ui/ScreenHeader';
import { selectDownloadStorage } from '../app/state/settingsSlice';
import { usePalette } from '../app/ui/usePalette';
import { fileSystem } from '../platform/fileSystem';
import { systemBars } from '../platform/systemBars';
import { BottomSpaceContext, MediaGrid } from '../statuses/MediaGrid';
import { fileAddress, isImageEntry, type ListItem } from '../statuses/mediaLists';
import { badgeText } from '../app/ui/badgeText';
import { TopTabs } from '../statuses/WhatsAppTabs';
import {
  LIBRARY_LISTS,
  libraryVideoName,
  scanLibraryList,
  type LibraryListRoute,
} from './libraryLists';

const BANNER_SPACE = 50;

type Navigate = (route: string, params: object) => void;

/** One list of the library; the route's name says which. */
export function LibraryListScreen() {
  const route = useRoute();
  const navigation = useNavigation<{ navigate: Navigate }>();
  const storage = useSelector(selectDownloadStorage);
  const list = LIBRARY_LISTS[route.name as LibraryListRoute];

  const scan = useCallback(() => scanLibraryList(fileSystem, storage, list), [storage, list]);

  const open = (items: ListItem[], index: number) => {
    const item = items[index];
    if (isImageEntry(item)) {
      navigation.navigate('ImageModalScreen', {
        images: items,
        id: index,
        visibility: true,
        returnTo: 'MyDownloadsTabs',
        ...(list.route === 'MyWhatsAppImages' ? { pathType: 'myDownloads' } : {}),
      });
    } else {
      navigation.navigate('VideoModalScreen', {
        path: fileAddress(item.value),
        name: libraryVideoName(item.value),
        returnTo: 'MyDownloadsTabs',
      });
    }
  };

  return <MediaGrid kind={list.kind} emptyText={list.emptyText} scan={scan} onOpen={open} />;
}

type Network = 'instagram' | 'facebook' | 'twitter' | 'whatsapp';

const NETWORK_ICON: Record<Network, (color: string, size: number) => ReactNode> = {
  instagram: (color, size) => <Ionicons name="logo-instagram" size={size} color={color} />,
  facebook: (color, size) => <Entypo name="facebook" size={size} color={color} />,
  twitter: (color, size) => <Ionicons name="logo-twitter" size={size} color={color} />,
  whatsapp: (color, size) => <Ionicons name="logo-whatsapp" size={size} color={color} />,
};

function LibraryTab({
  network,
  title,
  children,
}: {
  network: Network;
  title?: string;
  children: ReactNode;
}) {
  const palette = usePalette();
  const navigation = useNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={navigation}
        myDownloadType={{ icon: NETWORK_ICON[network](palette.primary, normalize(22)), title }}
        noBorder
      />
      {children}
    </View>
  );
}

const listTabs = (images: LibraryListRoute, videos: LibraryListRoute) => [
  { name: images, label: 'Images', icon: 'image' as const, component: LibraryListScreen },
  { name: videos, label: 'Videos', icon: 'videocam' as const, component: LibraryListScreen },
];

function MyInstagram() {
  return (
    <LibraryTab network="instagram">
      <TopTabs tabs={listTabs('MyInstagramImages', 'MyInstagramVideos')} />
    </LibraryTab>
  );
}

function FacebookDownload() {
  return (
    <LibraryTab network="facebook">
      <LibraryListScreen />
    </LibraryTab>
  );
}

function TwitterDownload() {
  return (
    <LibraryTab network="twitter">
      <LibraryListScreen />
    </LibraryTab>
  );
}

function WhatsApp() {
  return (
    <LibraryTab network="whatsapp" title="Saves">
      <TopTabs tabs={listTabs('MyWhatsAppImages', 'MyWhatsAppVideos')} />
    </LibraryTab>
  );
}

const BOTTOM_TABS: {
  name: string;
  label: string;
  network: Network;
  count: keyof DownloadCounts;
  component: () => ReactNode;
}[] = [
  {
    name: 'MyInstagram',
    label: 'Instagram',
    network: 'instagram',
    count: 'instagramDownloads',
    component: MyInstagram,
  },
  {
    name: 'FacebookDownload',
    label: 'Facebook',
    network: 'facebook',
    count: 'facebookDownloads',
    component: FacebookDownload,
  },
  {
    name: 'TwitterDownload',
    label: 'Twitter',
    network: 'twitter',
    count: 'twitterDownloads',
    component: TwitterDownload,
  },
  {
    name: 'WhatsApp',
    label: 'WhatsApp',
    network: 'whatsapp',
    count: 'whatsappDownloads',
    component: WhatsApp,
  },
];

const BottomTab = createBottomTabNavigator();

export function MyDownloadsTabs() {
  const palette = usePalette();
  const counts = useSelector(selectMyDownload);
  const [bannerLoaded, setBannerLoaded] = useState(false);

  useFocusEffect(
    useCallback(() => {
      try {
        systemBars.setStatusBar({
          color: palette.background,
          style: palette.mode === 'dark' ? 'light-content' : 'dark-content',
        });
      } catch {
        // The bars are the system's.
      }
    }, [palette]),
  );

  return (
    <BottomSpaceContext.Provider value={bannerLoaded ? BANNER_SPACE : 0}>
      <View style={styles.screen}>
        <BottomTab.Navigator
          initialRouteName="MyInstagram"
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
          {BOTTOM_TABS.map((tab) => {
            const badge = badgeText(counts?.[tab.count] ?? 0);
            return (
              <BottomTab.Screen
                key={tab.name}
                name={tab.name}
                component={tab.component}
                options={{
                  tabBarLabel: tab.label,
                  tabBarAccessibilityLabel: badge ? `${tab.label}, ${badge}` : tab.label,
                  tabBarButtonTestID: `tab-${tab.name}`,
                  tabBarBadge: badge,
                  tabBarIcon: ({ color, size }) => NETWORK_ICON[tab.network](color, size),
                }}
              />
            );
          })}
        </BottomTab.Navigator>
        {/* Only drawn while the library has focus: the drawer detaches unfocused screens. */}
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
