/**
 * A still frame of a video file for a grid tile, drawn by this device's still-frame view from the
 * file's address (with the pictures' `Authorization` header where the loader sends one).
 *
 * Decoding a still is costly, so a tile asks for it only once it is `shown` (on screen); from then
 * on the still stays until the tile is unmounted, so scrolling back and forth decodes it once.
 */
import { useState } from 'react';

import { stillFrameOf } from './stillFrame';

export function VideoStill({ path, shown }: { path: string; shown: boolean }) {
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  if (!shown && !wanted) return null;
  const { View, uri, headers } = stillFrameOf(path);
  return <View uri={uri} headers={headers} />;
}
