/** The still frame for tests: a bare element carrying the address and headers it was given. */
import { createElement } from 'react';

import type { VideoStillProps } from './types';

export function VideoStillView({ uri, headers }: VideoStillProps) {
  return createElement('VideoStill', { uri, headers });
}
