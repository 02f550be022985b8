/** The launch splash screen, held by expo-splash-screen until the root screen hides it. */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from './types';

export const splashScreen: SplashScreenPort = {
  preventAutoHide() {
    // Rejects only when the splash screen is already gone: nothing left to hold.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => SplashScreen.hide(),
};
