/** The interstitial trigger over this device's ad service and share intake. */
import type { MonetisationRecord } from '../state/config';
import { triggerInterstitial } from './interstitialTrigger';
import { kitPorts } from '../kit/kitPorts';

const { interstitialAds, shareIntake } = kitPorts;

export function showInterstitial(show: unknown, mont: MonetisationRecord | null | undefined): void {
  triggerInterstitial({ interstitialAds, clearSharedItems: () => shareIntake.clear() }, show, mont);
}
