import type { AdRequestConfiguration, Ads } from './types';

export const calls: { setRequestConfiguration: AdRequestConfiguration[] } = {
  setRequestConfiguration: [],
};

export const ads: Ads = {
  async setRequestConfiguration(configuration) {
    calls.setRequestConfiguration.push(configuration);
  },
};
