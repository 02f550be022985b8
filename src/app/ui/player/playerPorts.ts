/**
 * The ports the preview player runs on, bound once for the kit's player parts: the video player
 * and its surface, the page's full screen and back button, the orientation and the status bar.
 */
import { fullScreen } from '../../../platform/fullScreen';
import { orientation } from '../../../platform/orientation';
import { systemBars } from '../../../platform/systemBars';
import { videoPlayer } from '../../../platform/videoPlayer';

export const playerPorts = { videoPlayer, fullScreen, orientation, systemBars };

/** The surface that shows a player's picture. */
export const VideoSurface = videoPlayer.VideoSurface;
