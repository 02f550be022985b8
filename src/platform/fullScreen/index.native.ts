/**
 * Full screen on the phone: turning to landscape is all of it (there is no page to enlarge), and
 * the back button is the hardware back.
 */
import { BackHandler } from 'react-native';

import type { FullScreen } from './types';

export const fullScreen: FullScreen = {
  windowShapeIsOrientation: false,
  enter: () => undefined,
  leave: () => undefined,
  addExitListener: () => () => undefined,
  takeBack(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
};
