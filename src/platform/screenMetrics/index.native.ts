import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { ScreenMetricsPort } from './types';

/** Read once at start: a later change of the window (rotation) does not change it. */
export const screenMetrics: ScreenMetricsPort = {
  width: Dimensions.get('window').width,
  pixelRatio: PixelRatio.get(),
  os: Platform.OS,
};
