/**
 * Android's own toast. Offsets are given in points and handed over in pixels. Android 11 and later
 * place text toasts themselves and ignore gravity and offsets.
 */
import { PixelRatio, ToastAndroid } from 'react-native';

import type { Toast, ToastOptions } from './types';

const gravityOf = (gravity: ToastOptions['gravity']): number =>
  gravity === 'top'
    ? ToastAndroid.TOP
    : gravity === 'center'
      ? ToastAndroid.CENTER
      : ToastAndroid.BOTTOM;

const pixels = (points = 0) => PixelRatio.getPixelSizeForLayoutSize(points);

export const toast: Toast = {
  show(message, { duration, gravity, xOffset, yOffset }) {
    ToastAndroid.showWithGravityAndOffset(
      message,
      duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      gravityOf(gravity),
      pixels(xOffset),
      pixels(yOffset),
    );
  },
};
