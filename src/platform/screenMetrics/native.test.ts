/*
 * Compares the metrics captured at import with the window width React Native reports, on Android.
 */
import { Dimensions } from 'react-native';

import { screenMetrics } from './index.native';

test('the metrics are the Android window’s at start', () => {
  // The pixel ratio depends on the test environment, so only its type is checked.
  expect(screenMetrics).toEqual({
    width: Dimensions.get('window').width,
    pixelRatio: expect.any(Number),
    os: 'android',
  });
});
