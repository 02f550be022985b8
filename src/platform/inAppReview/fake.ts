/*
 * Answers availability from `review.available` and counts requests in `review.requests`, both open
 * to the tests.
 */
import type { InAppReviewPort } from './types';

export const review = { available: true, requests: 0 };

export const inAppReview: InAppReviewPort = {
  isAvailable: async () => review.available,
  requestReview: async () => {
    review.requests += 1;
  },
};
