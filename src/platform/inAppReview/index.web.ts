/** A browser has no store rating prompt: the review is never available. */
import type { InAppReviewPort } from './types';

export const inAppReview: InAppReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
