/*
 * Tests the drawer menu in two parts: the pure rules for highlight, total and handle, then the
 * menu rendered in a real drawer navigator with a store. The Google sign-in and the file system
 * are shared module-level fakes, so they are reset before each test. Most rendered tests flush
 * once after rendering, act, and then check the screen, the store or the calls recorded by a fake.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialUserState } from '../state/userSlice';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { googleSignInFake, resetGoogleSignInFake } from '../platform/googleSignIn/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { DrawerMenu } from './DrawerMenu';
import { drawerRoutes } from './drawerRoutes';
import { highlightedEntry, handleOf, totalText } from './drawerMenu';
import { initialSettingsState } from '../state/settingsSlice';

const Drawer = createDrawerNavigator();
const Screen = () => <Text>screen</Text>;

/**
 * Registers every drawer route with the same blank screen, so a route's index here is its place in
 * `drawerRoutes`, which is what the menu's highlight depends on. The drawer starts open, and
 * `state` preloads slices of the store.
 */
function renderMenu(
  initialRouteName = 'HomeTabs',
  state: Parameters<typeof renderWithStore>[1] = {},
) {
  return renderWithStore(
    <NavigationContainer>
      <Drawer.Navigator
        initialRouteName={initialRouteName}
        defaultStatus="open"
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{ headerShown: false }}
      >
        {drawerRoutes.map((route) => (
          <Drawer.Screen key={route.name} name={route.name} component={Screen} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>,
    state,
  );
}

/**
 * Waits for a zero timeout inside `act`, letting promise chains that are already settled run and
 * their state updates render before the next assertion.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A whole user slice, not only the account: the initial state supplies the other fields, such as
 * the download counts.
 */
const signedIn = {
  ...initialUserState(),
  currentUser: { name: 'Ada Lovelace', email: 'ada.l@example.com', picture: 'https://x/a.png' },
};

beforeEach(() => {
  resetGoogleSignInFake();
  resetFileSystemFake();
});

describe('drawer rules', () => {
  // The position is a route's index, not an entry's place in the menu: Settings answers to 8.
  // Positions 5 and 13 have no entry and so highlight nothing.
  test.each([
    [0, 'Home'],
    [1, 'My Downloads'],
    [8, 'Settings'],
    [9, 'Help & Feedback'],
    [5, undefined],
    [13, undefined],
  ])('route position %p highlights %p', (position, label) => {
    expect(highlightedEntry(position)?.label).toBe(label);
  });

  test.each([
    [undefined, '0'],
    [0, '0'],
    [NaN, '0'],
    [12, '12'],
  ])('total %p reads %p', (total, text) => {
    expect(totalText(total)).toBe(text);
  });

  test('the handle is the e-mail before its at sign', () => {
    expect(handleOf('ada.l@example.com')).toBe('@ada.l');
  });
});

describe('drawer menu', () => {
  test.each([
    ['SettingsScreen', 'Settings'],
    ['HelpFeedBackScreen', 'Help & Feedback'],
    ['TwitterDownload', undefined],
  ])('on %s the highlighted entry is %p', async (route, label) => {
    renderMenu(route);
    await flush();
    // Hidden elements are included in the queries because the drawer's content may count as hidden
    // from accessibility in the test renderer.
    const selected = screen
      .getAllByRole('menuitem', { includeHiddenElements: true })
      .filter((item) => item.props.accessibilityState?.selected)
      .map((item) => item.props.accessibilityLabel);
    // Comparing the full list also proves that no second entry is selected; `TwitterDownload` is a
    // drawer route without a menu entry, so its list is empty.
    expect(selected).toEqual(label ? [label] : []);
  });

  test('the theme switch sets the opposite theme and flips at once', async () => {
    const { store } = renderMenu();
    await flush();
    const toggle = screen.getByLabelText('Dark Theme', { includeHiddenElements: true });
    // Queries again on each call, so the value read is that of the current render.
    const switchOn = () =>
      screen.getByLabelText('Dark Theme', { includeHiddenElements: true }).props.value;
    fireEvent(toggle, 'valueChange', true);
    expect(store.getState().settings.themeMode).toBe('Dark');
    // The switch follows the theme once the interactions in hand are done.
    await flush();
    expect(switchOn()).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(store.getState().settings.themeMode).toBe('Light');
    await flush();
    expect(switchOn()).toBe(false);
  });

  test('login: "Logging In..." then the Google profile becomes the current user', async () => {
    const { store } = renderMenu();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Login', includeHiddenElements: true }));
    // Checked before any flush: the label changes in the press itself, ahead of the sign-in's
    // answer.
    expect(
      screen.getByRole('button', { name: 'Logging In...', includeHiddenElements: true }),
    ).toBeTruthy();
    await flush();
    expect(store.getState().user.currentUser).toEqual(googleSignInFake.profile);
    expect(screen.getByText('Ada Lovelace', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('@ada', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the account name is shown capitalised, as the profile shows it', async () => {
    renderMenu('HomeTabs', {
      user: { ...signedIn, currentUser: { ...signedIn.currentUser, name: 'ada byron lovelace' } },
    });
    await flush();
    expect(screen.getByText('Ada Byron Lovelace', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('ada byron lovelace', { includeHiddenElements: true })).toBeNull();
  });

  test('a cancelled login returns the label and changes nothing', async () => {
    // Makes the fake's `signIn` fail, so the login takes its catch path: no user is dispatched,
    // yet the label still goes back to "Login".
    googleSignInFake.failing.add('signIn');
    const { store } = renderMenu();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Login', includeHiddenElements: true }));
    await flush();
    expect(store.getState().user.currentUser).toBeNull();
    expect(screen.getByRole('button', { name: 'Login', includeHiddenElements: true })).toBeTruthy();
  });

  test('sign-out shows "Signing Out..." and starts the sign-out', async () => {
    const { seen } = renderMenu('HomeTabs', { user: signedIn });
    await flush();
    // The user slice starts from its initial state with nothing downloaded, so the total reads
    // "0".
    expect(screen.getByText('0', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out', includeHiddenElements: true }));
    expect(
      screen.getByRole('button', { name: 'Signing Out...', includeHiddenElements: true }),
    ).toBeTruthy();
    // `seen` holds the actions that reached the store, which shows the start action was dispatched
    // by the press itself, before the flush.
    expect(seen.some((a) => a.type === 'SIGN_OUT_START')).toBe(true);
    await flush();
    // The order matters in this comparison: access is revoked first, then the account is signed
    // out.
    expect(googleSignInFake.calls).toEqual(['revokeAccess', 'signOut']);
  });

  test('opening counts the downloads under the storage root', async () => {
    const root = '/storage/emulated/0';
    for (const folder of [
      'Instagram/Videos',
      'Instagram/Images',
      'Facebook/Videos',
      'Twitter/Videos',
      'WhatsApp/Videos',
      'WhatsApp/Images',
      'DailyMotion/Videos',
      'Vimeo/Videos',
      'Reddit/Videos',
    ]) {
      // Every network folder is created, but only two of them get a file below, so the total of 2
      // comes from adding across folders while empty ones add nothing.
      fileSystemFake.mkdir(`${root}/Tolvane/${folder}`);
    }
    fileSystemFake.writeFile(`${root}/Tolvane/Twitter/Videos/a.mp4`);
    fileSystemFake.writeFile(`${root}/Tolvane/Instagram/Images/b.jpg`);
    const { store } = renderMenu('HomeTabs', {
      user: signedIn,
      settings: { ...initialSettingsState(), downloadStorage: { type: 'internal', path: root } },
    });
    await flush();
    await flush();
    // The total is read from the store and then on screen, covering both the count and its
    // display.
    expect(store.getState().user.myDownloads.totalDownloads).toBe(2);
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
  });
});
