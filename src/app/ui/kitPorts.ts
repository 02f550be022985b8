/**
 * The ports the kit's components run on, bound once: the banner and the connectivity hook, the
 * header's review, keyboard and share services, and the preview player's video player, full
 * screen, orientation and status bar. The kit's components and hooks reach the device only here.
 */
import { BannerAd } from '../../platform/ads';
import { fullScreen } from '../../platform/fullScreen';
import { inAppReview } from '../../platform/inAppReview';
import { keyboard } from '../../platform/keyboard';
import { useIsConnected } from '../../platform/networkMonitor';
import { orientation } from '../../platform/orientation';
import { shareSheet } from '../../platform/shareSheet';
import { systemBars } from '../../platform/systemBars';
import { videoPlayer } from '../../platform/videoPlayer';

export const kitPorts = {
  inAppReview,
  keyboard,
  shareSheet,
  videoPlayer,
  fullScreen,
  orientation,
  systemBars,
};

/** The banner advert view. */
export { BannerAd };

/** Whether the device is online (null while unknown). */
export { useIsConnected };

/** The surface that shows a video player's picture. */
export const VideoSurface = videoPlayer.VideoSurface;
