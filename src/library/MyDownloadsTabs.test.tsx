/*
 * Renders the downloads library inside a drawer over a fake file system and checks its tabs,
 * bubbles, lists and what a tapped tile opens. Files are written to the fake before rendering,
 * since the lists are read from folders, while the bubbles come from the stored counts and need no
 * files. The two viewer screens are replaced by a recorder, so a test reads the route params they
 * were opened with. Tests return from a viewer through the shared navigation ref.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initialUserState } from '../state/userSlice';
import { adsFake, resetAdsFake } from '../platform/ads/fake';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { listSettled, showList } from '../testing/listViewport';
import { Opened, openedParams, renderInDrawer, settledSettings } from '../testing/renderInDrawer';
import { MyDownloadsTabs } from './MyDownloadsTabs';

/**
 * Stored as the download path in the settings; the lists read the `Tolvane/<network>/<kind>/`
 * folders under it, so every fake file must be written there to be found.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';

const navigation = createNavigationContainerRef();

/**
 * Chosen around the bubble's limits: 0 shows none, 99 is the last exact number, 100 the first
 * "99+". The total is the sum of the others (353), and no tab reads it.
 */
const counts = {
  instagramDownloads: 0,
  facebookDownloads: 99,
  twitterDownloads: 100,
  whatsappDownloads: 3,
  dailymotionDownloads: 1,
  vimeoDownloads: 0,
  redditDownloads: 150,
  totalDownloads: 353,
};

function renderLibrary() {
  return renderInDrawer(
    { MyDownloadsTabs, ImageModalScreen: Opened, VideoModalScreen: Opened },
    {
      navigation,
      state: {
        settings: settledSettings({ downloadStorage: { type: 'internal', path: ROOT } }),
        user: { ...initialUserState(), myDownloads: counts },
      },
    },
  );
}

/**
 * Waits 10 ms of real time inside `act`, so that pending scans and state updates land there.
 * Needed before asserting that something is absent, and after each test so that late updates do
 * not run into the next one.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
const opened = openedParams;

beforeEach(() => {
  resetFileSystemFake();
  resetAdsFake();
  // Set after the reset, which could otherwise overwrite it.
  adsFake.fill = false;
});
afterEach(flush);

test('the bubbles show the stored counts: none at 0, 99, "99+", 3', async () => {
  renderLibrary();
  await screen.findByText(' Downloads');
  await flush();
  // Looks for a digit inside the tab's button; the labels hold none, so a match can only be the
  // bubble. The query form gives null instead of throwing when there is no bubble.
  const bubble = (tab: string) => within(screen.getByTestId(`tab-${tab}`)).queryByText(/\d/);
  expect(bubble('MyInstagram')).toBeNull();
  expect(bubble('FacebookDownload')?.props.children).toBe('99');
  expect(bubble('TwitterDownload')?.props.children).toBe('99+');
  expect(bubble('WhatsApp')?.props.children).toBe('3');
  // The last tab adds up the counts of its sections: 1 + 0 + 150.
  expect(bubble('MoreVideos')?.props.children).toBe('99+');
  // Bottom tabs mount their screen on first visit by default, so the section buttons exist only
  // after this press.
  fireEvent.press(screen.getByTestId('tab-MoreVideos'));
  await screen.findByTestId('tab-DailyMotionDownload');
  expect(bubble('DailyMotionDownload')?.props.children).toBe('1');
  expect(bubble('VimeoDownload')).toBeNull();
  expect(bubble('RedditDownload')?.props.children).toBe('99+');
  await flush();
});

test('the tabs in the order of the home grid; the last holds DailyMotion, Vimeo and Reddit', async () => {
  renderLibrary();
  await screen.findByText(' Downloads');
  await flush();
  const tabs = () => screen.getAllByTestId(/^tab-/).map((tab) => String(tab.props.testID));
  // The buttons of nested image and video tabs also start with "tab-"; they are filtered out so
  // that only the bottom bar's order is compared.
  expect(tabs().filter((id) => !/^tab-My(Instagram|WhatsApp)(Images|Videos)$/.test(id))).toEqual([
    'tab-MyInstagram',
    'tab-FacebookDownload',
    'tab-TwitterDownload',
    'tab-WhatsApp',
    'tab-MoreVideos',
  ]);
  fireEvent.press(screen.getByTestId('tab-MoreVideos'));
  await screen.findByTestId('tab-DailyMotionDownload');
  expect(tabs().filter((id) => /^tab-(DailyMotion|Vimeo|Reddit)/.test(id))).toEqual([
    'tab-DailyMotionDownload',
    'tab-VimeoDownload',
    'tab-RedditDownload',
  ]);
  // The accessible name joins label and bubble text with a comma, so 150 Reddit downloads are
  // announced as "99+".
  expect(screen.getByRole('tab', { name: 'Reddit, 99+' })).toBeTruthy();
  await flush();
});

test.each([
  ['DailyMotionDownload', 'DailyMotion', 'No DailyMotion Video Downloaded'],
  ['VimeoDownload', 'Vimeo', 'No Vimeo Video Downloaded'],
  ['RedditDownload', 'Reddit', 'No Reddit Video Downloaded'],
])(
  '%s lists the videos of its own folder only, and shows its empty text once they are gone',
  async (tab, folder, emptyText) => {
    const own = `${ROOT}/Tolvane/${folder}/Videos/`;
    // The last argument orders the files, higher being newer. The text file's 7 falls between the
    // two videos, so it would show up in the middle of the list if it were not filtered out.
    fileSystemFake.writeFile(`${own}older.mp4`, 'x', 5);
    fileSystemFake.writeFile(`${own}newer.mp4`, 'x', 9);
    fileSystemFake.writeFile(`${own}note.txt`, 'x', 7);
    // A video of another network is not this tab's.
    fileSystemFake.writeFile(`${ROOT}/Tolvane/Twitter/Videos/t.mp4`, 'x');
    renderLibrary();
    await screen.findByText(' Downloads');
    fireEvent.press(screen.getByTestId('tab-MoreVideos'));
    fireEvent.press(await screen.findByTestId(`tab-${tab}`));
    await screen.findByRole('button', { name: 'Play video newer.mp4' });
    // Comparing the whole list proves the order as well as the absence of the text file and of the
    // Twitter video.
    expect(
      screen.getAllByRole('button', { name: /^Play video/ }).map((t) => t.props.accessibilityLabel),
    ).toEqual(['Play video newer.mp4', 'Play video older.mp4']);
    fireEvent.press(screen.getByRole('button', { name: 'Play video newer.mp4' }));
    expect(opened('VideoModalScreen')).toEqual({ path: `file://${own}newer.mp4`, name: 'newer' });

    // Deletes both files while the video screen is on top, as a deletion there would; the library
    // has to notice on return, without being rendered anew.
    for (const name of ['older.mp4', 'newer.mp4']) {
      await act(async () => fileSystemFake.nodes.delete(own + name));
    }
    // The cast is needed because the ref is created without a param list, so its type knows no
    // route names.
    act(() => navigation.navigate('MyDownloadsTabs' as never));
    expect(await screen.findByText(emptyText)).toBeTruthy();
  },
);

test('Instagram lists ".jpg" pictures (not ".png") and opens them without pathType; its videos open by name', async () => {
  fileSystemFake.writeFile(`${ROOT}/Tolvane/Instagram/Images/a.jpg`, 'x', 5);
  // Newer than the picture beside it, so if it were listed it would come first and take id 0.
  fileSystemFake.writeFile(`${ROOT}/Tolvane/Instagram/Images/b.png`, 'x', 9);
  fileSystemFake.writeFile(`${ROOT}/Tolvane/Instagram/Videos/tl_abc.mp4`, 'x', 5);
  renderLibrary();
  fireEvent.press(await screen.findByRole('button', { name: 'Open image a' }));
  // Meaningful only after the wait for image "a": by then the folder has been read, so "b" is left
  // out rather than still loading.
  expect(screen.queryByRole('button', { name: 'Open image b' })).toBeNull();
  // `toEqual` ignores undefined properties, so this holds whether `pathType` is absent or passed
  // as undefined, which is what the list screen passes here.
  expect(opened('ImageModalScreen')).toEqual({
    images: [{ id: 0, name: 'a', uri: `file://${ROOT}/Tolvane/Instagram/Images/a.jpg` }],
    id: 0,
    visibility: true,
  });
  act(() => navigation.navigate('MyDownloadsTabs' as never));
  fireEvent.press(screen.getByTestId('tab-MyInstagramVideos'));
  fireEvent.press(await screen.findByRole('button', { name: 'Play video tl_abc.mp4' }));
  expect(opened('VideoModalScreen')).toEqual({
    path: `file://${ROOT}/Tolvane/Instagram/Videos/tl_abc.mp4`,
    name: 'tl_abc',
  });
});

// No Facebook file is written, so the folder does not exist at all; that has to read as an empty
// list.
test('Facebook without its folder shows its empty text; Twitter lists its videos', async () => {
  fileSystemFake.writeFile(`${ROOT}/Tolvane/Twitter/Videos/t.mp4`, 'x');
  renderLibrary();
  await screen.findByText(' Downloads');
  fireEvent.press(screen.getByTestId('tab-FacebookDownload'));
  expect(await screen.findByText('No Facebook Video Downloaded')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-TwitterDownload'));
  expect(await screen.findByRole('button', { name: 'Play video t.mp4' })).toBeTruthy();
});

test('the saved WhatsApp images open with pathType "myDownloads"; a file deleted meanwhile is gone on return', async () => {
  const folder = `${ROOT}/Tolvane/WhatsApp/Images/`;
  fileSystemFake.writeFile(folder + 'old.jpg', 'x', 5);
  fileSystemFake.writeFile(folder + 'new.png', 'x', 9);
  renderLibrary();
  await screen.findByText(' Downloads');
  fireEvent.press(screen.getByTestId('tab-WhatsApp'));
  expect(await screen.findByText('Saves')).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Open image new' }));
  // Id 0 is the newest image, and here a ".png" is listed, unlike in the Instagram images.
  // `pathType` is set for this one list of the library only.
  expect(opened('ImageModalScreen')).toMatchObject({ id: 0, pathType: 'myDownloads' });
  await act(async () => fileSystemFake.nodes.delete(folder + 'new.png'));
  act(() => navigation.navigate('MyDownloadsTabs' as never));
  // The next check expects an absence, which gives nothing to wait for; without this pause it
  // could look before the list has been read again.
  await flush();
  expect(screen.queryByRole('button', { name: 'Open image new' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Open image old' })).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-MyWhatsAppVideos'));
  expect(await screen.findByText('No WhatsApp Video Saved')).toBeTruthy();
});

test('a library folder of 3,000 downloads mounts a few screens of tiles, newest first', async () => {
  const files = 3000;
  const viewport = { width: 360, height: 600 };
  const folder = `${ROOT}/Tolvane/Facebook/Videos/`;
  // Times fall as the index rises, so f0 is the newest and tile i of the list must be file f<i>.
  for (let i = 0; i < files; i += 1) fileSystemFake.writeFile(`${folder}f${i}.mp4`, 'x', -i);
  renderLibrary();
  await screen.findByText(' Downloads');
  fireEvent.press(screen.getByTestId('tab-FacebookDownload'));
  await screen.findByRole('button', { name: 'Play video f0.mp4' });
  const tiles = () =>
    screen
      .getAllByRole('button', { name: /^Play video/ })
      .map((tile) => tile.props.accessibilityLabel as string);
  // Rows are 150 high with two tiles each: 600 / 150 × 2 = 8 tiles a screen, so the limit below is
  // 64 mounted tiles out of 3,000.
  const tilesPerScreen = (viewport.height / 150) * 2;
  const grid = screen.getByTestId('media-grid');
  // 3,000 files make 1,500 rows, 225,000 high in all.
  const rowsHeight = Math.ceil(files / 2) * 150;

  showList(grid, viewport, rowsHeight);
  // No more than a few (8) screens of tiles at the top, nor half-way down.
  expect(await listSettled(() => tiles().length)).toBeLessThanOrEqual(8 * tilesPerScreen);
  // The first two screens, 16 tiles, must be there without gaps and in order; a list that mounted
  // too little would pass the upper limit alone.
  expect(tiles().slice(0, 2 * tilesPerScreen)).toEqual(
    Array.from({ length: 2 * tilesPerScreen }, (_, i) => `Play video f${i}.mp4`),
  );
  // Scrolls to row 750, half-way down; with two tiles a row it starts at file 750 × 2 = 1500.
  showList(grid, viewport, rowsHeight, 750 * 150);
  expect(await listSettled(() => tiles().length)).toBeLessThanOrEqual(8 * tilesPerScreen);
  expect(tiles()).toContain('Play video f1500.mp4');
  // The oldest file sits in the last row, far below this position, so finding it would mean that
  // the list mounts everything.
  expect(tiles()).not.toContain(`Play video f${files - 1}.mp4`);
});

test('the header opens the downloads in progress', async () => {
  renderLibrary();
  await screen.findByText(' Downloads');
  // Pressed by its accessible name; the panel is then recognised by the same words as visible
  // text.
  fireEvent.press(screen.getByRole('button', { name: 'Downloads in progress' }));
  expect(await screen.findByText('Downloads in progress')).toBeTruthy();
});
