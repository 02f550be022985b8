/**
 * Shows a full-screen advertisement as soon as one has loaded. Does nothing unless `show` is
 * exactly true and a monetisation record is there; a failed load shows and reports nothing. When
 * the advertisement shows, the shared link waiting in the share intake is cleared.
 */
import type { MonetisationRecord } from '../state/config';
import type { AdRequestOptions, InterstitialAds } from '../platform/ads/types';

export const AD_REQUEST_OPTIONS: AdRequestOptions = { requestNonPersonalizedAdsOnly: false };

export interface InterstitialEnv {
  interstitialAds: InterstitialAds;
  clearSharedItems: () => unknown;
}

export function triggerInterstitial(
  env: InterstitialEnv,
  show: unknown,
  mont: MonetisationRecord | null | undefined,
): void {
  if (show !== true || !mont) return;
  const interstitial = env.interstitialAds.createInterstitial(mont.big, AD_REQUEST_OPTIONS);
  const stop = interstitial.addAdEventListener('loaded', () => {
    stop();
    interstitial.show().catch(() => undefined);
    Promise.resolve()
      .then(env.clearSharedItems)
      .catch(() => undefined);
  });
  interstitial.load();
}
