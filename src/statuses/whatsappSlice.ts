/** The `whatsapp` slice: how many statuses were saved since saving last brought up an interstitial. */
import { createSelector } from 'reselect';

export interface WhatsappState {
  /** null counts as 0. */
  saveNum: number | null;
}

export const initialWhatsappState = (): WhatsappState => ({ saveNum: 0 });

export const SET_SAVE = 'SET_SAVE';
export const CLEAR_SAVE = 'CLEAR_SAVE';

export type WhatsappAction =
  { type: typeof SET_SAVE; payload: number } | { type: typeof CLEAR_SAVE; payload?: undefined };

export const setSave = (payload: number): WhatsappAction => ({ type: SET_SAVE, payload });

/**
 * Takes a wider action type than `WhatsappAction`, so the SET_SAVE payload is cast without a
 * runtime check.
 */
export function whatsappReducer(
  state: WhatsappState = initialWhatsappState(),
  action: { type: string; payload?: unknown },
): WhatsappState {
  switch (action.type) {
    case SET_SAVE:
      return { ...state, saveNum: action.payload as number };
    case CLEAR_SAVE:
      // Clearing stores null rather than 0, so code that adds to the count must handle null first.
      return { ...state, saveNum: null };
    // Returning the same object for unrelated actions keeps the slice's reference, which lets
    // `selectSaveNum` reuse its memoised result.
    default:
      return state;
  }
}

const selectWhatsapp = (state: { whatsapp: WhatsappState }) => state.whatsapp;
export const selectSaveNum = createSelector([selectWhatsapp], (slice) => slice.saveNum);
