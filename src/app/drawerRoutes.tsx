/**
 * The screens of the drawer navigator, in the drawer's order (`drawerRouteOrder`). Only the home
 * tabs are part of the start; every other screen's code is loaded when it is first shown (or when
 * the drawer opens, see `preloadDrawerScreens`).
 */
import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './lazyScreen';
import { drawerRouteOrder, type DrawerRoute } from './ui/routes';
import { HomeTabs } from './HomeTabs';

const videoDownloadScreens = () => import('../downloads/VideoDownloadScreen');
const instagramPostScreens = () => import('../downloads/InstagramPostScreen');

const lazyScreens = {
  MyDownloadsTabs: lazyScreen(() =>
    import('../library/MyDownloadsTabs').then((m) => m.MyDownloadsTabs),
  ),
  WhatsAppTabs: lazyScreen(() => import('../statuses/WhatsAppTabs').then((m) => m.WhatsAppTabs)),
  InstagramPro: lazyScreen(() =>
    import('../instagram_pro/InstagramProScreen').then((m) => m.InstagramPro),
  ),
  InstagramDownload: lazyScreen(() => instagramPostScreens().then((m) => m.InstagramDownload)),
  TwitterDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.TwitterDownload)),
  FacebookDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.FacebookDownload)),
  DailyMotionDownload: lazyScreen(() => videoDownloadScreens().then((m) => m.DailyMotionDownload)),
  SettingsScreen: lazyScreen(() =>
    import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  HelpFeedBackScreen: lazyScreen(() =>
    import('../settings/HelpFeedBackScreen').then((m) => m.HelpFeedBackScreen),
  ),
  VideoDownloadScreen: lazyScreen(() => videoDownloadScreens().then((m) => m.VideoDownloadScreen)),
  CollectionDownloadScreen: lazyScreen(() =>
    instagramPostScreens().then((m) => m.CollectionDownloadScreen),
  ),
  CollectionVideoScreen: lazyScreen(() =>
    import('../downloads/CollectionVideoScreen').then((m) => m.CollectionVideoScreen),
  ),
  VideoModalScreen: lazyScreen(() =>
    import('../statuses/VideoModalScreen').then((m) => m.VideoModalScreen),
  ),
  ImageModalScreen: lazyScreen(() =>
    import('../statuses/ImageModalScreen').then((m) => m.ImageModalScreen),
  ),
} satisfies Record<Exclude<DrawerRoute, 'HomeTabs'>, LazyScreen<object>>;

const drawerScreens: Record<DrawerRoute, ComponentType> = { HomeTabs, ...lazyScreens };

export const drawerRoutes: readonly { name: DrawerRoute; component: ComponentType }[] =
  drawerRouteOrder.map((name) => ({ name, component: drawerScreens[name] }));

/** Starts loading the code of the drawer menu's screens, so that a tap on an entry shows at once. */
export function preloadDrawerScreens(routes: readonly DrawerRoute[]): void {
  for (const route of routes) {
    if (route !== 'HomeTabs') void lazyScreens[route].preload();
  }
}
