/** Ads for tests: banners and interstitials load or fail as `adsFake` says; calls are recorded. */
import { createElement, useEffect } from 'react';

import type {
  AdRequestConfiguration,
  Ads,
  BannerAdProps,
  InterstitialAds,
  InterstitialEvent,
} from './types';

export const calls: { setRequestConfiguration: AdRequestConfiguration[] } = {
  setRequestConfiguration: [],
};

export const adsFake = {
  /** Whether ad requests are filled. */
  fill: true,
  banners: [] as BannerAdProps[],
  interstitials: [] as { unitId: string; loads: number; shows: number }[],
};

export function resetAdsFake(): void {
  // Setting the length to 0 empties the arrays in place, so a test that kept a reference to one of
  // them still sees later records.
  calls.setRequestConfiguration.length = 0;
  adsFake.fill = true;
  adsFake.banners.length = 0;
  adsFake.interstitials.length = 0;
}

export const ads: Ads = {
  async setRequestConfiguration(configuration) {
    calls.setRequestConfiguration.push(configuration);
  },
};

export const interstitialAds: InterstitialAds = {
  createInterstitial(unitId) {
    // The same object sits in `adsFake.interstitials` and in the closures below, so a test reads
    // the load and show counts as they change.
    const record = { unitId, loads: 0, shows: 0 };
    adsFake.interstitials.push(record);
    const listeners = new Map<InterstitialEvent, Set<(error?: Error) => void>>();
    const emit = (event: InterstitialEvent, error?: Error) =>
      listeners.get(event)?.forEach((listener) => listener(error));
    return {
      addAdEventListener(event, listener) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return () => listeners.get(event)?.delete(listener);
      },
      load() {
        record.loads += 1;
        // The outcome is emitted in a microtask, after `load()` has returned, so a listener added
        // right after the call still hears it. `adsFake.fill` is read at that moment, not when
        // `load()` is called.
        void Promise.resolve().then(() =>
          adsFake.fill ? emit('loaded') : emit('error', new Error('No ad to show')),
        );
      },
      async show() {
        record.shows += 1;
        // Showing needs no earlier load here and emits only 'opened'; this fake does not emit
        // 'closed'.
        emit('opened');
      },
    };
  },
};

/** Reports loaded or failed once drawn (again for a new unit or size), as `adsFake.fill` says. */
export function BannerAd(props: BannerAdProps) {
  const { unitId, size } = props;
  useEffect(() => {
    // Records the props of the render that started the effect. Drawing again with the same unit
    // and size adds no entry and reports nothing, even if the callbacks differ.
    adsFake.banners.push(props);
    if (adsFake.fill) props.onAdLoaded?.();
    else props.onAdFailedToLoad?.(new Error('No ad to show'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId, size]);
  return createElement('BannerAd', { testID: 'banner-ad', unitId: props.unitId, size: props.size });
}
