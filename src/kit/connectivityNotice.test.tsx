/*
 * Feeds the connectivity hook a scripted run of monitor values and compares the toast messages it
 * produces. The monitor and the toast list are module state shared between tests, so both are put
 * back before each one.
 */
import { act } from '@testing-library/react-native';

import { setConnected } from '../platform/networkMonitor/fake';
import { toasts } from '../platform/toast/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { initialSettingsState, showNetState } from '../state/settingsSlice';
import { OFFLINE_NOTICE, ONLINE_NOTICE } from './connectivityRule';
import { useConnectivityNotice } from './useConnectivityNotice';

function Root() {
  useConnectivityNotice();
  return null;
}

beforeEach(() => {
  // Emptied in place, because the fake and this test hold the same array.
  toasts.length = 0;
  setConnected(true);
});
afterAll(() => setConnected(true));

/** Renders with the option set as given, then lets the monitor tell each value in turn. */
function run(show: boolean, values: (boolean | null)[], atStart: boolean | null = true) {
  // Set before rendering, so the hook starts from this value instead of seeing it as a change.
  setConnected(atStart);
  const view = renderWithStore(<Root />, {
    settings: { ...initialSettingsState(), showNetState: show },
  });
  // One act per value, so that quick changes such as false then true are not batched into one.
  for (const value of values) act(() => setConnected(value));
  return { ...view, notices: () => toasts.map((t) => t.message) };
}

describe('the offline and online notice', () => {
  // In the row with unknown values, the run true, null, true, null, false gives one notice,
  // because false is compared with the last known true.
  test.each<[string, boolean, (boolean | null)[], boolean | null, string[]]>([
    [
      'lost and back, with the option on',
      true,
      [false, true],
      true,
      [OFFLINE_NOTICE, ONLINE_NOTICE],
    ],
    ['lost and back, with the option off', false, [false, true], true, []],
    ['the first value the monitor tells, offline', true, [false], null, []],
    [
      'an unknown value in between is no change',
      true,
      [null, true, null, false],
      true,
      [OFFLINE_NOTICE],
    ],
    ['starting offline, the connection comes', true, [true], false, [ONLINE_NOTICE]],
  ])('%s', (_case, show, values, atStart, expected) => {
    const { notices } = run(show, values, atStart);
    expect(notices()).toEqual(expected);
  });

  test('turning the option on brings no notice of a change that came while it was off', () => {
    const { store, notices } = run(false, [false]);
    act(() => {
      store.dispatch(showNetState(true));
    });
    // The loss counts as known even though it was not announced, so enabling the option stays
    // silent and only the later return is news.
    expect(notices()).toEqual([]);
    act(() => setConnected(true));
    expect(notices()).toEqual([ONLINE_NOTICE]);
  });
});
