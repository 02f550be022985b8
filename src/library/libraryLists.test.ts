/*
 * Runs the library's folder scan against a device host started anew for each test and disposed of
 * afterwards. Each test builds a small download tree, scans one list by its route name and
 * compares the whole result, which is either "missing" with a message or "listed" with items.
 */
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import {
  LIBRARY_LISTS,
  libraryVideoName,
  scanLibraryList,
  type LibraryListRoute,
} from './libraryLists';

const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const storage = { path: ROOT };

let device: DeviceHost;
beforeEach(async () => {
  device = await startDeviceHost();
});
afterEach(() => device.dispose());

const scan = (route: LibraryListRoute) =>
  scanLibraryList(device.fileSystem, storage, LIBRARY_LISTS[route]);

test.each([
  ['FacebookDownload', 'No Facebook Video Downloaded'],
  ['MyWhatsAppVideos', 'No WhatsApp Video Saved'],
  ['MyInstagramImages', 'No Instagram Image Downloaded'],
] as const)('%s without its folder shows %p', async (route, message) => {
  // Another network's folder exists, so "missing" refers to the list's own folder and not to an
  // empty tree.
  device.mkdir(`${ROOT}/Tolvane/Twitter/Videos`);
  expect(await scan(route)).toEqual({ kind: 'missing', message });
});

test('no storage root yet: the empty text as the folder message', async () => {
  expect(await scanLibraryList(device.fileSystem, null, LIBRARY_LISTS.TwitterDownload)).toEqual({
    kind: 'missing',
    message: 'No Twitter Video Downloaded',
  });
});

test('a ".png" is listed among the saved WhatsApp images, not among the Instagram images', async () => {
  device.write(`${ROOT}/Tolvane/Instagram/Images/a.png`, 'x', 5_000);
  device.write(`${ROOT}/Tolvane/Instagram/Images/b.jpg`, 'x', 6_000);
  device.write(`${ROOT}/Tolvane/WhatsApp/Images/a.png`, 'x', 5_000);
  device.write(`${ROOT}/Tolvane/WhatsApp/Images/b.jpg`, 'x', 6_000);
  expect(await scan('MyInstagramImages')).toEqual({
    kind: 'listed',
    items: [{ id: 0, name: 'b', uri: `file://${ROOT}/Tolvane/Instagram/Images/b.jpg` }],
  });
  // The later time, 6,000 against 5,000, puts b before a. toMatchObject leaves the ids unchecked
  // but still requires exactly two items.
  expect(await scan('MyWhatsAppImages')).toMatchObject({
    kind: 'listed',
    items: [{ name: 'b' }, { name: 'a', uri: `file://${ROOT}/Tolvane/WhatsApp/Images/a.png` }],
  });
});

test('videos are listed newest first (9, 7, 5) and a folder of other files lists nothing', async () => {
  const folder = `${ROOT}/Tolvane/Twitter/Videos/`;
  device.write(folder + 'five.mp4', 'x', 5_000);
  device.write(folder + 'nine.mp4', 'x', 9_000);
  device.write(folder + 'seven.mp4', 'x', 7_000);
  expect(await scan('TwitterDownload')).toEqual({
    kind: 'listed',
    items: [
      { id: 0, value: folder + 'nine.mp4' },
      { id: 1, value: folder + 'seven.mp4' },
      { id: 2, value: folder + 'five.mp4' },
    ],
  });
  // The folder exists but holds no video, so the result is an empty list rather than "missing".
  device.write(`${ROOT}/Tolvane/Facebook/Videos/notes.txt`, 'x');
  expect(await scan('FacebookDownload')).toEqual({ kind: 'listed', items: [] });
});

test('a library video is titled by its file name without the extension', () => {
  expect(libraryVideoName(`${ROOT}/Tolvane/Instagram/Videos/tl_abc.mp4`)).toBe('tl_abc');
});
