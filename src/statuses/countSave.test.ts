/*
 * Runs `countSave` and its reducer against a small in-memory store: `getState` returns a local
 * `state`, and `dispatch` puts each action through `whatsappReducer` to replace it. The count is
 * therefore judged by what the reducer leaves, not only by the actions sent. The interstitial is
 * called from a promise callback, after `countSave` has returned, so the tests let pending
 * callbacks run before they look at what was shown.
 */
import { initialSettingsState } from '../state/settingsSlice';
import { countSave } from './countSave';
import {
  CLEAR_SAVE,
  initialWhatsappState,
  selectSaveNum,
  setSave,
  whatsappReducer,
  type WhatsappState,
} from './whatsappSlice';

describe('whatsapp slice', () => {
  test.each([
    [setSave(3), 3],
    [{ type: CLEAR_SAVE }, null],
  ])('%o', (action, saveNum) => {
    const before = initialWhatsappState();
    // The second check proves that the reducer builds a new record: `before` still holds 0 after
    // the action.
    expect(whatsappReducer(before, action)).toEqual({ saveNum });
    expect(before).toEqual({ saveNum: 0 });
  });

  test('another action type leaves the same record', () => {
    const before = initialWhatsappState();
    // `toBe` compares identity, so a copy with equal fields would fail here.
    expect(whatsappReducer(before, { type: 'SET_THEME', payload: 'Dark' })).toBe(before);
    expect(selectSaveNum({ whatsapp: before })).toBe(0);
  });
});

describe('counting a save', () => {
  const mont = initialSettingsState().mont;

  function run(saveNum: WhatsappState['saveNum']) {
    let state = { whatsapp: { saveNum }, settings: { mont } };
    const dispatched: unknown[] = [];
    const shown: unknown[][] = [];
    countSave({
      getState: () => state,
      dispatch: (action) => {
        dispatched.push(action);
        state = { ...state, whatsapp: whatsappReducer(state.whatsapp, action) };
      },
      showInterstitial: (...args) => shown.push(args),
    });
    return { dispatched, shown, saveNum: state.whatsapp.saveNum };
  }

  // From 7 the save is first counted as 8 and then the count is set to 0, so both payloads appear.
  // From 12 the same happens with 13, because the threshold is a "not less than" test. Null counts
  // as 0.
  test.each([
    [0, [1], false, 1],
    [null, [1], false, 1],
    [6, [7], false, 7],
    [7, [8, 0], true, 0],
    [12, [13, 0], true, 0],
  ])('from %p dispatches %p, interstitial %p, ends at %p', async (from, payloads, ad, end) => {
    const result = run(from);
    // The call to `showInterstitial` is queued as a microtask, so `shown` is still empty when
    // `run` returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(result.dispatched).toEqual(payloads.map(setSave));
    expect(result.shown).toEqual(ad ? [[true, mont]] : []);
    expect(result.saveNum).toBe(end);
  });

  test('sixteen saves from zero show two interstitials, on the eighth and the sixteenth', async () => {
    let state = { whatsapp: initialWhatsappState(), settings: { mont } };
    const shownAt: number[] = [];
    for (let save = 1; save <= 16; save += 1) {
      countSave({
        getState: () => state,
        dispatch: (action) =>
          (state = { ...state, whatsapp: whatsappReducer(state.whatsapp, action) }),
        showInterstitial: () => shownAt.push(save),
      });
      // The interstitial must be recorded before the next save starts.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(shownAt).toEqual([8, 16]);
  });

  test('an interstitial that fails does not break the count', async () => {
    // The cast keeps the type as wide as the reducer's result, which may be null; otherwise the
    // assignment in `dispatch` would not compile.
    let state = { whatsapp: { saveNum: 7 as number | null }, settings: { mont } };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    countSave({
      getState: () => state,
      dispatch: (action) =>
        (state = { ...state, whatsapp: whatsappReducer(state.whatsapp, action) }),
      showInterstitial: () => Promise.reject(new Error('no fill')),
    });
    // Node reports an unhandled rejection only after the microtasks have drained, so a real timer
    // turn is needed before the listener's silence means anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(state.whatsapp.saveNum).toBe(0);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
