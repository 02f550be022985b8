/**
 * Links through React Native's Linking. Opening an app tries its own link first and takes the
 * store page when no installed app answers it, so it works without the app being listed in the
 * manifest's package queries (which `canOpen` needs).
 */
import { Linking } from 'react-native';

import { storePageOf, type OpenLinks } from './types';

export const openLinks: OpenLinks = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
  async openAppOrStore(appLink, packageId) {
    try {
      await Linking.openURL(appLink);
    } catch {
      await Linking.openURL(storePageOf(packageId));
    }
  },
};
