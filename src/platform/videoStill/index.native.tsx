/**
 * The still frame on the phone: the image loader draws it from the video file itself, cropped to
 * fill.
 */
import { Image, StyleSheet } from 'react-native';

import type { VideoStillProps } from './types';

export function VideoStillView({ uri, headers }: VideoStillProps) {
  return (
    <Image
      source={{ uri, headers }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
    />
  );
}
