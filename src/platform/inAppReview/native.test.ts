/*
 * Checks that the native review port hands both of its calls to expo-store-review, which is mocked
 * here.
 */
import * as StoreReview from 'expo-store-review';

import { inAppReview } from './index.native';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(async () => undefined),
}));

// Both answers are tried, so a port that returned a fixed value would fail one case.
test.each([[true], [false]])('availability %s is the store prompt’s', async (available) => {
  jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(available);
  await expect(inAppReview.isAvailable()).resolves.toBe(available);
});

test('a review request opens the store prompt', async () => {
  await inAppReview.requestReview();
  expect(StoreReview.requestReview).toHaveBeenCalled();
});
