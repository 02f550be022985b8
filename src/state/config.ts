/**
 * Values fixed for one build of the app.
 *
 * Each value comes, in this order, from a run-time override (the web page receives its backend
 * addresses from the device host that serves it), from an `EXPO_PUBLIC_*` environment variable
 * (inlined into the app bundle by the bundler, read on every call under Node), or from the default
 * below. Each variable is written out in full so that the bundler can inline it, and is read
 * inside a function so that a value set after import is still seen.
 *
 * This module imports nothing from Expo or React Native: the platform-free core uses it.
 */
import { ACCOUNT_PATH_DEFAULTS, type AccountPathName } from '../contract/endpoints';

export interface MonetisationRecord {
  _id: string;
  big: string;
  small: string;
}

export type SettingName =
  | AccountPathName
  | 'mediaBackendUrl'
  | 'videoBackendUrl'
  | 'accountBackendUrl'
  | 'montId'
  | 'montInterstitialUnit'
  | 'montBannerUnit'
  | 'signInWebClientId'
  | 'webAddress'
  | 'storePageUrl'
  | 'probeTarget'
  | 'feedbackPhone'
  | 'feedbackEmail'
  | 'ownerName'
  | 'pictureAuthorization'
  | 'tutorialPictures'
  | 'instagramAppLink'
  | 'instagramWebAddress'
  | 'facebookAppLink'
  | 'facebookWebAddress'
  | 'twitterAppLink'
  | 'twitterWebAddress'
  | 'dailymotionAppLink'
  | 'dailymotionWebAddress'
  | 'vimeoAppLink'
  | 'vimeoWebAddress';

const runtimeOverrides: Partial<Record<SettingName, string>> = {};

/** Replaces build values at run time (used by the web page with what its host tells it). */
export function applyRuntimeSettings(values: Partial<Record<SettingName, unknown>>): void {
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string' && value !== '') {
      runtimeOverrides[name as SettingName] = value;
    }
  }
}

/** Forgets every run-time override (tests). */
export function clearRuntimeSettings(): void {
  for (const name of Object.keys(runtimeOverrides)) {
    delete runtimeOverrides[name as SettingName];
  }
}

function readEnv(name: SettingName): string | undefined {
  if (typeof process === 'undefined' || !process.env) return undefined;
  switch (name) {
    case 'mediaBackendUrl':
      return process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL;
    case 'videoBackendUrl':
      return process.env.EXPO_PUBLIC_VIDEO_BACKEND_URL;
    case 'downloadRecordsPath':
      return process.env.EXPO_PUBLIC_DOWNLOAD_RECORDS_PATH;
    case 'accountBackendUrl':
      return process.env.EXPO_PUBLIC_ACCOUNT_BACKEND_URL;
    case 'accountSignUpPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_SIGN_UP_PATH;
    case 'accountSignInPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_SIGN_IN_PATH;
    case 'accountTokenSignInPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_TOKEN_SIGN_IN_PATH;
    case 'accountResendConfirmationPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_RESEND_CONFIRMATION_PATH;
    case 'accountChangePasswordPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_CHANGE_PASSWORD_PATH;
    case 'accountForgetPasswordPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_FORGET_PASSWORD_PATH;
    case 'accountResetPasswordPath':
      return process.env.EXPO_PUBLIC_ACCOUNT_RESET_PASSWORD_PATH;
    case 'montId':
      return process.env.EXPO_PUBLIC_MONT_ID;
    case 'montInterstitialUnit':
      return process.env.EXPO_PUBLIC_MONT_INTERSTITIAL_UNIT;
    case 'montBannerUnit':
      return process.env.EXPO_PUBLIC_MONT_BANNER_UNIT;
    case 'signInWebClientId':
      return process.env.EXPO_PUBLIC_SIGN_IN_WEB_CLIENT_ID;
    case 'webAddress':
      return process.env.EXPO_PUBLIC_WEB_ADDRESS;
    case 'storePageUrl':
      return process.env.EXPO_PUBLIC_STORE_PAGE_URL;
    case 'probeTarget':
      return process.env.EXPO_PUBLIC_PROBE_TARGET;
    case 'feedbackPhone':
      return process.env.EXPO_PUBLIC_FEEDBACK_PHONE;
    case 'feedbackEmail':
      return process.env.EXPO_PUBLIC_FEEDBACK_EMAIL;
    case 'ownerName':
      return process.env.EXPO_PUBLIC_OWNER_NAME;
    case 'pictureAuthorization':
      return process.env.EXPO_PUBLIC_PICTURE_AUTHORIZATION;
    case 'tutorialPictures':
      return process.env.EXPO_PUBLIC_TUTORIAL_PICTURES;
    case 'instagramAppLink':
      return process.env.EXPO_PUBLIC_INSTAGRAM_APP_LINK;
    case 'instagramWebAddress':
      return process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ADDRESS;
    case 'facebookAppLink':
      return process.env.EXPO_PUBLIC_FACEBOOK_APP_LINK;
    case 'facebookWebAddress':
      return process.env.EXPO_PUBLIC_FACEBOOK_WEB_ADDRESS;
    case 'twitterAppLink':
      return process.env.EXPO_PUBLIC_TWITTER_APP_LINK;
    case 'twitterWebAddress':
      return process.env.EXPO_PUBLIC_TWITTER_WEB_ADDRESS;
    case 'dailymotionAppLink':
      return process.env.EXPO_PUBLIC_DAILYMOTION_APP_LINK;
    case 'dailymotionWebAddress':
      return process.env.EXPO_PUBLIC_DAILYMOTION_WEB_ADDRESS;
    case 'vimeoAppLink':
      return process.env.EXPO_PUBLIC_VIMEO_APP_LINK;
    case 'vimeoWebAddress':
      return process.env.EXPO_PUBLIC_VIMEO_WEB_ADDRESS;
  }
}

/**
 * Defaults. The backends default to the reference backend that `npm start` runs on loopback;
 * a release build sets the real addresses through the environment.
 */
const defaults: Record<SettingName, string> = {
  mediaBackendUrl: 'http://127.0.0.1:4100',
  videoBackendUrl: 'http://127.0.0.1:4100',
  ...ACCOUNT_PATH_DEFAULTS,
  accountBackendUrl: 'http://127.0.0.1:4100',
  montId: '5f1d7c3a9b2e4a6d8c0f1e2a',
  montInterstitialUnit: 'tolvane-interstitial-default',
  montBannerUnit: 'tolvane-banner-default',
  signInWebClientId: 'tolvane-web-client',
  webAddress: 'https://tolvane.app',
  storePageUrl: 'https://play.google.com/store/apps/details?id=com.tolvane',
  probeTarget: 'https://www.google.com/',
  feedbackPhone: '15550100100',
  feedbackEmail: 'support@tolvane.app',
  ownerName: 'Tolvane',
  pictureAuthorization: 'Bearer tolvane-pictures',
  // The tutorial pictures: a base address ("<base>/<key>.png"), or a JSON record of one address
  // per picture key; empty: the media backend's "/tutorials" pictures.
  tutorialPictures: '',
  // Where the home grid's network cards lead: the app by its deep link, else its web address.
  instagramAppLink: 'instagram://explore',
  instagramWebAddress: 'https://www.instagram.com/explore/',
  facebookAppLink: 'fb://watch',
  facebookWebAddress: 'https://www.facebook.com/watch/',
  twitterAppLink: 'twitter://timeline',
  twitterWebAddress: 'https://twitter.com/home',
  dailymotionAppLink: 'dailymotion://',
  dailymotionWebAddress: 'https://www.dailymotion.com/',
  vimeoAppLink: 'vimeo://',
  vimeoWebAddress: 'https://vimeo.com/watch',
};

/** The value of one setting. */
export function setting(name: SettingName): string {
  const override = runtimeOverrides[name];
  if (override !== undefined) return override;
  const fromEnv = readEnv(name);
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  return defaults[name];
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const config = {
  mediaBackendUrl: (): string => withoutTrailingSlash(setting('mediaBackendUrl')),
  videoBackendUrl: (): string => withoutTrailingSlash(setting('videoBackendUrl')),
  downloadRecordsPath: (): string => setting('downloadRecordsPath'),
  accountBackendUrl: (): string => withoutTrailingSlash(setting('accountBackendUrl')),
  /** The monetisation record the app starts with, before the backend has sent one. */
  builtInMont: (): MonetisationRecord => ({
    _id: setting('montId'),
    big: setting('montInterstitialUnit'),
    small: setting('montBannerUnit'),
  }),
  probeTarget: (): string => setting('probeTarget'),
};
