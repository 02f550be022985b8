/** The advertising service. */
import type { ComponentType } from 'react';

export interface AdRequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
}

/** "LARGE_BANNER": a large banner; "ANCHORED_ADAPTIVE_BANNER": as wide as the screen. */
export type BannerSize = 'LARGE_BANNER' | 'ANCHORED_ADAPTIVE_BANNER';

export interface BannerAdProps {
  unitId: string;
  size: BannerSize;
  requestOptions?: AdRequestOptions;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export type InterstitialEvent = 'loaded' | 'error' | 'opened' | 'closed';

/** One interstitial request: listen, load, and show once loaded. */
export interface Interstitial {
  /** Returns the way to stop listening. */
  addAdEventListener(event: InterstitialEvent, listener: (error?: Error) => void): () => void;
  load(): void;
  show(): Promise<void>;
}

export interface Ads {
  /** Applies to every later ad request. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
}

export interface InterstitialAds {
  createInterstitial(unitId: string, requestOptions?: AdRequestOptions): Interstitial;
}

export type BannerAdComponent = ComponentType<BannerAdProps>;
