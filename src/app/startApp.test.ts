import type { Ads } from '../platform/ads/types';
import type { Analytics } from '../platform/analytics/types';
import type { Push } from '../platform/push/types';
import { AD_REQUEST_CONFIGURATION, PUSH_CONFIGURATION, startApp, type StartEnv } from './startApp';

function env(overrides: Partial<StartEnv> = {}) {
  const steps: string[] = [];
  const root = () => null;
  const base: StartEnv = {
    ads: {
      // An async function runs at once up to its first `await`, so the step is noted during the
      // call and the list shows the true call order.
      setRequestConfiguration: async (c) => void steps.push(`ads ${JSON.stringify(c)}`),
    } as Ads,
    push: { configure: () => void steps.push('push') } as Push,
    analytics: { logAppOpen: async () => void steps.push('app_open') } as Analytics,
    hideDeveloperWarnings: () => void steps.push('warnings off'),
    registerRoot: (key) => void steps.push(`register ${key}`),
    root,
    ...overrides,
  };
  return { steps, base };
}

test('configures the services, hides warnings and registers under "tolvane", in that order', () => {
  const { steps, base } = env();
  startApp(base);
  expect(steps).toEqual([
    'ads {"maxAdContentRating":"PG","tagForChildDirectedTreatment":true,"tagForUnderAgeOfConsent":true}',
    'push',
    'app_open',
    'warnings off',
    'register tolvane',
  ]);
});

test('failing outside services do not stop the start', async () => {
  const registered: string[] = [];
  const { base } = env({
    ads: { setRequestConfiguration: () => Promise.reject(new Error('no ads')) } as Ads,
    push: {
      // Throws directly while the other two services return rejected promises, so both ways of
      // failing are covered.
      configure: () => {
        throw new Error('no push');
      },
    } as Push,
    analytics: { logAppOpen: () => Promise.reject(new Error('offline')) } as unknown as Analytics,
    registerRoot: (key) => void registered.push(key),
  });
  startApp(base);
  // One timer turn lets the rejected promises settle before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(registered).toEqual(['tolvane']);
});

test('push asks for alert, badge and sound and only completes notifications', () => {
  expect(PUSH_CONFIGURATION).toMatchObject({
    permissions: { alert: true, badge: true, sound: true },
    requestPermissions: true,
    popInitialNotification: true,
  });
  const finish = jest.fn();
  PUSH_CONFIGURATION.onNotification({ finish });
  // The notification passed in has nothing but `finish`, so a handler that used more of it would
  // fail here.
  expect(finish).toHaveBeenCalledWith('noData');
  expect(AD_REQUEST_CONFIGURATION.maxAdContentRating).toBe('PG');
});
