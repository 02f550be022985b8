/** Ads on the web: the request configuration is kept for the ad requests that the page makes. */
import type { AdRequestConfiguration, Ads } from './types';

let requestConfiguration: AdRequestConfiguration | undefined;

export const currentRequestConfiguration = (): AdRequestConfiguration | undefined =>
  requestConfiguration;

export const ads: Ads = {
  async setRequestConfiguration(configuration) {
    requestConfiguration = { ...configuration };
  },
};
