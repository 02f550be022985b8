/*
 * Runs the image viewer inside a real drawer navigator and store, with in-memory fakes for files,
 * ads, analytics, media scanning, sharing and toasts. A test first writes its files with
 * `entries`, then opens the viewer on them with `renderViewer`, and drives the menu through
 * `choose` or `actionNames`. Results are read from the screen, the store, the current route and
 * the fakes' records. Those records are shared by all the tests here, so they are emptied before
 * each one.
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
import { sharedToApps } from '../platform/shareSheet/fake';
import { toasts } from '../platform/toast/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { drawerBackBehavior, type ImageEntry, type ImageModalParams } from '../kit/routes';
import { ImageModalScreen } from './ImageModalScreen';

const STATUSES = '/storage/emulated/0/WhatsApp Business/Media/.Statuses/';
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
/**
 * Must match the folder that Save derives from the storage root: the first test reads its copy
 * back from here.
 */
const SAVED = `${ROOT}/Tolvane/WhatsApp/Images/`;

const Drawer = createDrawerNavigator();
/**
 * Lets a test navigate from outside the rendered tree and ask which route is current.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Pass 7 as `saveNum` to make the next Save the eighth, or null as `downloadStorage` for a device
 * with no storage root.
 */
function renderViewer(
  params: ImageModalParams,
  saveNum: number | null = 0,
  downloadStorage: StorageRecord | null = { type: 'internal', path: ROOT },
) {
  const view = renderWithStore(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator backBehavior={drawerBackBehavior} screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home">{() => <Text>home</Text>}</Drawer.Screen>
        <Drawer.Screen name="List">{() => <Text>the list</Text>}</Drawer.Screen>
        <Drawer.Screen name="ImageModalScreen" component={ImageModalScreen} />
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
  // List is visited before the viewer so that "back" differs from the drawer's first route; a
  // close that fell back to Home would then fail the tests.
  act(() => navigation.navigate('List'));
  act(() => navigation.navigate('ImageModalScreen', params));
  return view;
}

const entries = (folder: string, ...names: string[]): ImageEntry[] =>
  names.map((file, id) => {
    fileSystemFake.writeFile(folder + file, `bytes of ${file}`);
    return { id, name: file.split('.')[0], uri: `file://${folder}${file}` };
  });

/**
 * The menu's handler does not hand back its promise, so this waits 10 ms of real time inside `act`
 * for the save or delete to finish and its state updates to be applied.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Needs a closed menu, because the main button is labelled 'Actions' only then. Choosing an action
 * closes it again, so calls can follow one another.
 */
async function choose(action: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  fireEvent.press(screen.getByRole('button', { name: action }));
  await flush();
}

/**
 * Names come back in the order of this fixed list, not in the menu's own order. The menu is closed
 * again at the end so that `choose` can follow.
 */
const actionNames = () => {
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  const names = ['Save', 'Share', 'Repost', 'Delete'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close actions' }));
  return names;
};

beforeEach(() => {
  resetFileSystemFake();
  resetAdsFake();
  // The arrays are emptied in place, since an imported binding cannot be reassigned and the fakes
  // keep writing to the same arrays.
  events.length = 0;
  scanned.length = 0;
  toasts.length = 0;
  sharedToApps.length = 0;
  fileSystemFake.mkdir(SAVED);
});

test('a Business status shows at its position; Save copies it as ".jpg", counts and scans it; Repost goes to WhatsApp', async () => {
  const images = entries(STATUSES, 'one.jpg', 'two.png');
  const { store } = renderViewer({ images, id: 1, visibility: true });
  // Ids count from zero and the counter from one: id 1 of two images reads '2 / 2'.
  expect(screen.getByTestId('image-position').props.children).toBe('2 / 2');
  expect(actionNames()).toEqual(['Save', 'Share', 'Repost']);

  await choose('Save');
  // Only the extension changes: the copy holds the PNG's bytes unconverted, and the source stays
  // where it was.
  expect(fileSystemFake.readFile(SAVED + 'two.jpg')).toBe('bytes of two.png');
  expect(fileSystemFake.readFile(STATUSES + 'two.png')).toBe('bytes of two.png');
  expect(scanned).toEqual([{ path: SAVED + 'two.jpg' }]);
  expect(store.getState().whatsapp.saveNum).toBe(1);
  expect(toasts.map((t) => t.message)).toEqual(['🖼\uFE0F Image Saved To Gallery 😊']);
  expect(toasts[0].options).toMatchObject({ gravity: 'bottom', xOffset: 25, yOffset: 50 });
  expect(events[0]).toEqual({
    name: 'save',
    params: {
      id: expect.stringMatching(/^.{10}$/),
      type: 'whatsapp',
      description: 'Image saved from whatsapp',
    },
  });

  // Save logged the first event, so the one for Repost is at index 1.
  await choose('Repost');
  expect(sharedToApps).toEqual([{ content: { url: images[1].uri }, app: 'whatsapp' }]);
  expect(events[1].params).toMatchObject({ type: 'image', description: 'Repost to whatsapp' });
});

test('the eighth save brings up the interstitial and starts the count again; a failed copy is silent', async () => {
  const images = entries(STATUSES, 'one.jpg');
  // The copy fails, yet the save still counts: 7 becomes 8, which shows the ad and resets the
  // count to 0. Neither the success nor the failure toast appears.
  fileSystemFake.failing.add('copy');
  const { store } = renderViewer({ images, id: 0, visibility: true }, 7);
  await choose('Save');
  expect(store.getState().whatsapp.saveNum).toBe(0);
  expect(adsFake.interstitials).toHaveLength(1);
  expect(toasts).toEqual([]);
});

test('without a storage root, Save says so, copies nothing and counts nothing (no interstitial at the eighth)', async () => {
  const images = entries(STATUSES, 'one.jpg');
  // With no root the count stays at 7, unlike after a failed copy, so the interstitial does not
  // come up.
  const { store } = renderViewer({ images, id: 0, visibility: true }, 7, null);
  await choose('Save');
  expect(toasts.map((t) => t.message)).toEqual(['Image Was Not Saved Successfully']);
  expect(store.getState().whatsapp.saveNum).toBe(7);
  expect(adsFake.interstitials).toHaveLength(0);
  expect(fileSystemFake.readFile(SAVED + 'one.jpg')).toBeUndefined();
});

describe('a saved WhatsApp image of the library', () => {
  test('offers Share, Repost and Delete; deleting the second of three shows the first of two', async () => {
    const images = entries(SAVED, 'a.jpg', 'b.jpg', 'c.jpg');
    renderViewer({ images, id: 1, visibility: true, pathType: 'myDownloads' });
    expect(actionNames()).toEqual(['Share', 'Repost', 'Delete']);
    await choose('Delete');
    expect(fileSystemFake.readFile(SAVED + 'b.jpg')).toBeUndefined();
    // Deleting index 1 of a, b, c leaves a, c and steps back to index 0, so 'a' is shown rather
    // than 'c'.
    expect(screen.getByTestId('image-position').props.children).toBe('1 / 2');
    expect(screen.getByLabelText('Image 1 of 2: a')).toBeTruthy();
    expect(toasts.map((t) => t.message)).toEqual(['Image Was Deleted Successfully']);
    expect(events[0]).toMatchObject({ name: 'delete', params: { type: 'whatsapp' } });
  });

  test('deleting the only image closes the viewer and returns to the list', async () => {
    const images = entries(SAVED, 'a.jpg');
    renderViewer({ images, id: 0, visibility: true, pathType: 'myDownloads' });
    await choose('Delete');
    // With no image left there is nothing to step to, so the viewer leaves by itself; the success
    // toast is still shown.
    expect(navigation.getCurrentRoute()?.name).toBe('List');
    expect(toasts.map((t) => t.message)).toEqual(['Image Was Deleted Successfully']);
  });

  test('a delete that fails keeps the list and says so', async () => {
    const images = entries(SAVED, 'a.jpg', 'b.jpg');
    fileSystemFake.failing.add('delete');
    renderViewer({ images, id: 1, visibility: true, pathType: 'myDownloads' });
    await choose('Delete');
    expect(screen.getByTestId('image-position').props.children).toBe('2 / 2');
    expect(toasts.map((t) => t.message)).toEqual(['Image Was Not Deleted Successfully']);
  });
});

test('an image of another network offers Delete; "✕" returns to the list; a new opening starts afresh', async () => {
  const instagram = entries(`${ROOT}/Tolvane/Instagram/Images/`, 'x.jpg', 'y.jpg');
  renderViewer({ images: instagram, id: 0, visibility: true });
  expect(actionNames()).toEqual(['Share', 'Repost', 'Delete']);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navigation.getCurrentRoute()?.name).toBe('List');
  // The same list is opened again with another id. '2 / 2' shows that the position comes from the
  // new parameters and not from the earlier opening.
  act(() =>
    navigation.navigate('ImageModalScreen', { images: instagram, id: 1, visibility: true }),
  );
  expect(screen.getByTestId('image-position').props.children).toBe('2 / 2');
  // Each opening goes back to the screen it came from, not to the drawer's first route.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navigation.getCurrentRoute()?.name).toBe('List');
});
