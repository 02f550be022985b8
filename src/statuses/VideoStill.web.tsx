/**
 * A still frame of a video file for a grid tile. A browser's image loader cannot decode video, so
 * the page asks its video element for the frame just after the start (only the file's first bytes
 * are fetched), cropped to fill and never played.
 */
import { fileSystem } from '../platform/fileSystem';

export function VideoStill({ path }: { path: string }) {
  return (
    <video
      src={`${fileSystem.fileUrl(path)}#t=0.1`}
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
