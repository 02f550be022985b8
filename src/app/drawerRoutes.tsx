/**
 * The screens of the drawer navigator, in the drawer's order (`drawerRouteOrder`). Only the home
 * tabs are part of the start; every other screen's code is loaded when it is first shown (or when
 * the drawer opens, see `preloadDrawerScreens`).
 */
import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './lazyScreen';
import { drawerRouteOrder, type DrawerRoute } from '../kit/routes';
import { HomeTabs } from './HomeTabs';

/**
 * Six routes below take their component from this one module, so once any of them has loaded, the
 * others find the code already there. The import sits inside a function because a bare call here
 * would fetch the module as soon as the drawer's routes are evaluated.
 */
const videoDownloadScreens = () => import('../downloads/VideoDownloadScreen');
/**
 * Shared in the same way by InstagramDownload and CollectionDownloadScreen.
 */
const instagramPostScreens = () => import('../downloads/InstagramPostScreen');

/**
 * Each `lazyScreen` call also adds its preload to the list `preloadEveryScreen` walks, so the
 * order of these entries is the order of the idle-time fetches. `satisfies` makes a drawer route
 * without an entry a type error. The titles are shown only above the message for code that failed
 * to load.
 */
const lazyScreens = {
  MyDownloadsTabs: lazyScreen(
    () => import('../library/MyDownloadsTabs').then((m) => m.MyDownloadsTabs),
    { title: 'My Downloads' },
  ),
  WhatsAppTabs: lazyScreen(() => import('../statuses/WhatsAppTabs').then((m) => m.WhatsAppTabs), {
    title: 'WhatsApp Status',
  }),
  InstagramPro: lazyScreen(
    () => import('../instagram_pro/InstagramProScreen').then((m) => m.InstagramPro),
    { title: 'Instagram' },
  ),
  InstagramDownload: lazyScreen(() => instagramPostScreens().then((m) => m.InstagramDownload), {
    title: 'Instagram',
  }),
  TwitterDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.TwitterDownload), {
    title: 'Twitter',
  }),
  FacebookDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.FacebookDownload), {
    title: 'Facebook',
  }),
  DailyMotionDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.DailyMotionDownload), {
    title: 'Dailymotion',
  }),
  SettingsScreen: lazyScreen(
    () => import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
    { title: 'Settings' },
  ),
  HelpFeedBackScreen: lazyScreen(
    () => import('../settings/HelpFeedBackScreen').then((m) => m.HelpFeedBackScreen),
    { title: 'Help & Feedback' },
  ),
  VideoDownloadScreen: lazyScreen(() => videoDownloadScreens().then((m) => m.VideoDownloadScreen), {
    title: 'Video',
  }),
  CollectionDownloadScreen: lazyScreen(
    () => instagramPostScreens().then((m) => m.CollectionDownloadScreen),
    { title: 'Instagram' },
  ),
  CollectionVideoScreen: lazyScreen(
    () => import('../downloads/CollectionVideoScreen').then((m) => m.CollectionVideoScreen),
    { title: 'Video' },
  ),
  VideoModalScreen: lazyScreen(
    () => import('../statuses/VideoModalScreen').then((m) => m.VideoModalScreen),
    { title: 'Video' },
  ),
  ImageModalScreen: lazyScreen(
    () => import('../statuses/ImageModalScreen').then((m) => m.ImageModalScreen),
    { title: 'Image' },
  ),
  VimeoDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.VimeoDownload), {
    title: 'Vimeo',
  }),
  RedditDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.RedditDownload), {
    title: 'Reddit',
  }),
} satisfies Record<Exclude<DrawerRoute, 'HomeTabs'>, LazyScreen<object>>;

/**
 * HomeTabs is imported directly, so it draws without a placeholder and has no `preload`.
 */
const drawerScreens: Record<DrawerRoute, ComponentType> = { HomeTabs, ...lazyScreens };

/**
 * The order comes from `drawerRouteOrder` alone; the order of keys in the records above has no
 * effect on it.
 */
export const drawerRoutes: readonly { name: DrawerRoute; component: ComponentType }[] =
  drawerRouteOrder.map((name) => ({ name, component: drawerScreens[name] }));

/** Starts loading the code of the drawer menu's screens, so that a tap on an entry shows at once. */
export function preloadDrawerScreens(routes: readonly DrawerRoute[]): void {
  // These loads all start at once, unlike the one-by-one fetch of `preloadEveryScreen`.
  for (const route of routes) {
    // The check also narrows the name to a key of `lazyScreens`. Dropping the promise is fine:
    // `preload` turns a failure into undefined, and repeated calls share one load.
    if (route !== 'HomeTabs') void lazyScreens[route].preload();
  }
}
