/*
 * Drives the video screen inside a real drawer navigator and watches it from outside, through the
 * fakes for files, ads, analytics, toasts, sharing, orientation and the player. A test puts a file
 * into the file system fake, opens it with `renderVideo`, then presses controls by their
 * accessible names or emits player events, and reads what the fakes recorded. Those records are
 * module state shared by the tests, so they are emptied before each one. Save, Share and Delete
 * finish asynchronously, so their results are read only after `flush`.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialSettingsState, type StorageRecord } from '../state/settingsSlice';
import { adsFake, resetAdsFake } from '../platform/ads/fake';
import { events } from '../platform/analytics/fake';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { scanned } from '../platform/mediaScanner/fake';
import { orientationFake } from '../platform/orientation/fake';
import { shared } from '../platform/shareSheet/fake';
import { toasts } from '../platform/toast/fake';
import { lastPlayer } from '../platform/videoPlayer/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { drawerBackBehavior, type VideoModalParams } from '../kit/routes';
import { VideoModalScreen } from './VideoModalScreen';

const player = lastPlayer;

const STATUS = '/storage/emulated/0/WhatsApp/Media/.Statuses/';
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const SAVED = `${ROOT}/Tolvane/WhatsApp/Videos/`;

const Drawer = createDrawerNavigator();

/**
 * `null` and a left-out `downloadStorage` differ: only a left-out one takes the default root in
 * `renderVideo`, while `null` reaches the store as it is and stands for having no root.
 */
interface StoredSaves {
  downloadStorage?: StorageRecord | null;
  saveNum?: number;
}
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Mounts the drawer over a store preset with the storage root and the save count, then navigates
 * to the video screen as the app would, so that focus effects run and the parameters arrive
 * through the route.
 */
function renderVideo(
  params: VideoModalParams,
  { downloadStorage = { type: 'internal', path: ROOT }, saveNum = 0 }: StoredSaves = {},
) {
  const view = renderWithStore(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator backBehavior={drawerBackBehavior} screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home">{() => <Text>home</Text>}</Drawer.Screen>
        <Drawer.Screen name="List">{() => <Text>the list</Text>}</Drawer.Screen>
        <Drawer.Screen name="VideoModalScreen" component={VideoModalScreen} />
      </Drawer.Navigator>
    </NavigationContainer>,
    {
      settings: {
        ...initialSettingsState(),
        intro: false,
        firstLunch: false,
        downloadStorage,
      },
      whatsapp: { saveNum },
    },
  );
  // List is visited first so that leaving the video screen has somewhere other than the first
  // route to return to: the delete test expects List, which Home could not be mistaken for.
  act(() => navigation.navigate('List'));
  act(() => navigation.navigate('VideoModalScreen', params));
  return view;
}

/**
 * Waits 10 ms of real time inside `act`, so promise chains begun by a press settle together with
 * their state updates. With fake timers installed this wait would not end by itself, so the timer
 * test does without it.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Creates the file before returning the parameters that open it. The content carries the file's
 * own name, so a copy can be traced to its source.
 */
const status = (name: string): VideoModalParams => {
  fileSystemFake.writeFile(STATUS + name, `bytes of ${name}`);
  return { path: `file://${STATUS}${name}`, name };
};

/**
 * Opens the menu, notes which of the four actions are there and closes it again. The result
 * follows the order of this list, not the order on screen. Toggling the menu pauses a playing
 * video, so the player is paused afterwards.
 */
function actionNames() {
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  const names = ['Save', 'Share', 'Repost', 'Delete'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close actions' }));
  return names;
}

beforeEach(() => {
  resetFileSystemFake();
  resetAdsFake();
  fileSystemFake.mkdir(SAVED);
  // Setting the length to 0 empties the very arrays the fakes write to; an imported binding could
  // not be assigned a new array.
  events.length = 0;
  scanned.length = 0;
  toasts.length = 0;
  shared.length = 0;
  orientationFake.locks.length = 0;
});
// Restores real timers even when the timer test fails half-way; otherwise each later `flush` would
// hang.
afterEach(() => jest.useRealTimers());

test('a status video plays on focus; Save pauses it and copies it under its name before the first dot', async () => {
  const { store } = renderVideo(status('clip.v2.mp4'));
  expect(screen.getByRole('header', { name: 'clip.v2.mp4' })).toBeTruthy();
  expect(player().playing).toBe(true);
  expect(actionNames()).toEqual(['Save', 'Share', 'Repost', 'Delete']);
  // Opening the menu while playing pauses.
  expect(player().playing).toBe(false);
  act(() => player().emit('timeUpdate', { currentTime: 1 }));
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(player().playing).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  // `clip.v2.mp4` is cut at its first dot to `clip` and saved as `clip.mp4`. The next line checks
  // that the source is still there, so this is a copy and not a move.
  expect(fileSystemFake.readFile(SAVED + 'clip.mp4')).toBe('bytes of clip.v2.mp4');
  expect(fileSystemFake.readFile(STATUS + 'clip.v2.mp4')).toBe('bytes of clip.v2.mp4');
  expect(scanned).toEqual([{ path: SAVED + 'clip.mp4', mimeType: 'video/mp4' }]);
  expect(toasts.map((t) => t.message)).toEqual(['Video Saved To Gallery 😊']);
  expect(store.getState().whatsapp.saveNum).toBe(1);
  // The event comes first because the screen logs an action before carrying it out.
  expect(events[0]).toMatchObject({
    name: 'save',
    params: { type: 'whatsapp', description: 'Item save from whatsapp' },
  });
});

test('without a storage root, Save says so, copies nothing and counts nothing (no interstitial at the eighth)', async () => {
  // With 7 saves stored, one more counted save would be the eighth, so an unchanged 7 and an empty
  // interstitial list together show that the failed save was not counted.
  const { store } = renderVideo(status('clip.mp4'), { downloadStorage: null, saveNum: 7 });
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  expect(toasts.map((t) => t.message)).toEqual(['Video Was Not Saved Successfully']);
  expect(store.getState().whatsapp.saveNum).toBe(7);
  expect(adsFake.interstitials).toHaveLength(0);
  expect(fileSystemFake.readFile(SAVED + 'clip.mp4')).toBeUndefined();
});

test('a library video has no Save; Share pauses and shares its address', async () => {
  // This path lies outside the status folder, and the actions on offer are chosen from the path
  // alone, so Save is missing.
  const path = `file://${ROOT}/Tolvane/Instagram/Videos/tl_abc.mp4`;
  fileSystemFake.writeFile(path, 'x');
  renderVideo({ path, name: 'tl_abc' });
  expect(actionNames()).toEqual(['Share', 'Repost', 'Delete']);
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  await flush();
  expect(shared).toEqual([{ url: path }]);
  expect(events[0]).toMatchObject({
    name: 'share',
    params: { type: 'video', description: 'Video shared' },
  });
});

test('skips move 10 s; pausing shows the controls, which hide 3 s later while paused', async () => {
  // Installed before rendering, so that the timers the controls start are fake from the outset.
  jest.useFakeTimers();
  renderVideo(status('a.mp4'));
  // Gives the skips a known start: 42 + 10 = 52, shown as 00:52, and 52 - 10 = 42 again.
  act(() => player().emit('timeUpdate', { currentTime: 42 }));
  fireEvent.press(screen.getByLabelText('Video'));
  fireEvent.press(screen.getByRole('button', { name: 'Skip forward' }));
  expect(player().currentTime).toBe(52);
  expect(screen.getByText('00:52')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Skip back' }));
  expect(player().currentTime).toBe(42);
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.queryByTestId('player-controls')).toBeNull();

  fireEvent.press(screen.getByLabelText('Video'));
  act(() => jest.advanceTimersByTime(3000));
  // No fake time passes between this press and Pause, so the 3000 ms count from the pause as well:
  // at 2999 ms the controls still stand, and one more millisecond removes them.
  fireEvent.press(screen.getByLabelText('Video'));
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(player().playing).toBe(false);
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByTestId('player-controls')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('player-controls')).toBeNull();
  expect(player().playing).toBe(false);
});

test('the end of the video rests at 0 s, paused', () => {
  renderVideo(status('a.mp4'));
  // A position of 59 s is reported before the end, so that there is one to return from.
  act(() => player().emit('timeUpdate', { currentTime: 59 }));
  act(() => player().emit('playToEnd', {}));
  expect(player().playing).toBe(false);
  expect(player().currentTime).toBe(0);
});

test('titles: 28 characters whole, 29 cut to 22 and "..."; full screen shows the 55/49 cut and hides the header and menu', () => {
  // 24 letters and the 4 characters of `.mp4` make 28, the longest title shown whole.
  const { unmount } = renderVideo(status('a'.repeat(24) + '.mp4'));
  expect(screen.getByRole('header', { name: 'a'.repeat(24) + '.mp4' })).toBeTruthy();
  // The first screen is taken down so that the header query below can find only the second one.
  unmount();
  const long = 'b'.repeat(60);
  renderVideo(status(long));
  expect(screen.getByRole('header', { name: 'b'.repeat(22) + '...' })).toBeTruthy();
  // Full screen follows the reported orientation; no button is pressed to enter it.
  act(() => orientationFake.turn('LANDSCAPE-LEFT'));
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
  fireEvent.press(screen.getByLabelText('Video'));
  fireEvent.press(screen.getByRole('button', { name: 'b'.repeat(49) + '...' }));
  // Pressing the title only asks for the portrait lock, which the fake records. The header comes
  // back once the test itself reports the turn to portrait.
  expect(orientationFake.locks).toEqual(['portrait']);
  act(() => orientationFake.turn('PORTRAIT'));
  expect(screen.getByRole('header')).toBeTruthy();
});

describe('delete', () => {
  test('from the header: the status file goes, the display locks to portrait and the screen is left', async () => {
    renderVideo(status('gone.mp4'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete video' }));
    await flush();
    expect(fileSystemFake.readFile(STATUS + 'gone.mp4')).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual(['Video Was Deleted Successfully']);
    expect(orientationFake.locks).toEqual(['portrait']);
    expect(navigation.getCurrentRoute()?.name).toBe('List');
    // The header's button calls the deletion directly and bypasses the menu's logging, so no event
    // is recorded.
    expect(events).toEqual([]);
  });

  test('from the menu, failing: the screen stays and says so', async () => {
    renderVideo(status('stays.mp4'));
    // Makes the deletion fail in the file system, which the screen learns from a false result.
    fileSystemFake.failing.add('delete');
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(toasts.map((t) => t.message)).toEqual(['Video Was Not Deleted Successfully']);
    expect(screen.getByRole('header', { name: 'stays.mp4' })).toBeTruthy();
    // The event is logged although the file stays, because logging comes before the attempt.
    expect(events[0]).toMatchObject({ name: 'delete', params: { description: 'Video deleted' } });
  });
});
