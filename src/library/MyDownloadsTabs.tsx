/**
 * The downloads library: what the app downloaded or saved, by network and kind, read straight from
 * the folders of the download tree. Bottom tabs in the home grid's order (Instagram, Facebook,
 * Twitter, WhatsApp, then "More" with a section each for DailyMotion, Vimeo and Reddit) with count
 * bubbles; Instagram and WhatsApp hold an images and a videos list under icon-only top tabs.
 * Tapping a tile opens the image viewer or the video screen, where files are deleted.
 */
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectMyDownload, type DownloadCounts } from '../state/userSlice';
import { badgeText } from '../kit/badgeText';
import { BannerSlot } from '../kit/BannerSlot';
import { normalize } from '../kit/normalize';
import { useTabRoute, type LibraryListTabsParams, type MyDownloadsTabsParams } from '../kit/routes';
import { ScreenHeader } from '../kit/ScreenHeader';
import { tabBarWithBanner } from '../kit/TabBarWithBanner';
import { DownloadsButton } from '../kit/DownloadsButton';
import { useFocusedStatusBar } from '../kit/statusBar';
import { bottomTabOptions, countBadgeOptions, tabButtonOptions } from '../kit/tabOptions';
import { usePalette } from '../kit/usePalette';
import { MediaGrid } from '../kit/MediaGrid';
import { MediaTopTabs, type MediaTab } from '../kit/MediaTopTabs';
import { useOpenListItem } from '../kit/openListItem';
import { LIBRARY_LISTS, libraryVideoName } from './libraryLists';
import { useLibraryScan } from './useLibraryScan';

/** The bottom tabs that show one list straight under the header, without top tabs. */
type SingleLists = 'FacebookDownload' | 'TwitterDownload';

/** One list of the library; the route's name says which. */
export function LibraryListScreen() {
  // Under top tabs this is the top tab's route, such as MyInstagramImages; in the Facebook and
  // Twitter tabs, which nest no navigator, it is the bottom tab's own. Either way the name has to
  // be a key of LIBRARY_LISTS, so renaming a route means renaming its list.
  const route = useTabRoute<LibraryListTabsParams & Pick<MyDownloadsTabsParams, SingleLists>>();
  const list = LIBRARY_LISTS[route.name];
  const scan = useLibraryScan(list);
  // Only the saved WhatsApp images carry a pathType to the viewer; for the other five lists it
  // stays undefined.
  const open = useOpenListItem({
    pathType: list.route === 'MyWhatsAppImages' ? 'myDownloads' : undefined,
    videoName: libraryVideoName,
  });
  return <MediaGrid kind={list.kind} emptyText={list.emptyText} scan={scan} onOpen={open} />;
}

type Network =
  'instagram' | 'facebook' | 'twitter' | 'whatsapp' | 'dailymotion' | 'vimeo' | 'reddit';

/** A tab's mark: a network's logo, or the mark of the tab that holds the further networks. */
type Mark = Network | 'more';

const NETWORK_ICON: Record<Mark, (color: string, size: number) => ReactElement> = {
  instagram: (color, size) => <Ionicons name="logo-instagram" size={size} color={color} />,
  facebook: (color, size) => <Entypo name="facebook" size={size} color={color} />,
  twitter: (color, size) => <Ionicons name="logo-twitter" size={size} color={color} />,
  whatsapp: (color, size) => <Ionicons name="logo-whatsapp" size={size} color={color} />,
  dailymotion: (color, size) => (
    <FontAwesome5 name="dailymotion" brand size={size * 0.9} color={color} />
  ),
  vimeo: (color, size) => <Ionicons name="logo-vimeo" size={size} color={color} />,
  reddit: (color, size) => <Ionicons name="logo-reddit" size={size} color={color} />,
  more: (color, size) => <Ionicons name="ellipsis-horizontal-circle" size={size} color={color} />,
};

function LibraryTab({
  network,
  title,
  children,
}: {
  network: Mark;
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
        profileRight={<DownloadsButton />}
        noBorder
      />
      {children}
    </View>
  );
}

/**
 * Both tabs mount the same component, and the route name alone decides what it lists. The two
 * parameters have the same type, so swapping them compiles and puts the videos under the "Images"
 * tab.
 */
const listTabs = (
  images: keyof LibraryListTabsParams,
  videos: keyof LibraryListTabsParams,
): MediaTab[] => [
  { name: images, label: 'Images', icon: 'image', component: LibraryListScreen },
  { name: videos, label: 'Videos', icon: 'videocam', component: LibraryListScreen },
];

function MyInstagram() {
  return (
    <LibraryTab network="instagram">
      <MediaTopTabs tabs={listTabs('MyInstagramImages', 'MyInstagramVideos')} />
    </LibraryTab>
  );
}

/**
 * Puts the list straight under the header, which works because this tab's route name is itself the
 * name of a list. MyInstagram and WhatsApp are not list names and need the top tabs in between.
 */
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
      <MediaTopTabs tabs={listTabs('MyWhatsAppImages', 'MyWhatsAppVideos')} />
    </LibraryTab>
  );
}

type Counts = Partial<DownloadCounts> | null | undefined;

/**
 * The bubble's text for counts added up; a count stored before its network was counted, or one
 * that could not be made, adds nothing.
 */
const countsBadge = (counts: Counts, names: readonly (keyof DownloadCounts)[]) =>
  badgeText(
    names.reduce((sum, name) => {
      const count = counts?.[name];
      return typeof count === 'number' && Number.isFinite(count) ? sum + count : sum;
    }, 0),
  );

/** The networks after WhatsApp on the home grid, and Reddit: a section each in the last tab. */
const MORE_SECTIONS: {
  name: keyof LibraryListTabsParams;
  label: string;
  network: Network;
  count: keyof DownloadCounts;
}[] = [
  {
    name: 'DailyMotionDownload',
    label: 'DailyMotion',
    network: 'dailymotion',
    count: 'dailymotionDownloads',
  },
  { name: 'VimeoDownload', label: 'Vimeo', network: 'vimeo', count: 'vimeoDownloads' },
  { name: 'RedditDownload', label: 'Reddit', network: 'reddit', count: 'redditDownloads' },
];

function MoreVideos() {
  const counts = useSelector(selectMyDownload);
  const tabs = MORE_SECTIONS.map((section): MediaTab => ({
    name: section.name,
    label: section.label,
    icon: (color) => NETWORK_ICON[section.network](color, 22),
    badge: countsBadge(counts, [section.count]),
    component: LibraryListScreen,
  }));
  return (
    <LibraryTab network="more">
      <MediaTopTabs tabs={tabs} />
    </LibraryTab>
  );
}

const BOTTOM_TABS: {
  name: keyof MyDownloadsTabsParams;
  label: string;
  mark: Mark;
  /** The counts its bubble adds up. */
  counts: readonly (keyof DownloadCounts)[];
  component: () => ReactNode;
}[] = [
  {
    name: 'MyInstagram',
    label: 'Instagram',
    mark: 'instagram',
    counts: ['instagramDownloads'],
    component: MyInstagram,
  },
  {
    name: 'FacebookDownload',
    label: 'Facebook',
    mark: 'facebook',
    counts: ['facebookDownloads'],
    component: FacebookDownload,
  },
  {
    name: 'TwitterDownload',
    label: 'Twitter',
    mark: 'twitter',
    counts: ['twitterDownloads'],
    component: TwitterDownload,
  },
  {
    name: 'WhatsApp',
    label: 'WhatsApp',
    mark: 'whatsapp',
    counts: ['whatsappDownloads'],
    component: WhatsApp,
  },
  {
    name: 'MoreVideos',
    label: 'More',
    mark: 'more',
    counts: MORE_SECTIONS.map((section) => section.count),
    component: MoreVideos,
  },
];

/**
 * Created once at module level: a navigator made during rendering would be a new component type
 * each time, and its tabs would remount and lose their state.
 */
const BottomTab = createBottomTabNavigator<MyDownloadsTabsParams>();

export function MyDownloadsTabs() {
  const palette = usePalette();
  const counts = useSelector(selectMyDownload);
  const [bannerLoaded, setBannerLoaded] = useState(false);

  useFocusedStatusBar(palette);

  return (
    <View style={styles.screen}>
      <BottomTab.Navigator
        initialRouteName="MyInstagram"
        backBehavior="none"
        tabBar={tabBarWithBanner(<BannerSlot loaded={bannerLoaded} setLoaded={setBannerLoaded} />)}
        screenOptions={bottomTabOptions(palette, { counted: true })}
      >
        {BOTTOM_TABS.map((tab) => {
          const badge = countsBadge(counts, tab.counts);
          return (
            <BottomTab.Screen
              key={tab.name}
              name={tab.name}
              component={tab.component}
              options={{
                ...tabButtonOptions({ ...tab, badge }),
                tabBarLabel: tab.label,
                ...countBadgeOptions(palette, badge),
                tabBarIcon: ({ color, size }) => NETWORK_ICON[tab.mark](color, size),
              }}
            />
          );
        })}
      </BottomTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
