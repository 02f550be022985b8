/**
 * The ports the kit's components run on, bound once: the banner, the connectivity hook, the header's review, keyboard and share services, and
 * the preview player's video player, full screen, orientation and status bar, and the loader of
 * pictures that need headers. The kit's components
 * reach the device only through here (the status-bar, toast and scaling helpers each bind their
 * one port themselves).
 */
import { BannerAd } from '../platform/ads';
import { fullScreen } from '../platform/fullScreen';
import { inAppReview } from '../platform/inAppReview';
import { keyboard } from '../platform/keyboard';
import { useIsConnected } from '../platform/networkMonitor';
import { orientation } from '../platform/orientation';
import { pictureLoader } from '../platform/pictureLoader';
import { shareSheet } from '../platform/shareSheet';
import { systemBars } from '../platform/systemBars';
import { videoPlayer } from '../platform/videoPlayer';

export const kitPorts = {
  inAppReview,
  keyboard,
  shareSheet,
  videoPlayer,
  fullScreen,
  orientation,
  systemBars,
  pictureLoader,
};

/** The banner advert view. */
export { BannerAd };

/** Whether the device is online (null while unknown). */
export { useIsConnected };

/** The surface that shows a video player's picture. */
export const VideoSurface = videoPlayer.VideoSurface;
