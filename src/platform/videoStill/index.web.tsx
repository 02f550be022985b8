/**
 * The still frame in the browser. A browser's image loader cannot decode video, so the page asks
 * a video element for the frame just after the start (only the file's first bytes are fetched),
 * cropped to fill and never played.
 */
import type { VideoStillProps } from './types';

export function VideoStillView({ uri }: VideoStillProps) {
  return (
    <video
      src={`${uri}#t=0.1`}
      preload="metadata"
      muted
      playsInline
      disablePictureInPicture
      tabIndex={-1}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        pointerEvents: 'none',
      }}
    />
  );
}
