/** Ads over react-native-google-mobile-ads (Google Mobile Ads SDK). */
import mobileAds, {
  AdEventType,
  BannerAd as GoogleBannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
} from 'react-native-google-mobile-ads';

import type {
  AdRequestConfiguration,
  Ads,
  BannerAdProps,
  BannerSize,
  InterstitialAds,
  InterstitialEvent,
} from './types';

/**
 * Typed as a Record over the whole union, so a rating added to the types fails to compile until it
 * is mapped here. The event and size tables below work the same way.
 */
const RATING: Record<AdRequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

const EVENT: Record<InterstitialEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  error: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
};

const SIZE: Record<BannerSize, BannerAdSize> = {
  LARGE_BANNER: BannerAdSize.LARGE_BANNER,
  ANCHORED_ADAPTIVE_BANNER: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
};

export const ads: Ads = {
  /** Configures every later request, then starts the SDK (requests wait for it). */
  async setRequestConfiguration(configuration) {
    // Awaited first, so a rejection here goes to the caller and `initialize()` is not reached.
    await mobileAds().setRequestConfiguration({
      maxAdContentRating: RATING[configuration.maxAdContentRating],
      tagForChildDirectedTreatment: configuration.tagForChildDirectedTreatment,
      tagForUnderAgeOfConsent: configuration.tagForUnderAgeOfConsent,
    });
    await mobileAds().initialize();
  },
};

export const interstitialAds: InterstitialAds = {
  createInterstitial(unitId, requestOptions) {
    // One SDK ad object backs each interstitial, so its listeners, `load()` and `show()` act on
    // the same request.
    const ad = InterstitialAd.createForAdRequest(unitId, requestOptions);
    return {
      addAdEventListener(event, listener) {
        // SDK events may carry other payloads than errors. Only an Error is passed on, and a
        // listener for 'loaded' gets undefined. The SDK's own unsubscribe function is returned as
        // the way to stop listening.
        return ad.addAdEventListener(EVENT[event], (payload?: unknown) =>
          listener(payload instanceof Error ? payload : undefined),
        );
      },
      load: () => ad.load(),
      show: () => ad.show(),
    };
  },
};

export function BannerAd({
  unitId,
  size,
  requestOptions,
  onAdLoaded,
  onAdFailedToLoad,
}: BannerAdProps) {
  // The callbacks are wrapped so that missing ones are skipped and `onAdLoaded` receives none of
  // the SDK's arguments.
  return (
    <GoogleBannerAd
      unitId={unitId}
      size={SIZE[size]}
      requestOptions={requestOptions}
      onAdLoaded={() => onAdLoaded?.()}
      onAdFailedToLoad={(error) => onAdFailedToLoad?.(error)}
    />
  );
}
