/** The web page has no system splash screen; the page's own loading view is the host's. */
import type { SplashScreenPort } from './types';

let hidden = false;

export const splashScreen: SplashScreenPort & { isHidden(): boolean } = {
  preventAutoHide() {},
  hide() {
    hidden = true;
    if (typeof document !== 'undefined') document.documentElement.dataset.splash = 'hidden';
  },
  isHidden: () => hidden,
};
