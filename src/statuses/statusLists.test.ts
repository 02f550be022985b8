/*
 * Scans the four status lists over folders on a device host and checks both results of a scan: the
 * outcome for the screen and the counts record in the account slice. The `scan` helper feeds the
 * dispatched actions through `userReducer`, so the tests read the counts where the badge would get
 * them. The two results use different name tests, which is why a list can show one number of items
 * and count another. The last tests cover the badge text and a status video's title without a
 * scan.
 */
import { initialUserState, userReducer } from '../state/userSlice';
import type { FileSystem } from '../platform/fileSystem/types';
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import type { ScanOutcome } from '../kit/mediaLists';
import { scanStatusList, STATUS_LISTS, statusVideoName, type StatusListRoute } from './statusLists';
import { badgeText } from '../kit/badgeText';

const ROOT = '/storage/emulated/0';
const WHATSAPP = `${ROOT}/WhatsApp/Media/.Statuses/`;
const BUSINESS = `${ROOT}/WhatsApp Business/Media/.Statuses/`;

let device: DeviceHost;
beforeEach(async () => {
  device = await startDeviceHost();
});
afterEach(() => device.dispose());

/** Scans a list and applies what it dispatched to an account slice that starts from `before`. */
async function scan(route: StatusListRoute, before = initialUserState()) {
  let user = before;
  const dispatched: { type: string; payload?: unknown }[] = [];
  const outcome = await scanStatusList(
    {
      fileSystem: device.fileSystem,
      externalStorageRoot: ROOT,
      // The reducer runs at once, so `user` is up to date when the scan resolves.
      dispatch: (action) => {
        dispatched.push(action);
        user = userReducer(user, action);
      },
    },
    STATUS_LISTS[route],
  );
  return { outcome, dispatched, user };
}

/**
 * Reduces an outcome to something short to compare: the last path part of each item, or the
 * message when the folder is absent. Image items carry `uri` and video items carry `value`.
 */
const names = (outcome: ScanOutcome) =>
  outcome.kind === 'listed'
    ? outcome.items.map((item) => ('uri' in item ? item.uri : item.value).split('/').pop())
    : outcome.message;

describe('a WhatsApp folder with 3 ".jpg", 2 ".png", 4 ".mp4" and other files', () => {
  beforeEach(() => {
    ['a.jpg', 'b.jpg', 'c.jpg', 'd.png', 'e.png'].forEach((name, i) =>
      device.write(WHATSAPP + name, 'x', 10_000 + i * 1000),
    );
    // The partial file gets 23,000, the newest of the four times. Its name holds ".mp4", so it
    // counts as a video and leads the video list.
    ['v1.mp4', 'v2.mp4', 'v3.mp4', 'clip.mp4.part'].forEach((name, i) =>
      device.write(WHATSAPP + name, 'x', 20_000 + i * 1000),
    );
    // The name tests respect case. With the time 99,000 this picture would come first in the image
    // list if ".JPG" were accepted.
    device.write(WHATSAPP + 'PHOTO.JPG', 'x', 99_000);
    device.write(WHATSAPP + '.nomedia', '', 99_000);
  });

  test('the image list writes 5 images and 4 videos (badge 9) and shows the five pictures newest first', async () => {
    const { outcome, user } = await scan('WhatsAppStatusImages');
    expect(user.whatsAppStatus).toEqual({ images: 5, videos: 4 });
    expect(badgeText(user.whatsAppStatus.images + user.whatsAppStatus.videos)).toBe('9');
    expect(names(outcome)).toEqual(['e.png', 'd.png', 'c.jpg', 'b.jpg', 'a.jpg']);
    expect(user.businessStatus).toEqual({ images: 0, videos: 0 });
  });

  test('the video list counts ".jpg" only (badge 7) and shows every name holding ".mp4"', async () => {
    const { outcome, user } = await scan('WhatsAppStatusVideos');
    // Only the three ".jpg" files count as images here, so the badge sum is 3 + 4 = 7, against 5 +
    // 4 = 9 after an image scan of the same folder.
    expect(user.whatsAppStatus).toEqual({ images: 3, videos: 4 });
    expect(names(outcome)).toEqual(['clip.mp4.part', 'v3.mp4', 'v2.mp4', 'v1.mp4']);
  });
});

test('items are built newest first with positions, names before the first dot and file addresses', async () => {
  // The times do not follow the order of writing, so the ids 0, 1 and 2 can only come from
  // sorting: 9,000, then 7,000, then 5,000.
  device.write(WHATSAPP + 'five.old.jpg', 'x', 5_000);
  device.write(WHATSAPP + 'nine.jpg', 'x', 9_000);
  device.write(WHATSAPP + 'seven.png', 'x', 7_000);
  device.write(BUSINESS + 'b.mp4', 'x', 3_000);
  device.write(BUSINESS + 'a.mp4', 'x', 4_000);
  expect((await scan('WhatsAppStatusImages')).outcome).toEqual({
    kind: 'listed',
    items: [
      { id: 0, name: 'nine', uri: `file://${WHATSAPP}nine.jpg` },
      { id: 1, name: 'seven', uri: `file://${WHATSAPP}seven.png` },
      { id: 2, name: 'five', uri: `file://${WHATSAPP}five.old.jpg` },
    ],
  });
  expect((await scan('BusinessStatusVideos')).outcome).toEqual({
    kind: 'listed',
    items: [
      { id: 0, value: `${BUSINESS}a.mp4` },
      { id: 1, value: `${BUSINESS}b.mp4` },
    ],
  });
});

test.each(Object.keys(STATUS_LISTS) as StatusListRoute[])(
  '%s over a folder holding only the marker: no items (the empty text) and counts {0, 0}',
  async (route) => {
    // The marker file makes the folder exist, so the scan takes the listing branch and not the one
    // for an absent folder.
    device.write(WHATSAPP + '.nomedia', '', 1_000);
    device.write(BUSINESS + '.nomedia', '', 1_000);
    // Starting from 4 and 4 shows that the zeros were written by the scan and are not the initial
    // values.
    const before = {
      ...initialUserState(),
      whatsAppStatus: { images: 4, videos: 4 },
      businessStatus: { images: 4, videos: 4 },
    };
    const { outcome, user } = await scan(route, before);
    expect(outcome).toEqual({ kind: 'listed', items: [] });
    const field = STATUS_LISTS[route].source === 'whatsapp' ? 'whatsAppStatus' : 'businessStatus';
    expect(user[field]).toEqual({ images: 0, videos: 0 });
  },
);

// An absent folder zeroes the record for the WhatsApp image list and the Business video list, the
// two with `zeroWhenMissing`. The other two leave the old 2 and 3.
test.each([
  ['WhatsAppStatusImages', 'No WhatsApp Installed', { images: 0, videos: 0 }],
  ['WhatsAppStatusVideos', 'No WhatsApp Installed', { images: 2, videos: 3 }],
  ['BusinessStatusImages', 'No WhatsApp Business Installed', { images: 2, videos: 3 }],
  ['BusinessStatusVideos', 'No WhatsApp Business Installed', { images: 0, videos: 0 }],
] as const)(
  '%s without its folder shows %p and leaves counts %p',
  async (route, message, counts) => {
    const old = { images: 2, videos: 3 };
    const before = { ...initialUserState(), whatsAppStatus: old, businessStatus: old };
    const { outcome, user } = await scan(route, before);
    expect(outcome).toEqual({ kind: 'missing', message });
    const field = STATUS_LISTS[route].source === 'whatsapp' ? 'whatsAppStatus' : 'businessStatus';
    expect(user[field]).toEqual(counts);
  },
);

test('a failed listing rejects and writes no counts', async () => {
  device.write(WHATSAPP + 'a.jpg', 'x');
  const failing: Pick<FileSystem, 'isDirectory' | 'list'> = {
    isDirectory: device.fileSystem.isDirectory,
    // The folder test still succeeds, so the failure falls between it and the dispatch. The counts
    // are written only after a listing has resolved.
    list: () => Promise.reject(new Error('I/O error')),
  };
  const dispatch = jest.fn();
  await expect(
    scanStatusList(
      { fileSystem: failing, externalStorageRoot: ROOT, dispatch },
      STATUS_LISTS.WhatsAppStatusImages,
    ),
  ).rejects.toThrow('I/O error');
  expect(dispatch).not.toHaveBeenCalled();
});

// Zero and NaN give no badge at all, and 99 is the last number shown as it is.
test.each([
  [0, undefined],
  [Number.NaN, undefined],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
])('a count of %p shows the badge %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

// The marker text is found inside ".Statuses/", and the whole rest of the path is the title.
// Unlike an image's name, it is not cut at the first dot.
test('a status video is titled by the file name that follows "Statuses/"', () => {
  expect(statusVideoName(`${BUSINESS}clip.one.mp4`)).toBe('clip.one.mp4');
});
