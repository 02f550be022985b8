/** The browser's own alert: react-native-web has no modal alert of its own. */
import type { Alerts } from './types';

export const alerts: Alerts = {
  show(text) {
    if (typeof window !== 'undefined') window.alert(text);
  },
};
