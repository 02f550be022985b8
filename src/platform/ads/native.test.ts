/*
 * Runs the native ads adapter against a mocked Google Mobile Ads module, so no SDK or device is
 * needed. The tests look at both directions: what the adapter passes to the SDK, and how SDK
 * events and callbacks come back to the app's listeners. SDK outcomes are triggered by hand,
 * through the listeners and props that the adapter registered. The mock functions are shared by
 * the tests and are not reset between them here.
 */
import { createElement } from 'react';
import { render } from '@testing-library/react-native';
import mobileAds, {
  BannerAd as GoogleBannerAd,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { ads, BannerAd, interstitialAds } from './index.native';

// Jest hoists this call above the imports. The enum objects must be present in the mock because
// the adapter reads their members while its module loads, to build its lookup tables.
jest.mock('react-native-google-mobile-ads', () => {
  const sdk = {
    setRequestConfiguration: jest.fn(async () => undefined),
    initialize: jest.fn(async () => []),
  };
  return {
    __esModule: true,
    // Each call returns the same object, so the `sdk` obtained by the test below is the one the
    // adapter configures and initializes.
    default: () => sdk,
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    BannerAdSize: {
      LARGE_BANNER: 'LARGE_BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
    },
    InterstitialAd: { createForAdRequest: jest.fn() },
    BannerAd: jest.fn(() => null),
  };
});

const sdk = mobileAds();

test('the request configuration is applied before the SDK starts', async () => {
  await ads.setRequestConfiguration({
    maxAdContentRating: 'PG',
    tagForChildDirectedTreatment: true,
    tagForUnderAgeOfConsent: true,
  });
  expect(sdk.setRequestConfiguration).toHaveBeenCalledWith({
    maxAdContentRating: 'PG',
    tagForChildDirectedTreatment: true,
    tagForUnderAgeOfConsent: true,
  });
  // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
  // can be compared to prove which ran first.
  expect(jest.mocked(sdk.setRequestConfiguration).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(sdk.initialize).mock.invocationCallOrder[0],
  );
});

test('an interstitial is requested for its unit, listened to, loaded and shown', async () => {
  // Holds the wrappers the adapter registers, by SDK event type, so the test can fire events
  // itself.
  const listeners = new Map<string, (payload?: unknown) => void>();
  const ad = {
    addAdEventListener: jest.fn((type: string, listener: (payload?: unknown) => void) => {
      listeners.set(type, listener);
      return () => listeners.delete(type);
    }),
    load: jest.fn(),
    show: jest.fn(async () => undefined),
  };
  // Only the next request gets this hand-made ad; the mock otherwise returns undefined.
  jest.mocked(InterstitialAd.createForAdRequest).mockReturnValueOnce(ad as never);
  const interstitial = interstitialAds.createInterstitial('unit-big', {
    requestNonPersonalizedAdsOnly: true,
  });
  expect(InterstitialAd.createForAdRequest).toHaveBeenCalledWith('unit-big', {
    requestNonPersonalizedAdsOnly: true,
  });
  const loaded = jest.fn();
  const failed = jest.fn();
  const stop = interstitial.addAdEventListener('loaded', loaded);
  interstitial.addAdEventListener('error', failed);
  interstitial.load();
  // Fired without a payload, which must reach the listener as undefined, while the Error on the
  // next line must come through.
  listeners.get('loaded')!();
  listeners.get('error')!(new Error('No fill'));
  await interstitial.show();
  expect(loaded).toHaveBeenCalledWith(undefined);
  expect(failed).toHaveBeenCalledWith(new Error('No fill'));
  expect(ad.load).toHaveBeenCalled();
  expect(ad.show).toHaveBeenCalled();
  stop();
  // The entry is gone only if the adapter returned the SDK's own unsubscribe function.
  expect(listeners.has('loaded')).toBe(false);
});

test('the banner is the SDK banner of that unit, size and options, reporting its outcome', () => {
  const onAdLoaded = jest.fn();
  const onAdFailedToLoad = jest.fn();
  render(
    createElement(BannerAd, {
      unitId: 'unit-small',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
      onAdLoaded,
      onAdFailedToLoad,
    }),
  );
  // The SDK banner is a mock component, so the first argument of its first call is the props
  // object the adapter rendered it with.
  const props = jest.mocked(GoogleBannerAd).mock.calls[0][0] as never as {
    unitId: string;
    size: string;
    requestOptions: unknown;
    onAdLoaded: () => void;
    onAdFailedToLoad: (error: Error) => void;
  };
  expect(props).toMatchObject({
    unitId: 'unit-small',
    size: 'ANCHORED_ADAPTIVE_BANNER',
    requestOptions: { requestNonPersonalizedAdsOnly: true },
  });
  // Calling the props stands for the SDK reporting a load and then a failure.
  props.onAdLoaded();
  props.onAdFailedToLoad(new Error('No fill'));
  expect(onAdLoaded).toHaveBeenCalled();
  expect(onAdFailedToLoad).toHaveBeenCalledWith(new Error('No fill'));
});
