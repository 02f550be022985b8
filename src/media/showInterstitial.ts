/** The interstitial trigger over this device's ad service and share intake. */
import { interstitialAds } from '../platform/ads';
import { shareIntake } from '../platform/shareIntake';
import type { MonetisationRecord } from '../state/config';
import { triggerInterstitial } from './interstitialTrigger';

export function showInterstitial(show: unknown, mont: MonetisationRecord | null | undefined): void {
  triggerInterstitial({ interstitialAds, clearSharedItems: () => shareIntake.clear() }, show, mont);
}
