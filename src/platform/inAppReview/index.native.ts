/** The Play Store's in-app rating prompt, through expo-store-review. */
import * as StoreReview from 'expo-store-review';

import type { InAppReviewPort } from './types';

export const inAppReview: InAppReviewPort = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
