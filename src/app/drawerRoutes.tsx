/**
 * The routes of the drawer navigator, in their fixed order: the drawer menu highlights an entry by
 * the position of the current route. Each feature replaces its placeholder here.
 */
import type { ComponentType } from 'react';

import { HelpFeedBackScreen } from '../settings/HelpFeedBackScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { MyDownloadsTabs } from '../library/MyDownloadsTabs';
import { ImageModalScreen } from '../statuses/ImageModalScreen';
import { VideoModalScreen } from '../statuses/VideoModalScreen';
import { WhatsAppTabs } from '../statuses/WhatsAppTabs';
import {
  DailyMotionDownload,
  FacebookDownload,
  TwitterDownload,
  VideoDownloadScreen,
} from '../downloads/VideoDownloadScreen';
import { CollectionVideoScreen } from '../downloads/CollectionVideoScreen';
import { CollectionDownloadScreen, InstagramDownload } from '../downloads/InstagramPostScreen';
import { InstagramPro } from '../instagram_pro/InstagramProScreen';
import { HomeTabs } from './HomeTabs';

export const drawerRoutes = [
  { name: 'HomeTabs', component: HomeTabs },
  { name: 'MyDownloadsTabs', component: MyDownloadsTabs },
  { name: 'WhatsAppTabs', component: WhatsAppTabs },
  { name: 'InstagramPro', component: InstagramPro },
  { name: 'InstagramDownload', component: InstagramDownload },
  { name: 'TwitterDownload', component: TwitterDownload },
  { name: 'FacebookDownload', component: FacebookDownload },
  { name: 'DailyMotionDownload', component: DailyMotionDownload },
  { name: 'SettingsScreen', component: SettingsScreen },
  { name: 'HelpFeedBackScreen', component: HelpFeedBackScreen },
  { name: 'VideoDownloadScreen', component: VideoDownloadScreen },
  { name: 'CollectionDownloadScreen', component: CollectionDownloadScreen },
  { name: 'CollectionVideoScreen', component: CollectionVideoScreen },
  { name: 'VideoModalScreen', component: VideoModalScreen },
  { name: 'ImageModalScreen', component: ImageModalScreen },
] as const satisfies readonly { name: string; component: ComponentType<never> }[];

export type DrawerRouteName = (typeof drawerRoutes)[number]['name'];

/** Position of a drawer route in the table, or -1. */
export const drawerRoutePosition = (name: string): number =>
  drawerRoutes.findIndex((route) => route.name === name);
