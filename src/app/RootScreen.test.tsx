/*
 * Renders the whole root screen on a test store and watches it from outside: through the fakes of
 * the platform modules, the actions the store has seen and the tabs that appear. The fakes are
 * shared module state, so they are reset before each test, and a launch link has to be set before
 * rendering because the start-up looks it up then. Timers are fake: time passes only when a test
 * advances it, while promise results are let through by settle. The last groups cover a launch
 * link handed in by the caller and the screen-view log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { events } from '../platform/analytics/fake';
import { link } from '../platform/deepLinking/fake';
import { fileSystem, resetFileSystemFake } from '../platform/fileSystem/fake';
import { googleSignInFake, resetGoogleSignInFake } from '../platform/googleSignIn/fake';
import { calls as updateCalls } from '../platform/inAppUpdate/fake';
import { calls as splashCalls } from '../platform/splashScreen/fake';
import { setConnected } from '../platform/networkMonitor/fake';
import { calls as barCalls } from '../platform/systemBars/fake';
import { toasts } from '../platform/toast/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { STARTUP_FOLDERS } from '../media/storageFolders';
import { askLaunchLink } from './launchLink';
import { RootScreen } from './RootScreen';
import { OFFLINE_NOTICE, ONLINE_NOTICE } from '../kit/connectivityRule';
import {
  DOWNLOAD_STORAGE,
  GET_MONT,
  initialSettingsState,
  setTheme,
  SHOW_WHATSAPP_NOTIFY,
} from '../state/settingsSlice';

/**
 * Settings of an installation past its intro and guide, so the navigator is drawn without slides
 * in front of it.
 */
const done = { ...initialSettingsState(), intro: false, firstLunch: false };

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the fakes write to these same arrays; the imported bindings can't be
  // assigned anyway. The toasts list isn't among them, so the test that reads it clears it itself.
  events.length = 0;
  splashCalls.length = 0;
  updateCalls.length = 0;
  barCalls.length = 0;
  link.initial = null;
  link.fail = false;
  resetGoogleSignInFake();
  resetFileSystemFake();
});
afterEach(() => jest.useRealTimers());

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the next check. It doesn't move the fake clock, and a long chain of awaits may need
 * several calls.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

test('start-up: monetisation once, update check, splash hidden after 1000 ms, bars in the theme colour', async () => {
  const { seen, rerender } = renderWithStore(<RootScreen />, { settings: done });
  await settle();
  // A second render of the same tree must not repeat the start-up steps, which is why the counts
  // are checked only after it.
  rerender(<RootScreen />);
  expect(seen.filter((a) => a.type === GET_MONT)).toHaveLength(1);
  expect(updateCalls).toEqual(['checkUpdate']);
  expect(googleSignInFake.webClientId).toBe('tolvane-web-client');
  // Checked before the clock moves, so this shows that the splash is still up until the 1000 ms
  // have passed.
  expect(splashCalls).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(splashCalls).toEqual(['hide']);
  expect(barCalls[0]).toEqual({ name: 'setStatusBarHidden', args: [true] });
  expect(barCalls).toContainEqual({ name: 'setNavigationBarColor', args: ['#ffffff'] });
  expect(await screen.findByTestId('tab-Home')).toBeTruthy();
});

test('the app tells when the connection is lost and when it returns, once each', async () => {
  toasts.length = 0;
  // The network fake is shared by the tests, so the starting state is set before rendering; the
  // two changes below are then the only ones that can give a notice.
  setConnected(true);
  renderWithStore(<RootScreen />, { settings: done });
  await settle();
  act(() => setConnected(false));
  act(() => setConnected(true));
  expect(toasts.map((t) => t.message)).toEqual([OFFLINE_NOTICE, ONLINE_NOTICE]);
});

test('the theme recolours the bars at once', async () => {
  const { store } = renderWithStore(<RootScreen />, { settings: done });
  await settle();
  act(() => {
    store.dispatch(setTheme('Dark'));
  });
  expect(barCalls).toContainEqual({ name: 'setNavigationBarColor', args: ['#030805'] });
  expect(barCalls).toContainEqual({
    name: 'setStatusBar',
    args: [{ color: '#030805', style: 'light-content' }],
  });
});

// Only a missing value is replaced: undefined and null both become true through a dispatched
// action, while a stored false is the user's choice and must survive with no action at all.
test.each([
  [undefined, true],
  [null, true],
  [false, false],
])('a stored watcher setting of %p becomes %p', async (stored, expected) => {
  const { store, seen } = renderWithStore(<RootScreen />, {
    settings: { ...done, showWhatsAppNotify: stored as boolean },
  });
  await settle();
  expect(store.getState().settings.showWhatsAppNotify).toBe(expected);
  expect(seen.some((a) => a.type === SHOW_WHATSAPP_NOTIFY)).toBe(stored !== false);
});

test('a launch link opens its route, after the intro when that is still to come', async () => {
  link.initial = 'tolvane://whatsapptabs';
  const { store } = renderWithStore(<RootScreen />);
  await settle();
  // Matches the slide's title alone, since a string query compares the whole text and the body has
  // more words after "Share". It also shows that the intro comes before the link's route.
  expect(screen.getByText('Share')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(splashCalls).toEqual(['hide']);
  fireEvent.press(screen.getByRole('button', { name: 'Next slide' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next slide' }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(store.getState().settings.intro).toBe(false);
  expect(await screen.findByTestId('tab-WhatsAppStatus')).toBeTruthy();
});

const ROOT = '/storage/emulated/0/Android/media/com.tolvane';

test.each([
  ["the status screen (the watcher's link)", 'tolvane://whatsapptabs', 'tab-WhatsAppStatus'],
  ['the home screen', null, 'tab-Home'],
])(
  'a first start on %s sets the storage root once and creates the folders under it',
  async (_, launch, shown) => {
    link.initial = launch;
    // A record stored before the storage root existed: the field is absent, not null.
    const { downloadStorage: _absent, ...stored } = done;
    // The cast is needed because the record lacks a field the type requires; the store is meant to
    // start without it.
    const { store, seen } = renderWithStore(<RootScreen />, {
      settings: stored as typeof done,
    });
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Creating the folders is a chain of asynchronous steps, and one settle may not reach its end.
    // Twenty rounds are a generous bound, not an exact count.
    for (let i = 0; i < 20; i += 1) await settle();
    expect(store.getState().settings.downloadStorage).toEqual({ type: 'internal', path: ROOT });
    expect(seen.filter((a) => a.type === DOWNLOAD_STORAGE)).toHaveLength(1);
    for (const folder of STARTUP_FOLDERS) expect(await fileSystem.exists(ROOT + folder)).toBe(true);
  },
);

// The second case ends in a cut-off percent sequence: "%E0%A4%A" leaves "%A" without its second
// hex digit, so decoding it as a URI component throws. The cases are functions so that they run
// inside the test, after beforeEach has reset the link.
test.each([
  ['fails', () => (link.fail = true)],
  ['cannot be read by the routes', () => (link.initial = 'tolvane://whatsapptabs/%E0%A4%A')],
])('a launch link whose look-up %s starts at the home tab', async (_, arrange) => {
  arrange();
  renderWithStore(<RootScreen />, { settings: done });
  await settle();
  expect(await screen.findByTestId('tab-Home')).toBeTruthy();
});

describe('the launching link asked for by the root', () => {
  test('already looked at when the root screen is first built: its route is drawn in that build', async () => {
    const launchLink = askLaunchLink(async () => 'tolvane://whatsapptabs');
    // Waiting here, before the render, is the point of the test: the answer is already known at
    // the first build, so the screen must not be empty even once.
    await launchLink.settled;
    renderWithStore(<RootScreen launchLink={launchLink} />, { settings: done });
    // No build that shows nothing while the link is looked up.
    expect(screen.toJSON()).not.toBeNull();
    expect(await screen.findByTestId('tab-WhatsAppStatus')).toBeTruthy();
  });

  test('one that settles between the first build and its effects is still waited for', async () => {
    let looks = 0;
    const launchLink = {
      // Answers undefined on the first call and the settled result from the second on, as if the
      // look-up had finished just after the first build. A root that relied only on that first
      // answer would stay empty.
      current: () => (looks++ === 0 ? undefined : { link: null }),
      settled: Promise.resolve({ link: null }),
    };
    renderWithStore(<RootScreen launchLink={launchLink} />, { settings: done });
    expect(await screen.findByTestId('tab-Home')).toBeTruthy();
  });

  test('one still asked for is waited for, and asked only once', async () => {
    // The promise's executor replaces this placeholder when the look-up is made, which lets the
    // test decide when the link arrives. Until then the root has to show no tab.
    let answer: (link: string | null) => void = () => undefined;
    const initialLink = jest.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const launchLink = askLaunchLink(initialLink);
    renderWithStore(<RootScreen launchLink={launchLink} />, { settings: done });
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    await act(async () => answer('tolvane://whatsapptabs'));
    expect(await screen.findByTestId('tab-WhatsAppStatus')).toBeTruthy();
    expect(initialLink).toHaveBeenCalledTimes(1);
  });
});

test('logs a screen view when the innermost focused route changes', async () => {
  renderWithStore(<RootScreen />, { settings: done });
  await settle();
  fireEvent.press(await screen.findByTestId('tab-Profile'));
  fireEvent.press(screen.getByTestId('tab-Home'));
  await settle();
  const views = events.filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
  // The home tab shown at the start adds no entry; only the two presses do, in their order.
  expect(views).toEqual(['Profile', 'Home']);
  expect(events.some((e) => e.name === 'collection_enabled')).toBe(true);
});
