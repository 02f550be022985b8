import { readFileSync } from 'node:fs';

import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import { IMAGE_EVENTS } from './imageViewerRules';
import {
  deleteImage,
  logAction,
  repost,
  saveImage,
  saveVideo,
  type MediaActionEnv,
} from './mediaActions';
import { imageEntries } from '../kit/mediaLists';

const STATUSES = '/storage/emulated/0/WhatsApp/Media/.Statuses/';
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const storage = { path: ROOT };

let device: DeviceHost;
let env: MediaActionEnv;
let scans: { path: string; mimeType?: string }[];
let events: { name: string; params?: unknown }[];
let toApps: { url?: string; app: string }[];

beforeEach(async () => {
  device = await startDeviceHost();
  // A copy needs its folder to exist; the failing case below deletes this one and the save
  // resolves to false.
  device.mkdir(`${ROOT}/Tolvane/WhatsApp/Images`);
  device.mkdir(`${ROOT}/Tolvane/WhatsApp/Videos`);
  scans = [];
  events = [];
  toApps = [];
  env = {
    fileSystem: device.fileSystem,
    mediaScanner: { scanFile: async (path, mimeType) => void scans.push({ path, mimeType }) },
    shareSheet: {
      share: async () => undefined,
      shareToApp: async (content, app) => void toApps.push({ url: content.url, app }),
    },
    analytics: { logEvent: async (name, params) => void events.push({ name, params }) },
    // A fixed id makes the logged event comparable as a whole.
    randomId: () => 'abcdefghij',
  };
});
afterEach(() => device.dispose());

/**
 * Each file holds its own name as its content, so a copy can be traced to its source. The times
 * fall by 1,000 per name (30,000, 29,000, 28,000), which makes the argument order newest first and
 * lets a test use an argument's index as its list position.
 */
const statusImages = (...names: string[]) => {
  names.forEach((name, i) => device.write(STATUSES + name, name, 30_000 - i * 1000));
  return imageEntries(
    names.map((name, i) => ({ name, path: STATUSES + name, mtime: 30_000 - i * 1000 })),
  );
};

describe('save', () => {
  test('a ".png" status is saved as a ".jpg" copy with its bytes; the copy is scanned; twice leaves one copy', async () => {
    const [entry] = statusImages('abc.png');
    expect(await saveImage(env, storage, entry)).toBe(true);
    expect(await saveImage(env, storage, entry)).toBe(true);
    expect(device.names(`${ROOT}/Tolvane/WhatsApp/Images`)).toEqual(['abc.jpg']);
    // The content is still "abc.png", the text the helper wrote, which shows that the save changes
    // the name and not the bytes.
    expect(readFileSync(device.real(`${ROOT}/Tolvane/WhatsApp/Images/abc.jpg`), 'utf8')).toBe(
      'abc.png',
    );
    expect(device.exists(STATUSES + 'abc.png')).toBe(true);
    expect(scans[0]).toEqual({
      path: `${ROOT}/Tolvane/WhatsApp/Images/abc.jpg`,
      mimeType: undefined,
    });
  });

  test('a status video is saved under its name before the first dot, scanned as video/mp4', async () => {
    device.write(STATUSES + 'clip.v2.mp4', 'video');
    // The source is a file address and the title comes separately: "clip.v2.mp4" is cut to "clip"
    // and gets ".mp4" again.
    expect(await saveVideo(env, storage, `file://${STATUSES}clip.v2.mp4`, 'clip.v2.mp4')).toBe(
      true,
    );
    expect(device.names(`${ROOT}/Tolvane/WhatsApp/Videos`)).toEqual(['clip.mp4']);
    expect(scans).toEqual([
      { path: `${ROOT}/Tolvane/WhatsApp/Videos/clip.mp4`, mimeType: 'video/mp4' },
    ]);
  });

  test.each([
    ['the save folder is missing', storage],
    ['there is no storage root yet', null],
  ])('a save fails silently when %s', async (_name, record) => {
    const [entry] = statusImages('a.jpg');
    // With a null record the target path is undefined and `saveCopy` returns before it tries to
    // copy, so there is no folder to remove in that case.
    if (record) await device.fileSystem.delete(`${ROOT}/Tolvane/WhatsApp/Images`);
    expect(await saveImage(env, record, entry)).toBe(false);
    expect(scans).toEqual([]);
  });
});

describe('delete', () => {
  test.each([
    ['the second of three: the first shows, of two', 1, { list: ['a', 'c'], position: 0 }],
    ['the first of three: the former second shows at 0', 0, { list: ['b', 'c'], position: 0 }],
  ])('%s', async (_name, position, expected) => {
    const list = statusImages('a.jpg', 'b.jpg', 'c.jpg');
    const next = await deleteImage(env, list, position);
    // The guards narrow the union to the open viewer. An undefined or closing result would not
    // equal the expected object, so it fails the test too.
    expect(
      next && !next.close && { list: next.list.map((e) => e.name), position: next.position },
    ).toEqual(expected);
    expect(device.names(STATUSES)).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].filter((_, i) => i !== position),
    );
  });

  test('the only image: the file goes and the viewer closes', async () => {
    const list = statusImages('a.jpg');
    expect(await deleteImage(env, list, 0)).toEqual({ close: true });
    expect(device.names(STATUSES)).toEqual([]);
  });

  test('two names sharing the part before the first dot leave the list together; only one file goes', async () => {
    const list = statusImages('abc.jpg', 'abc.png', 'z.jpg');
    // Position 1 is abc.png. Both "abc" entries leave the list, the position steps back from 1 to
    // 0, and z is the one image left. On disk abc.jpg stays, since only the entry's own `uri` is
    // deleted.
    const next = await deleteImage(env, list, 1);
    expect(next).toEqual({ close: false, list: [list[2]], position: 0 });
    expect(device.names(STATUSES)).toEqual(['abc.jpg', 'z.jpg']);
  });

  test('a file that cannot be deleted changes nothing', async () => {
    const list = statusImages('a.jpg', 'b.jpg');
    // Removing the file beforehand makes the delete inside `deleteImage` reject, so it returns
    // before a new list is worked out.
    await device.fileSystem.delete(list[1].uri);
    expect(await deleteImage(env, list, 1)).toBeUndefined();
  });
});

test('an action logs its event with a fresh id; a repost goes to WhatsApp', () => {
  logAction(env, IMAGE_EVENTS.Repost);
  repost(env, `file://${STATUSES}a.jpg`);
  expect(events).toEqual([
    {
      name: 'repost',
      params: { id: 'abcdefghij', type: 'image', description: 'Repost to whatsapp' },
    },
  ]);
  expect(toApps).toEqual([{ url: `file://${STATUSES}a.jpg`, app: 'whatsapp' }]);
});
