/**
 * The start of the process after the store exists: configure the outside services once, switch off
 * the developer warning overlays and register the root component. Failures of the outside services
 * are ignored; nothing waits for them.
 */
import type { ComponentType } from 'react';

import type { AdRequestConfiguration, Ads } from '../platform/ads/types';
import type { Analytics } from '../platform/analytics/types';
import type { RegisterRoot } from '../platform/appRegistry/types';
import type { Push, PushConfiguration } from '../platform/push/types';
import { ignore } from '../state/guards';

export const APP_KEY = 'tolvane';

export const AD_REQUEST_CONFIGURATION: AdRequestConfiguration = {
  maxAdContentRating: 'PG',
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
};

export const PUSH_CONFIGURATION: PushConfiguration = {
  permissions: { alert: true, badge: true, sound: true },
  requestPermissions: true,
  popInitialNotification: true,
  onRegister: ignore,
  onNotification: (notification) => notification.finish('noData'),
  onAction: ignore,
  onRegistrationError: ignore,
};

export interface StartEnv {
  ads: Ads;
  push: Push;
  analytics: Analytics;
  hideDeveloperWarnings: () => void;
  registerRoot: RegisterRoot;
  root: ComponentType;
}

function unchecked(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // An outside service that fails at start is not the user's concern.
  }
}

export function startApp(env: StartEnv): void {
  unchecked(() => env.ads.setRequestConfiguration(AD_REQUEST_CONFIGURATION));
  unchecked(() => env.push.configure(PUSH_CONFIGURATION));
  unchecked(() => env.analytics.logAppOpen());
  env.hideDeveloperWarnings();
  env.registerRoot(APP_KEY, env.root);
}
