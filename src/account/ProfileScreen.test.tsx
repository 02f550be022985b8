/*
 * Mounts the screen in a bottom-tab navigator with a seeded store, then reads what it shows and
 * which actions reached the store. Files and Google sign-in come from shared fakes that are reset
 * before each test, so a test sets up its files and failures before it renders. Time is a fake
 * clock that moves only through `wait`, while `flush` settles promises at the current instant.
 * That split lets a test look at the spinner first and at the counted rows after exactly 1000 ms.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialSettingsState } from '../state/settingsSlice';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { googleSignInFake, resetGoogleSignInFake } from '../platform/googleSignIn/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { ProfileScreen } from './ProfileScreen';
import { initialUserState, SET_MY_DOWNLOADS, zeroDownloadCounts } from '../state/userSlice';

/**
 * Both the storage path in `settings` and the folders made before each test build on this value;
 * if they differed, the files a test writes would lie outside the configured storage.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const Tab = createBottomTabNavigator();
/**
 * A second tab gives the focus somewhere to go, so a test can leave Profile and come back.
 */
const Other = () => <Text>other tab</Text>;

const settings = {
  ...initialSettingsState(),
  intro: false,
  firstLunch: false,
  downloadStorage: { type: 'internal' as const, path: ROOT },
};
/**
 * The name is all lower case so that the capitalised form on the screen differs from the stored
 * one.
 */
const ada = { name: 'ada king lovelace', email: 'ada@example.com', picture: 'https://x/ada.png' };

/**
 * `user` is spread over the initial user state, so a test names only the fields it cares about;
 * without an argument the screen renders signed out. The result carries the `store` for reading
 * state and `seen` for the actions dispatched.
 */
function renderProfile(user: Partial<ReturnType<typeof initialUserState>> = {}) {
  return renderWithStore(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Profile" component={ProfileScreen} />
        <Tab.Screen name="Other" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
    { settings, user: { ...initialUserState(), ...user } },
  );
}

/**
 * An async `act` with an empty body lets settled promises and their React updates through without
 * moving the fake clock, so the rows' 1000 ms delay is still whole afterwards.
 */
const flush = () => act(async () => undefined);
/**
 * Advancing inside an async `act` also applies the updates and promise results that the fired
 * timers set off, before the next assertion runs.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Takes the value from a row's accessibility label: "Total Downloads: 6" splits at ": " into the
 * title and "6". The title goes into the pattern unescaped, so it must hold no special regular
 * expression characters.
 */
const rowValue = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel.split(': ')[1];

// The fake clock has to be in place before a test renders, or the screen's delay would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  resetFileSystemFake();
  resetGoogleSignInFake();
  // These folders start empty, so each file counted in a test is one that the test wrote itself.
  for (const folder of [
    'Instagram/Images',
    'Instagram/Videos',
    'Facebook/Videos',
    'Twitter/Videos',
    'WhatsApp/Images',
    'WhatsApp/Videos',
    'DailyMotion/Videos',
    'Vimeo/Videos',
    'Reddit/Videos',
  ]) {
    fileSystemFake.mkdir(`${ROOT}/Tolvane/${folder}`);
  }
});
afterEach(() => jest.useRealTimers());

describe('signed out', () => {
  test('the message block and the Login button; a sign-in shows the spinner, then the user', async () => {
    const { store } = renderProfile();
    await flush();
    expect(screen.getByText('Sorry!!')).toBeTruthy();
    expect(screen.getByText('Please login to gain access')).toBeTruthy();
    expect(screen.getByTestId('message-icon-lock-outline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login with Google' }));
    // Checked before any flush, while the sign-in is still pending; after the flush the user's
    // details have replaced the button.
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    await flush();
    expect(store.getState().user.currentUser).toEqual(googleSignInFake.profile);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
  });

  // Each case breaks one step of the sign-in, and all three must end in the same state.
  test.each(['signIn', 'hasPlayServices', 'signInWithGoogleCredential'] as const)(
    'a failed %s leaves the screen signed out with the button usable again',
    async (failing) => {
      googleSignInFake.failing.add(failing);
      const { store } = renderProfile();
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Login with Google' }));
      await flush();
      expect(store.getState().user.currentUser).toBeNull();
      expect(screen.queryByTestId('login-spinner')).toBeNull();
      // The word "Login" is drawn only while no sign-in runs, the same condition that enables the
      // button.
      expect(screen.getByText('Login')).toBeTruthy();
    },
  );
});

describe('signed in', () => {
  test('picture, capitalised name, e-mail; rows after 1000 ms with the counted files', async () => {
    // Six files in all: Instagram has one image and one video (2), Twitter 1, Vimeo 1 and Reddit
    // 2, which gives the row values expected at the end.
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Instagram/Images/a.jpg`);
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Instagram/Videos/b.mp4`);
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Twitter/Videos/c.mp4`);
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Vimeo/Videos/d.mp4`);
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Reddit/Videos/e.mp4`);
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Reddit/Videos/f.mp4`);
    const { seen } = renderProfile({ currentUser: ada });
    await flush();
    expect(screen.getByText('Ada King Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Offline')).toBeTruthy();
    expect(screen.getByLabelText('Loading counts')).toBeTruthy();
    expect(screen.queryByText('Total Downloads')).toBeNull();
    // The flush above took no fake time, so 999 ms and then 1 ms more pin the delay to exactly
    // 1000.
    await wait(999);
    expect(screen.queryByText('Total Downloads')).toBeNull();
    await wait(1);
    expect(seen.filter((action) => action.type === SET_MY_DOWNLOADS)).toHaveLength(1);
    expect(
      [
        'Email Confirmation',
        'Total Downloads',
        'Instagram Downloads',
        'Facebook Downloads',
        'Twitter Downloads',
        'WhatsApp Downloads',
        'DailyMotion Downloads',
        'Vimeo Downloads',
        'Reddit Downloads',
      ].map(rowValue),
    ).toEqual(['Yes', '6', '2', '0', '1', '0', '0', '1', '2']);
  });

  // No files are written here, so a successful count would turn Twitter's 5 into 0; the 5 that
  // remains shows that the old counts were kept. The NaN fields stay in the state too and become
  // "0" only when drawn.
  test('counts that are not numbers read "0" when counting fails and the old counts stay', async () => {
    fileSystemFake.failing.add('list');
    const { store } = renderProfile({
      currentUser: ada,
      myDownloads: {
        ...zeroDownloadCounts(),
        instagramDownloads: NaN,
        totalDownloads: NaN,
        twitterDownloads: 5,
      },
    });
    await wait(1000);
    expect(rowValue('Instagram Downloads')).toBe('0');
    expect(rowValue('Total Downloads')).toBe('0');
    expect(rowValue('Twitter Downloads')).toBe('5');
    expect(store.getState().user.myDownloads.twitterDownloads).toBe(5);
  });

  test('the badge is green when the connectivity is "success"', async () => {
    // `renderProfile` always passes the shared `settings`, so this test renders by itself to set
    // `netState`.
    renderWithStore(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Profile" component={ProfileScreen} />
        </Tab.Navigator>
      </NavigationContainer>,
      {
        settings: { ...settings, netState: 'success' },
        user: { ...initialUserState(), currentUser: ada },
      },
    );
    await flush();
    expect(screen.getByLabelText('Online')).toBeTruthy();
  });

  test('leaving and coming back hides the rows for 1000 ms and counts again', async () => {
    const { seen } = renderProfile({ currentUser: ada });
    await wait(1000);
    expect(screen.getByText('Total Downloads')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    // The tab change has to be applied before Profile is pressed again, or the screen might not
    // notice that it lost focus.
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await flush();
    expect(screen.queryByText('Total Downloads')).toBeNull();
    await wait(1000);
    expect(screen.getByText('Total Downloads')).toBeTruthy();
    // Two in all, one for each completed wait; no fake time passes between leaving the tab and
    // returning to it.
    expect(seen.filter((action) => action.type === SET_MY_DOWNLOADS)).toHaveLength(2);
  });
});
