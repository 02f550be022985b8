/** The still-frame view of this device, and what it draws one video file's still from. */
import { setting } from '../state/config';
import { VideoStillView } from '../platform/videoStill';
import { fileUrl } from '../media/fileUrl';

export function stillFrameOf(path: string) {
  return {
    View: VideoStillView,
    uri: fileUrl(path),
    headers: { Authorization: setting('pictureAuthorization') },
  };
}
