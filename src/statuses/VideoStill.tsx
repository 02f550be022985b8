/**
 * A still frame of a video file for a grid tile, drawn by this device's still-frame view from the
 * file's address (with the pictures' `Authorization` header where the loader sends one).
 */
import { stillFrameOf } from './stillFrame';

export function VideoStill({ path }: { path: string }) {
  const { View, uri, headers } = stillFrameOf(path);
  return <View uri={uri} headers={headers} />;
}
