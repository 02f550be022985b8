/** The advertising service. */
export interface AdRequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export interface Ads {
  /** Applies to every later ad request. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
}
