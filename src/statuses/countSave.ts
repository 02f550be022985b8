/**
 * Counts one status save. Every eighth save brings up an interstitial and starts the count again.
 * Runs before the copy starts, so a failed copy still counts.
 */
import type { MonetisationRecord } from '../state/config';
import { ignore } from '../state/guards';
import { setSave, type WhatsappState } from './whatsappSlice';

/** Every this many saves one interstitial is shown. */
const SAVES_PER_INTERSTITIAL = 8;

export interface CountSaveEnv {
  getState: () => { whatsapp: WhatsappState; settings: { mont?: MonetisationRecord } };
  dispatch: (action: ReturnType<typeof setSave>) => unknown;
  /** Not awaited: the copy starts at once. */
  showInterstitial: (show: boolean, mont: MonetisationRecord | undefined) => unknown;
}

export function countSave({ getState, dispatch, showInterstitial }: CountSaveEnv): void {
  const state = getState();
  const n = state.whatsapp.saveNum ?? 0;
  dispatch(setSave(n + 1));
  if (n >= SAVES_PER_INTERSTITIAL - 1) {
    Promise.resolve()
      .then(() => showInterstitial(true, state.settings.mont))
      .catch(ignore);
    dispatch(setSave(0));
  }
}
