/** Pictures on the phone: React Native's image loader sends a source's headers itself. */
import { createElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PictureLoader, PlainPictureProps } from './types';

function PlainPicture({ source }: PlainPictureProps) {
  return createElement(Image, {
    source,
    style: StyleSheet.absoluteFill,
    resizeMode: 'cover',
    accessibilityIgnoresInvertColors: true,
  });
}

export const pictureLoader: PictureLoader = {
  direct: (uri, headers) => ({ uri, headers }),
  load: async (uri) => ({ uri, release: () => undefined }),
  PlainPicture,
};
