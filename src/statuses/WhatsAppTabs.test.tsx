import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initialUserState } from '../state/userSlice';
import { SET_WP_STAT } from '../state/settingsSlice';
import { adsFake, resetAdsFake } from '../platform/ads/fake';
import { fileSystem, fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { listSettled, showList } from '../testing/listViewport';
import { Opened, openedParams, renderInDrawer } from '../testing/renderInDrawer';
import { WhatsAppTabs } from './WhatsAppTabs';

const WHATSAPP = '/storage/emulated/0/WhatsApp/Media/.Statuses/';
const BUSINESS = '/storage/emulated/0/WhatsApp Business/Media/.Statuses/';

const navigation = createNavigationContainerRef();

/**
 * Both viewer routes show the same simple screen, whose parameters `opened` reads back. The user
 * state can be given, so that stored counts are present before the first scan.
 */
function renderStatuses(user = initialUserState()) {
  return renderInDrawer(
    { WhatsAppTabs, ImageModalScreen: Opened, VideoModalScreen: Opened },
    { navigation, state: { user } },
  );
}

/**
 * Lets scans and the state updates they cause settle inside `act`, on real timers.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
const opened = openedParams;

beforeEach(() => {
  resetFileSystemFake();
  resetAdsFake();
  // Keeps banners from loading, except in the banner test, which turns this on.
  adsFake.fill = false;
});
// Work still pending from one test settles before the next one resets the fakes under it.
afterEach(flush);

test('the WhatsApp tab lists the images newest first, badges their folder, and sets the last-seen mark', async () => {
  // The last argument is the modification time: images get 1000 to 1004, so `e` is the newest, and
  // the videos below get 2000 to 2003.
  ['a.jpg', 'b.jpg', 'c.jpg', 'd.png', 'e.png'].forEach((name, i) =>
    fileSystemFake.writeFile(WHATSAPP + name, 'x', 1000 + i),
  );
  ['v1.mp4', 'v2.mp4', 'v3.mp4', 'v4.mp4'].forEach((name, i) =>
    fileSystemFake.writeFile(WHATSAPP + name, 'x', 2000 + i),
  );
  // The marker file is the newest of all at 9000, yet it must appear neither in the counts nor in
  // the last-seen mark.
  fileSystemFake.writeFile(WHATSAPP + '.nomedia', '', 9000);
  const { store, seen } = renderStatuses();
  expect(await screen.findByText('Status')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Open image e' })).toBeTruthy();
  await flush();
  const tiles = screen.getAllByRole('button', { name: /^Open image/ });
  expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
    'Open image e',
    'Open image d',
    'Open image c',
    'Open image b',
    'Open image a',
  ]);
  // 5 images and 4 videos, which the tab's badge adds up to 9.
  expect(store.getState().user.whatsAppStatus).toEqual({ images: 5, videos: 4 });
  expect(within(screen.getByTestId('tab-WhatsAppStatus')).getByText('9')).toBeTruthy();
  // The mark is the time of `v4.mp4`, the newest over images and videos together, and it is set
  // just once although both kinds were scanned.
  expect(seen.filter((a) => a.type === SET_WP_STAT).map((a) => a.payload)).toEqual([2003]);

  fireEvent.press(screen.getByTestId('tab-WhatsAppStatusVideos'));
  expect(await screen.findByRole('button', { name: 'Play video v4.mp4' })).toBeTruthy();
  await flush();
  expect(within(screen.getByTestId('tab-WhatsAppStatus')).getByText('7')).toBeTruthy();
});

test('tapping a status opens the viewers with their parameters; the Business list sends no pathType', async () => {
  fileSystemFake.writeFile(WHATSAPP + 'one.jpg', 'x', 1);
  fileSystemFake.writeFile(WHATSAPP + 'two.jpg', 'x', 2);
  fileSystemFake.writeFile(BUSINESS + 'clip.mp4', 'x', 3);
  fileSystemFake.writeFile(BUSINESS + 'biz.jpg', 'x', 4);
  renderStatuses();
  // `two` is newer and takes id 0, so tapping `one` must send id 1 along with the whole list.
  // Images lose their extension in the name, while a video keeps it.
  fireEvent.press(await screen.findByRole('button', { name: 'Open image one' }));
  expect(opened('ImageModalScreen')).toEqual({
    images: [
      { id: 0, name: 'two', uri: `file://${WHATSAPP}two.jpg` },
      { id: 1, name: 'one', uri: `file://${WHATSAPP}one.jpg` },
    ],
    id: 1,
    visibility: true,
    pathType: 'myStatus',
  });

  // The tap has left the tabs for the viewer's route, so the test goes back before it presses
  // another tab. The cast is needed because the ref was created without a parameter list.
  act(() => navigation.navigate('WhatsAppTabs' as never));
  fireEvent.press(screen.getByTestId('tab-BusinessStatus'));
  fireEvent.press(await screen.findByRole('button', { name: 'Open image biz' }));
  // `toEqual` treats an undefined property as absent, so this also holds when `pathType` is passed
  // on as undefined.
  expect(opened('ImageModalScreen')).toEqual({
    images: [{ id: 0, name: 'biz', uri: `file://${BUSINESS}biz.jpg` }],
    id: 0,
    visibility: true,
  });

  act(() => navigation.navigate('WhatsAppTabs' as never));
  fireEvent.press(screen.getByTestId('tab-BusinessStatusVideos'));
  fireEvent.press(await screen.findByRole('button', { name: 'Play video clip.mp4' }));
  expect(opened('VideoModalScreen')).toEqual({
    path: `file://${BUSINESS}clip.mp4`,
    name: 'clip.mp4',
  });
});

test('a missing folder shows its message; a folder of the marker only shows the empty text', async () => {
  // Writing the marker creates the Business folder, while the WhatsApp folder does not exist at
  // all; the two cases lead to different messages.
  fileSystemFake.writeFile(BUSINESS + '.nomedia', '');
  renderStatuses();
  expect(await screen.findByText('No WhatsApp Installed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-BusinessStatus'));
  expect(await screen.findByText('No WhatsApp Business Status Image')).toBeTruthy();
  // The tab bar lets go of the first tab's screen a moment after the change, unseen: the screen
  // leaves with the test, not in the moment after it.
  screen.unmount();
});

// The badge shows the sum: 0 gives none, 90 + 9 = 99 is the last exact number, and 100 becomes
// `99+`.
test.each([
  [{ images: 0, videos: 0 }, null],
  [{ images: 90, videos: 9 }, '99'],
  [{ images: 100, videos: 0 }, '99+'],
])('stored counts %p show the badge %p before any scan', async (counts, badge) => {
  // With the folder check failing, no scan result can replace the stored counts, so the badge can
  // only come from them.
  fileSystemFake.failing.add('isDirectory');
  renderStatuses({ ...initialUserState(), businessStatus: counts });
  await screen.findByText('Status');
  await flush();
  const tab = within(screen.getByTestId('tab-BusinessStatus'));
  if (badge) expect(tab.getByText(badge)).toBeTruthy();
  else expect(tab.queryByText(/\d/)).toBeNull();
});

test('a failed listing keeps the spinner; the banner stands in the flow once loaded', async () => {
  adsFake.fill = true;
  fileSystemFake.writeFile(WHATSAPP + 'a.jpg', 'x');
  // The folder exists but listing it fails, which must not be taken for an empty folder: the
  // spinner stays instead of the empty text.
  fileSystemFake.failing.add('list');
  renderStatuses();
  await screen.findByText('Status');
  await flush();
  expect(screen.getByTestId('list-spinner')).toBeTruthy();
  // Neither out of sight nor lying over the tab bar: straight above it (measured in Chromium).
  expect(JSON.stringify(screen.getByTestId('banner-slot').props.style)).not.toContain('absolute');
});

test('the tab and its lists share one look-up of the storage root per run', async () => {
  // The spy still calls through to the fake. The last-seen mark, the image list and the video list
  // all need the root, and one call must serve all three.
  const lookUps = jest.spyOn(fileSystem, 'externalStorageRoot');
  fileSystemFake.writeFile(WHATSAPP + 'a.jpg', 'x', 1);
  fileSystemFake.writeFile(WHATSAPP + 'v.mp4', 'x', 2);
  try {
    renderStatuses();
    expect(await screen.findByRole('button', { name: 'Open image a' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-WhatsAppStatusVideos'));
    expect(await screen.findByRole('button', { name: 'Play video v.mp4' })).toBeTruthy();
    expect(lookUps).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even after a failed expectation, so that the spy does not reach into later tests.
    lookUps.mockRestore();
  }
});

describe('a folder of 5,000 statuses', () => {
  const FILES = 5000;
  const VIEWPORT = { width: 360, height: 600 };
  /** A few screens' worth: at most this many screens of tiles are mounted at any moment. */
  const FEW_SCREENS = 8;
  const labels = (prefix: string) =>
    screen
      .queryAllByRole('button', { name: new RegExp(`^${prefix}`) })
      .map((tile) => tile.props.accessibilityLabel as string);
  // Matching the type against a string finds only host nodes, not the component function that
  // bears the same name.
  const stills = () =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'VideoStill');
  /** `name(i)` for i from `from` up to, not including, `to`. */
  const names = (from: number, to: number, name: (i: number) => string) =>
    Array.from({ length: to - from }, (_, i) => name(from + i));
  const image = (i: number) => `Open image s${i}`;
  const video = (i: number) => `v${i}.mp4`;

  test('the image grid mounts a few screens of tiles, newest first, and those it is scrolled to', async () => {
    // Times fall as the number rises, so `s0` is the newest and the expected order is simply 0, 1,
    // 2 and so on.
    for (let i = 0; i < FILES; i += 1) fileSystemFake.writeFile(`${WHATSAPP}s${i}.jpg`, 'x', -i);
    renderStatuses();
    await screen.findByRole('button', { name: 'Open image s0' });
    const grid = screen.getByTestId('media-grid');
    // Rows are 100 high with 3 tiles each, so a 600 high screen holds 6 rows, or 18 tiles, and the
    // limit of 8 screens is 144 tiles. The full height is 1,667 rows, the last one partly filled.
    const tilesPerScreen = (VIEWPORT.height / 100) * 3;
    const rowsHeight = Math.ceil(FILES / 3) * 100;
    const mounted = () => labels('Open image').length;

    // The test renderer does no layout, so the list has to be told its viewport, its content
    // height and, further down, its scroll offset.
    showList(grid, VIEWPORT, rowsHeight);
    expect(await listSettled(mounted)).toBeLessThanOrEqual(FEW_SCREENS * tilesPerScreen);
    expect(labels('Open image').slice(0, 3 * tilesPerScreen)).toEqual(
      names(0, 3 * tilesPerScreen, image),
    );

    // Halfway down (row 800, tile 2400): the tiles around it, in order; none from the end.
    showList(grid, VIEWPORT, rowsHeight, 800 * 100);
    expect(await listSettled(mounted)).toBeLessThanOrEqual(FEW_SCREENS * tilesPerScreen);
    const shown = labels('Open image');
    // If the tile were missing, the index would be -1 and the slice below would not match, so this
    // line needs no check of its own.
    const at = shown.indexOf('Open image s2400');
    expect(shown.slice(at, at + tilesPerScreen)).toEqual(names(2400, 2400 + tilesPerScreen, image));
    expect(shown).not.toContain(`Open image s${FILES - 1}`);
  });

  test('the video grid decodes the stills of the tiles on screen only, and keeps them while mounted', async () => {
    for (let i = 0; i < FILES; i += 1) fileSystemFake.writeFile(`${WHATSAPP}v${i}.mp4`, 'x', -i);
    renderStatuses();
    // The folder holds only videos, so the image tab's empty text tells that its scan is done
    // before the tab is changed.
    await screen.findByText('No WhatsApp Status Image');
    fireEvent.press(screen.getByTestId('tab-WhatsAppStatusVideos'));
    await screen.findByRole('button', { name: 'Play video v0.mp4' });
    const grid = screen.getByTestId('media-grid');
    // Video rows are 150 high with 2 tiles each: 4 rows, or 8 tiles, fill the 600 high screen.
    const rowsHeight = Math.ceil(FILES / 2) * 150;
    const mounted = () => labels('Play video').length;
    const stillFiles = () => stills().map((still) => String(still.props.uri).split('/').pop());

    // 600 high: rows 0 to 3 are on screen (tiles 0 to 7); more rows are mounted below them.
    showList(grid, VIEWPORT, rowsHeight);
    // More than 8 tiles are mounted but exactly 8 have stills: rows mounted ahead of scrolling
    // must not start decoding.
    expect(await listSettled(mounted)).toBeGreaterThan(8);
    expect(stillFiles()).toEqual(names(0, 8, video));

    // Two rows further: tiles 4 to 11 are on screen, 0 to 3 keep the stills they had.
    showList(grid, VIEWPORT, rowsHeight, 300);
    await listSettled(mounted);
    // An offset of 300 is two rows, so tiles 8 to 11 come into view and gain stills. With the 8
    // from before that makes 12, since a still is not dropped when its tile scrolls out of view.
    expect(stillFiles()).toEqual(names(0, 12, video));
    expect(mounted()).toBeLessThanOrEqual(FEW_SCREENS * 8);
  });
});
