/**
 * The routes of the drawer navigator, in their fixed order: the drawer menu highlights an entry by
 * the position of the current route. Each feature replaces its placeholder here.
 */
import type { ComponentType } from 'react';

import { HomeTabs } from './HomeTabs';
import { PlaceholderScreen } from './PlaceholderScreen';

export const drawerRoutes = [
  { name: 'HomeTabs', component: HomeTabs },
  { name: 'MyDownloadsTabs', component: PlaceholderScreen },
  { name: 'WhatsAppTabs', component: PlaceholderScreen },
  { name: 'InstagramPro', component: PlaceholderScreen },
  { name: 'InstagramDownload', component: PlaceholderScreen },
  { name: 'TwitterDownload', component: PlaceholderScreen },
  { name: 'FacebookDownload', component: PlaceholderScreen },
  { name: 'DailyMotionDownload', component: PlaceholderScreen },
  { name: 'SettingsScreen', component: PlaceholderScreen },
  { name: 'HelpFeedBackScreen', component: PlaceholderScreen },
  { name: 'VideoDownloadScreen', component: PlaceholderScreen },
  { name: 'CollectionDownloadScreen', component: PlaceholderScreen },
  { name: 'CollectionVideoScreen', component: PlaceholderScreen },
  { name: 'VideoModalScreen', component: PlaceholderScreen },
  { name: 'ImageModalScreen', component: PlaceholderScreen },
] as const satisfies readonly { name: string; component: ComponentType<never> }[];

export type DrawerRouteName = (typeof drawerRoutes)[number]['name'];

/** Position of a drawer route in the table, or -1. */
export const drawerRoutePosition = (name: string): number =>
  drawerRoutes.findIndex((route) => route.name === name);
