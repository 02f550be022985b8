/** The `whatsapp` slice: how many statuses were saved since saving last brought up an interstitial. */
import { createSelector } from 'reselect';

import { action, type PayloadAction } from '../state/action';

export interface WhatsappState {
  /** null counts as 0. */
  saveNum: number | null;
}

export const initialWhatsappState = (): WhatsappState => ({ saveNum: 0 });

export const SET_SAVE = 'SET_SAVE';
export const CLEAR_SAVE = 'CLEAR_SAVE';

/**
 * Carries the new total, not a step: the reducer stores the payload as it is, so the caller does
 * the adding.
 */
export const setSave = action<typeof SET_SAVE, number>(SET_SAVE);

export function whatsappReducer(
  state: WhatsappState = initialWhatsappState(),
  action: PayloadAction,
): WhatsappState {
  switch (action.type) {
    case SET_SAVE:
      return { ...state, saveNum: action.payload as number };
    case CLEAR_SAVE:
      return { ...state, saveNum: null };
    default:
      // Handing back the same object for other actions lets `selectSaveNum` keep its memoized
      // result.
      return state;
  }
}

const selectWhatsapp = (state: { whatsapp: WhatsappState }) => state.whatsapp;
/**
 * Passes null through after CLEAR_SAVE, so a reader has to turn it into 0 before adding.
 */
export const selectSaveNum = createSelector([selectWhatsapp], (slice) => slice.saveNum);
