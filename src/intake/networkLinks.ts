/**
 * Where the home grid's network cards lead: each network's own app by its deep link (its explore
 * page, video page or timeline), the store page of its package when the app is not there, and the
 * network's web address, opened instead on the web. Values fixed for a build: each comes from an
 * `EXPO_PUBLIC_*` variable (written out in full so the bundler can inline it, read on each call)
 * or from its default.
 */
export interface NetworkLink {
  appLink: string;
  packageId: string;
  webAddress: string;
}

export type LinkedNetwork = 'instagram' | 'facebook' | 'twitter' | 'whatsapp';

const hasEnv = (): boolean => typeof process !== 'undefined' && !!process.env;

/** `read` runs only where there is an environment to read. */
const pick = (read: () => string | undefined, fallback: string): string => {
  const value = hasEnv() ? read() : undefined;
  return value !== undefined && value !== '' ? value : fallback;
};

export function networkLink(network: LinkedNetwork): NetworkLink {
  switch (network) {
    case 'instagram':
      return {
        appLink: pick(() => process.env.EXPO_PUBLIC_INSTAGRAM_APP_LINK, 'instagram://explore'),
        packageId: 'com.instagram.android',
        webAddress: pick(
          () => process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ADDRESS,
          'https://www.instagram.com/explore/',
        ),
      };
    case 'facebook':
      return {
        appLink: pick(() => process.env.EXPO_PUBLIC_FACEBOOK_APP_LINK, 'fb://watch'),
        packageId: 'com.facebook.katana',
        webAddress: pick(
          () => process.env.EXPO_PUBLIC_FACEBOOK_WEB_ADDRESS,
          'https://www.facebook.com/watch/',
        ),
      };
    case 'twitter':
      return {
        appLink: pick(() => process.env.EXPO_PUBLIC_TWITTER_APP_LINK, 'twitter://timeline'),
        packageId: 'com.twitter.android',
        webAddress: pick(
          () => process.env.EXPO_PUBLIC_TWITTER_WEB_ADDRESS,
          'https://twitter.com/home',
        ),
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
