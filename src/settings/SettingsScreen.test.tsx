/*
 * Renders the settings screen in a drawer navigator with a store, over in-memory fakes of the
 * platform. The tests find controls by role and label, press them, and then look at the store, the
 * fakes' records or the text on the screen. The fakes are module-level state shared by the tests,
 * so `beforeEach` resets those that collect calls or files. Device reads finish asynchronously:
 * fakes are set up before rendering, and `flush` is awaited before the first check.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { initialUserState } from '../state/userSlice';
import { initialSettingsState, type SettingsState } from '../state/settingsSlice';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { fullScreenFake } from '../platform/fullScreen/fake';
import { notificationSoundsFake } from '../platform/notificationSounds/fake';
import { calls as barCalls } from '../platform/systemBars/fake';
import { toasts } from '../platform/toast/fake';
import { setFakeAppInfo } from '../platform/appInfo/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { SettingsScreen } from './SettingsScreen';

// Set once for all tests, as nothing below resets it. The screen reads it while rendering, which
// gives labels such as "About Tolvane" and "Version 1.2.3".
setFakeAppInfo({ name: 'Tolvane', version: '1.2.3' });

/**
 * `INTERNAL` and `CARD` have the form in which the device lists the app's directories; `ROOT` has
 * the form in which the settings store a download path.
 */
const INTERNAL = '/storage/emulated/0/Android/data/com.tolvane/files';
const CARD = '/storage/1A2B-3C4D/Android/data/com.tolvane/files';
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';

const Drawer = createDrawerNavigator();
/**
 * Shows where a navigation ended and with which params, for example `HomeTabs
 * {"screen":"Profile"}`; without params it prints `null`.
 */
const Seen = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
);

/**
 * The given settings are spread last, so a test can override any of the defaults, the storage
 * record included. The screen is a render callback of the drawer entry, because that is how `now`
 * can be handed to it as a prop.
 */
function renderSettings(
  settings: Partial<SettingsState> = {},
  user = initialUserState(),
  now?: () => Date,
) {
  return renderWithStore(
    <NavigationContainer>
      <Drawer.Navigator initialRouteName="SettingsScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="SettingsScreen">{() => <SettingsScreen now={now} />}</Drawer.Screen>
        <Drawer.Screen name="HomeTabs" component={Seen} />
      </Drawer.Navigator>
    </NavigationContainer>,
    {
      settings: {
        ...initialSettingsState(),
        intro: false,
        firstLunch: false,
        downloadStorage: { type: 'internal', path: ROOT },
        ...settings,
      },
      user,
    },
  );
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. It needs real timers, and it does not wait for work that sets longer timers
 * of its own.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The arrays are emptied in place, since the fakes go on pushing to the same objects.
beforeEach(() => {
  resetFileSystemFake();
  notificationSoundsFake.failing = false;
  notificationSoundsFake.played.length = 0;
  barCalls.length = 0;
  toasts.length = 0;
});

test('five sections in order; focus sets the bar to the background colour', async () => {
  renderSettings();
  await flush();
  // The list comes in the order of the tree, so the comparison covers the order as well as the
  // titles.
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Notification',
    'Sound & Alert',
    'Download Storage',
    'Reset Downloads',
    'About',
  ]);
  // Looks for one matching call among possibly several; the order and number of bar calls are left
  // open.
  expect(barCalls).toContainEqual({
    name: 'setStatusBar',
    args: [{ color: '#ffffff', style: 'dark-content' }],
  });
});

// Each row gives the checkbox label, the settings field it shows and the action type it
// dispatches.
test.each([
  ['Show offline and online notification', 'showNetState', 'SHOW_NET_STATE'],
  ['Show downloading notification', 'showDownloadNotify', 'SHOW_DOWNLOAD_NOTIFY'],
  ['Show WhatsApp status update notification', 'showWhatsAppNotify', 'SHOW_WHATSAPP_NOTIFY'],
  ['Make alert sound when download is completed', 'playSound', 'PLAY_SOUND'],
] as const)('"%s" flips %s', async (text, field, type) => {
  // Starting from `true` makes the first press a switch to off, whatever the field's initial value
  // is.
  const { store, seen } = renderSettings({ [field]: true });
  await flush();
  fireEvent.press(screen.getByRole('checkbox', { name: text }));
  // The payload is the new value, not the old one or a bare toggle.
  expect(seen.at(-1)).toEqual({ type, payload: false });
  expect(store.getState().settings[field]).toBe(false);
  expect(screen.getByRole('checkbox', { name: text, checked: false })).toBeTruthy();
  // The second press must give `true` again, which shows that the row works from the current
  // value.
  fireEvent.press(screen.getByRole('checkbox', { name: text }));
  expect(store.getState().settings[field]).toBe(true);
});

describe('sound picker', () => {
  test('hidden while the sound is off; shown once on; a choice plays and is stored', async () => {
    const { store } = renderSettings({ playSound: false });
    await flush();
    expect(screen.queryByRole('combobox', { name: 'Alert sound' })).toBeNull();
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Make alert sound when download is completed' }),
    );
    // Found right after the press with no `flush` between: the sounds were already loaded while
    // the picker was hidden.
    const picker = screen.getByRole('combobox', { name: 'Alert sound' });
    expect(screen.getByText('Select type of sound')).toBeTruthy();
    fireEvent.press(picker);
    // The prompt is itself an entry of the menu. Choosing it plays nothing and leaves the stored
    // sound `null`.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Select type of sound' }));
    expect(notificationSoundsFake.played).toEqual([]);
    expect(store.getState().settings.soundAlert).toBeNull();
    fireEvent.press(picker);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ding' }));
    // The address played is the one stored just below, so the user hears the sound that was
    // chosen.
    expect(notificationSoundsFake.played).toEqual(['/api/sounds/ding.wav']);
    expect(store.getState().settings.soundAlert).toEqual({
      title: 'Ding',
      url: '/api/sounds/ding.wav',
    });
    expect(screen.getByText('Ding')).toBeTruthy();
    // Turning the sound off hides the picker and keeps the choice.
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Make alert sound when download is completed' }),
    );
    expect(screen.queryByRole('combobox', { name: 'Alert sound' })).toBeNull();
    expect(store.getState().settings.soundAlert?.title).toBe('Ding');
  });

  test('stays hidden when the sound list cannot be fetched', async () => {
    // Set before rendering, because the list is asked for as the screen opens. With `playSound`
    // on, only the missing list can be what hides the picker.
    notificationSoundsFake.failing = true;
    renderSettings({ playSound: true });
    await flush();
    expect(screen.queryByRole('combobox', { name: 'Alert sound' })).toBeNull();
  });
});

describe('storage', () => {
  // The card row needs exactly two directories: one gives no card, and a third hides the row
  // again.
  test.each([
    [[INTERNAL], false],
    [[INTERNAL, CARD], true],
    [[INTERNAL, CARD, '/storage/USB/Android/data/com.tolvane/files'], false],
  ])('directories %j: "SD Card" shown %p', async (dirs, shown) => {
    fileSystemFake.externalFilesDirs = dirs;
    renderSettings();
    await flush();
    expect(screen.getByRole('radio', { name: 'Internal Storage' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'SD Card' }) !== null).toBe(shown);
  });

  test('the rows set the record derived from their directory, and back again', async () => {
    fileSystemFake.externalFilesDirs = [INTERNAL, CARD];
    const { store } = renderSettings();
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: 'SD Card' }));
    // The path is derived from `CARD`: `Android/data/com.tolvane/files` becomes
    // `Android/media/com.tolvane`, and the volume part `/storage/1A2B-3C4D` is kept.
    expect(store.getState().settings.downloadStorage).toEqual({
      type: 'external',
      path: '/storage/1A2B-3C4D/Android/media/com.tolvane',
    });
    expect(screen.getByRole('radio', { name: 'SD Card', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Internal Storage' }));
    // `ROOT` was also the starting value, so only the change to the card before it makes this a
    // test of the internal row's own derivation from `INTERNAL`.
    expect(store.getState().settings.downloadStorage).toEqual({ type: 'internal', path: ROOT });
  });
});

describe('clear rows', () => {
  test('sizes count files only; a tap empties the folder with the notice', async () => {
    // 1536 / 1024 = 1.5, so the row shows "1.5 KB Used"; the directory `inner` beside the file
    // adds nothing.
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Twitter/Videos/a.mp4`, 'x'.repeat(1536));
    fileSystemFake.mkdir(`${ROOT}/Tolvane/Twitter/Videos/inner`);
    // An empty folder gives "0 Bytes Used", which the row keeps apart from a folder that does not
    // exist.
    fileSystemFake.mkdir(`${ROOT}/Tolvane/Facebook/Videos`);
    renderSettings();
    await flush();
    expect(screen.getByTestId('size-Twitter').props.children).toBe('1.5 KB Used');
    expect(screen.getByTestId('size-Facebook').props.children).toBe('0 Bytes Used');
    // The Instagram folders are missing: its size is not known.
    expect(screen.getByTestId('size-Instagram').props.children).toBe('Size unknown');
    fireEvent.press(screen.getByRole('button', { name: 'Clear Twitter downloads' }));
    await flush();
    expect(fileSystemFake.nodes.has(`${ROOT}/Tolvane/Twitter/Videos/a.mp4`)).toBe(false);
    // The folder itself must outlive the clear; without it the next measure would have nothing to
    // list and could not report 0 bytes.
    expect(fileSystemFake.nodes.has(`${ROOT}/Tolvane/Twitter/Videos`)).toBe(true);
    expect(toasts.map((entry) => entry.message)).toEqual([
      'Twitter Downloads Cleared Successfully',
    ]);
    expect(screen.getByTestId('size-Twitter').props.children).toBe('0 Bytes Used');
  });
});

describe('header and About', () => {
  test('the signed-in avatar opens the Profile tab', async () => {
    renderSettings(
      {},
      { ...initialUserState(), currentUser: { name: 'Ada', picture: 'https://x/a.png' } },
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    await flush();
    // The text comes from `Seen`, so it proves both the route reached and the tab asked for.
    expect(screen.getByText('HomeTabs {"screen":"Profile"}')).toBeTruthy();
  });

  test('no avatar while nobody is signed in', async () => {
    renderSettings();
    await flush();
    expect(screen.queryByRole('button', { name: 'Open profile' })).toBeNull();
  });

  test('the panel shows the logo, name, version and owner line, and the chevron closes it', async () => {
    // Months count from zero, so this is 4 March 2031. A fixed clock keeps the closing year of the
    // owner line the same whenever the test runs.
    renderSettings({}, initialUserState(), () => new Date(2031, 2, 4));
    await flush();
    expect(screen.queryByText('© 2026 - 2031 Tolvane')).toBeNull();
    // Drops the calls made when the screen gained focus, so the later check can only be met by
    // opening the panel.
    barCalls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'About Tolvane' }));
    await flush();
    expect(screen.getByLabelText('Tolvane logo')).toBeTruthy();
    expect(screen.getByText('© 2026 - 2031 Tolvane')).toBeTruthy();
    // The version under the About row, and in the panel.
    expect(screen.getAllByText('Version 1.2.3')).toHaveLength(2);
    // Opening the panel refreshes the bar colour.
    expect(barCalls.some((call) => call.name === 'setStatusBar')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(screen.queryByText('© 2026 - 2031 Tolvane')).toBeNull();
    // The system back button closes it too.
    fireEvent.press(screen.getByRole('button', { name: 'About Tolvane' }));
    await flush();
    expect(screen.getByText('© 2026 - 2031 Tolvane')).toBeTruthy();
    // `onRequestClose` is what React Native calls for the Android back button on a modal. No
    // native event exists here, so the prop is called directly, inside `act` because it changes
    // state.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await flush();
    expect(screen.queryByText('© 2026 - 2031 Tolvane')).toBeNull();
  });

  test('back with the panel open closes the panel and leaves the screen where it is', async () => {
    renderSettings({}, initialUserState(), () => new Date(2031, 2, 4));
    await flush();
    // The starting point: with the panel closed, the screen does not hold the back button.
    expect(fullScreenFake.backTaken()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'About Tolvane' }));
    await flush();
    // Declared outside because the result of `pressBack` is produced inside the `act` callback.
    let taken = false;
    act(() => {
      taken = fullScreenFake.pressBack();
    });
    // True means the panel used up the press, so it does not go on to the navigator.
    expect(taken).toBe(true);
    await flush();
    expect(screen.queryByText('© 2026 - 2031 Tolvane')).toBeNull();
    // The About row is still there, so the press closed the panel without leaving the screen.
    expect(screen.getByRole('button', { name: 'About Tolvane' })).toBeTruthy();
    // Closed, the panel gives the back button back to the navigator.
    expect(fullScreenFake.backTaken()).toBe(false);
  });
});
