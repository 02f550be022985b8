/** The screens of the drawer navigator, in the drawer's order (`drawerRouteOrder`). */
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
import { drawerRouteOrder, type DrawerRoute } from './ui/routes';
import { HomeTabs } from './HomeTabs';

const drawerScreens: Record<DrawerRoute, ComponentType> = {
  HomeTabs,
  MyDownloadsTabs,
  WhatsAppTabs,
  InstagramPro,
  InstagramDownload,
  TwitterDownload,
  FacebookDownload,
  DailyMotionDownload,
  SettingsScreen,
  HelpFeedBackScreen,
  VideoDownloadScreen,
  CollectionDownloadScreen,
  CollectionVideoScreen,
  VideoModalScreen,
  ImageModalScreen,
};

export const drawerRoutes: readonly { name: DrawerRoute; component: ComponentType }[] =
  drawerRouteOrder.map((name) => ({ name, component: drawerScreens[name] }));
