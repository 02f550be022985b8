/**
 * The route tables of the app's navigators: one parameter list per navigator, the parameters each
 * screen takes, and typed hooks over them. The drawer is the root; its tab screens nest their own
 * navigators (bottom tabs, and top tabs inside some bottom tabs).
 *
 * `useNavigation()` is typed against the drawer's table everywhere (see the `ReactNavigation`
 * declaration below), so `navigation.navigate('ImageModalScreen', …)` checks its parameters.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  DrawerNavigationProp,
  DrawerScreenProps as DrawerScreenPropsOf,
} from '@react-navigation/drawer';
import {
  useNavigation,
  useRoute,
  type CompositeScreenProps,
  type NavigatorScreenParams,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import type { InstagramOwner, PostRecord } from '../contract/instagram';

/** An image as the image viewer takes it. */
export interface ImageEntry {
  /** Position in the list that was built, from 0. */
  id: number;
  /** The file name up to, not including, its first ".". */
  name: string;
  /** "file://" followed by the full path. */
  uri: string;
}

/** Which folder the image viewer's images sit in (it changes what Save and Delete do). */
export type PathType = 'myDownloads' | 'myStatus';

export interface ImageModalParams {
  images: ImageEntry[];
  id: number;
  visibility: boolean;
  pathType?: PathType;
}

export interface VideoModalParams {
  /** "file://" address of the video: what plays, what Save copies and Delete removes. */
  path: string;
  /** The title. */
  name?: string;
}

/** A search handed over to the Instagram browser by link routing. */
export interface HandOverParams {
  name?: string | null;
  postType?: string | null;
}

/** The post screens' parameters: the record to show when no fetch has brought one. */
export interface PostScreenParams {
  data?: PostRecord | null;
}

/** The collection video screen's parameters, as link routing or a card may leave them. */
export interface CollectionVideoRoute {
  title?: string | null;
  mediaUrl?: string | null;
  thumbnail?: string | null;
  owner?: InstagramOwner | null;
  likes?: number | null;
  views?: number | null;
  path?: string | null;
  type?: string | null;
}

/** The bottom tabs of the home route. */
export type HomeTabsParams = {
  TutorialTabs: NavigatorScreenParams<TutorialTabsParams> | undefined;
  Home: { data?: unknown } | undefined;
  Profile: undefined;
};

/** The top tabs of the tutorial: one guide each. */
export type TutorialTabsParams = {
  InstagramTut: undefined;
  FacebookTut: undefined;
  TwitterTut: undefined;
  WhatsAppTut: undefined;
};

/** The bottom tabs of the status lists: one per WhatsApp app. */
export type WhatsAppTabsParams = {
  WhatsAppStatus: NavigatorScreenParams<StatusListTabsParams> | undefined;
  BusinessStatus: NavigatorScreenParams<StatusListTabsParams> | undefined;
};

/** The top tabs of each status source: its images and its videos. */
export type StatusListTabsParams = {
  WhatsAppStatusImages: undefined;
  WhatsAppStatusVideos: undefined;
  BusinessStatusImages: undefined;
  BusinessStatusVideos: undefined;
};

/**
 * The bottom tabs of the downloads library: one per network, in the home grid's order; the
 * networks after WhatsApp share the last one, a section each.
 */
export type MyDownloadsTabsParams = {
  MyInstagram: NavigatorScreenParams<LibraryListTabsParams> | undefined;
  FacebookDownload: undefined;
  TwitterDownload: undefined;
  WhatsApp: NavigatorScreenParams<LibraryListTabsParams> | undefined;
  MoreVideos: NavigatorScreenParams<LibraryListTabsParams> | undefined;
};

/**
 * The top tabs of the library's Instagram and WhatsApp tabs (images and videos), and of its last
 * tab (DailyMotion, Vimeo and Reddit videos).
 */
export type LibraryListTabsParams = {
  MyInstagramImages: undefined;
  MyInstagramVideos: undefined;
  MyWhatsAppImages: undefined;
  MyWhatsAppVideos: undefined;
  DailyMotionDownload: undefined;
  VimeoDownload: undefined;
  RedditDownload: undefined;
};

/** The drawer's routes and their parameters, in the drawer's order (see `drawerRoutes`). */
export type RootDrawerParams = {
  HomeTabs: NavigatorScreenParams<HomeTabsParams> | undefined;
  MyDownloadsTabs: NavigatorScreenParams<MyDownloadsTabsParams> | undefined;
  WhatsAppTabs: NavigatorScreenParams<WhatsAppTabsParams> | undefined;
  InstagramPro: HandOverParams | undefined;
  InstagramDownload: PostScreenParams | undefined;
  TwitterDownload: undefined;
  FacebookDownload: undefined;
  DailyMotionDownload: undefined;
  SettingsScreen: undefined;
  HelpFeedBackScreen: undefined;
  VideoDownloadScreen: undefined;
  CollectionDownloadScreen: PostScreenParams | undefined;
  CollectionVideoScreen: CollectionVideoRoute | undefined;
  VideoModalScreen: VideoModalParams | undefined;
  ImageModalScreen: ImageModalParams | undefined;
  VimeoDownload: undefined;
  RedditDownload: undefined;
};

export type DrawerRoute = keyof RootDrawerParams;

/**
 * The drawer's routes in their fixed order: the drawer menu highlights an entry by the position of
 * the current route.
 */
export const drawerRouteOrder = [
  'HomeTabs',
  'MyDownloadsTabs',
  'WhatsAppTabs',
  'InstagramPro',
  'InstagramDownload',
  'TwitterDownload',
  'FacebookDownload',
  'DailyMotionDownload',
  'SettingsScreen',
  'HelpFeedBackScreen',
  'VideoDownloadScreen',
  'CollectionDownloadScreen',
  'CollectionVideoScreen',
  'VideoModalScreen',
  'ImageModalScreen',
  // Added after the first fifteen, whose places the drawer menu's entries keep.
  'VimeoDownload',
  'RedditDownload',
] as const satisfies readonly DrawerRoute[];

// Every route of the table has its place in the order.
type Unordered = Exclude<DrawerRoute, (typeof drawerRouteOrder)[number]>;
const everyRouteOrdered: [Unordered] extends [never] ? true : Unordered = true;
void everyRouteOrdered;

/**
 * How the drawer goes back: to the route the user came from, whatever it is (a result screen to
 * the browser or post screen that opened it, a viewer to its list), never to a fixed first route.
 */
export const drawerBackBehavior = 'history' as const;

/** Position of a drawer route in the drawer's order. */
export const drawerRoutePosition = (name: DrawerRoute): number => drawerRouteOrder.indexOf(name);

/** The props of a drawer screen. */
export type DrawerScreenProps<RouteName extends DrawerRoute> = DrawerScreenPropsOf<
  RootDrawerParams,
  RouteName
>;

/** The drawer's navigation, seen from any screen inside it. */
export type DrawerNavigation = DrawerNavigationProp<RootDrawerParams>;

/** The props of a home tab: its own route, and the drawer's navigation around it. */
export type HomeTabScreenProps<RouteName extends keyof HomeTabsParams> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabsParams, RouteName>,
  DrawerScreenProps<'HomeTabs'>
>;

/** The drawer's navigation, typed. */
export const useDrawerNavigation = (): DrawerNavigation => useNavigation<DrawerNavigation>();

/** The route of a drawer screen, with its parameters typed. */
export const useDrawerRoute = <RouteName extends DrawerRoute>(): RouteProp<
  RootDrawerParams,
  RouteName
> => useRoute<RouteProp<RootDrawerParams, RouteName>>();

/**
 * The route of a screen shown under several names of one navigator (a list screen whose route
 * name says which list it is): its name is one of the table's.
 */
export const useTabRoute = <ParamList extends ParamListBase>(): RouteProp<ParamList> =>
  useRoute<RouteProp<ParamList>>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootDrawerParams {}
  }
}
