/**
 * Where the home grid's network cards lead: each network's own app by its deep link (its explore
 * page, video page, timeline or home), the store page of its package when the app is not there, and the
 * network's web address, opened instead on the web. The links and addresses are build settings.
 */
import { setting } from '../state/config';

export interface NetworkLink {
  appLink: string;
  packageId: string;
  webAddress: string;
}

export type LinkedNetwork =
  'instagram' | 'facebook' | 'twitter' | 'whatsapp' | 'dailymotion' | 'vimeo';

export function networkLink(network: LinkedNetwork): NetworkLink {
  switch (network) {
    case 'instagram':
      return {
        appLink: setting('instagramAppLink'),
        packageId: 'com.instagram.android',
        webAddress: setting('instagramWebAddress'),
      };
    case 'facebook':
      return {
        appLink: setting('facebookAppLink'),
        packageId: 'com.facebook.katana',
        webAddress: setting('facebookWebAddress'),
      };
    case 'twitter':
      return {
        appLink: setting('twitterAppLink'),
        packageId: 'com.twitter.android',
        webAddress: setting('twitterWebAddress'),
      };
    case 'dailymotion':
      return {
        appLink: setting('dailymotionAppLink'),
        packageId: 'com.dailymotion.dailymotion',
        webAddress: setting('dailymotionWebAddress'),
      };
    case 'vimeo':
      return {
        appLink: setting('vimeoAppLink'),
        packageId: 'com.vimeo.android.videoapp',
        webAddress: setting('vimeoWebAddress'),
      };
    case 'whatsapp':
      // The app's own WhatsApp tabs: the same link on every platform.
      return {
        appLink: 'tolvane://whatsapptabs',
        packageId: 'com.tolvane',
        webAddress: 'tolvane://whatsapptabs',
      };
  }
}
