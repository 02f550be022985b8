/*
 * Checks how toast options turn into the arguments of Android's native toast call.
 */
import { PixelRatio, ToastAndroid } from 'react-native';

import { toast } from './index.native';

// Mocked at the path inside React Native from which the package's `ToastAndroid` export is loaded.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    SHORT: 0,
    LONG: 1,
    TOP: 48,
    BOTTOM: 80,
    CENTER: 17,
    showWithGravityAndOffset: jest.fn(),
  },
}));
// Fixes the density at 3, so 25 points become 75 pixels; a missing offset counts as 0.
jest.spyOn(PixelRatio, 'getPixelSizeForLayoutSize').mockImplementation((points) => points * 3);

test.each([
  ['long', 'bottom', 25, 50, 1, 80, 75, 150],
  ['short', 'top', undefined, 10, 0, 48, 0, 30],
  ['short', 'center', undefined, undefined, 0, 17, 0, 0],
] as const)(
  'a %s toast at the %s, offsets %s/%s points',
  (duration, gravity, xOffset, yOffset, nativeDuration, nativeGravity, x, y) => {
    toast.show('Downloading Video', { duration, gravity, xOffset, yOffset });
    expect(ToastAndroid.showWithGravityAndOffset).toHaveBeenLastCalledWith(
      'Downloading Video',
      nativeDuration,
      nativeGravity,
      x,
      y,
    );
  },
);
