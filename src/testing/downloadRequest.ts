/** A download request as the savers make it, for a video named `name` in the Twitter folder. */
import type { DownloadRequest } from '../platform/downloadManager/types';

export const TWITTER_VIDEOS =
  '/storage/emulated/0/Android/media/com.tolvane/Tolvane/Twitter/Videos/';

export const videoRequest = (name: string): DownloadRequest => ({
  url: `http://127.0.0.1:4100/media/${name}`,
  destination: TWITTER_VIDEOS + name,
  title: 'Tolvane⚡⚡⚡🚀 ',
  description: '',
  mimeType: 'video/mp4',
  showNotification: true,
  mediaScannable: true,
});
