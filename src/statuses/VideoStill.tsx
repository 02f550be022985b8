/**
 * A still frame of a video file for a grid tile: the image loader draws it from the file itself,
 * cropped to fill.
 */
import { Image, StyleSheet } from 'react-native';

import { setting } from '../app/state/config';
import { fileSystem } from '../platform/fileSystem';

export function VideoStill({ path }: { path: string }) {
  return (
    <Image
      source={{
        uri: fileSystem.fileUrl(path),
        headers: { Authorization: setting('pictureAuthorization') },
      }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
    />
  );
}
