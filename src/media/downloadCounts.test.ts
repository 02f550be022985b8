/*
 * Runs countDownloads over the file system of a device host that is started afresh before each
 * test and disposed after it. The tests shape the tree under ROOT by writing, making or deleting
 * entries, then compare the resolved counts or expect a rejection. The last test wraps the listing
 * call instead, to record the order in which folders are asked for.
 */
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import { countDownloads } from './downloadCounts';
import { STARTUP_FOLDERS } from './storageFolders';

/**
 * No trailing slash, because each folder joined to it starts with one.
 */
const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const storage = { type: 'internal' as const, path: ROOT };

let device: DeviceHost;

beforeEach(async () => {
  device = await startDeviceHost();
  // A count rejects as soon as a folder outside Instagram cannot be listed, so the folders have to
  // exist before a test counts anything.
  for (const folder of STARTUP_FOLDERS) device.mkdir(ROOT + folder);
});
afterEach(() => device.dispose());

const count = () => countDownloads(device.fileSystem, storage);

test('with empty folders every count is 0', async () => {
  expect(await count()).toEqual({
    instagramDownloads: 0,
    facebookDownloads: 0,
    twitterDownloads: 0,
    whatsappDownloads: 0,
    dailymotionDownloads: 0,
    vimeoDownloads: 0,
    redditDownloads: 0,
    totalDownloads: 0,
  });
});

// Totals traced by network: 3 + 1 + 2 + 3 + 1 + 2 + 3 = 15. Instagram and WhatsApp each add up two
// folders, the others have one.
test('every entry of a counted folder counts, whatever its kind or name; each network its own', async () => {
  device.write(`${ROOT}/Tolvane/Instagram/Videos/a.mp4`);
  device.write(`${ROOT}/Tolvane/Instagram/Videos/notes.txt`);
  device.write(`${ROOT}/Tolvane/Instagram/Images/b.jpg`);
  // A directory is one entry of its parent's listing, so Facebook reaches 1 without holding a
  // file.
  device.mkdir(`${ROOT}/Tolvane/Facebook/Videos/sub-folder`);
  device.write(`${ROOT}/Tolvane/Twitter/Videos/.nomedia`);
  device.write(`${ROOT}/Tolvane/Twitter/Videos/c.mp4`);
  device.write(`${ROOT}/Tolvane/WhatsApp/Images/d.png`);
  device.write(`${ROOT}/Tolvane/WhatsApp/Videos/e.mp4`);
  device.write(`${ROOT}/Tolvane/WhatsApp/Videos/f.mp4`);
  device.write(`${ROOT}/Tolvane/DailyMotion/Videos/g.mp4`);
  device.write(`${ROOT}/Tolvane/Vimeo/Videos/h.mp4`);
  device.write(`${ROOT}/Tolvane/Vimeo/Videos/i.part`);
  device.mkdir(`${ROOT}/Tolvane/Reddit/Videos/sub-folder`);
  device.write(`${ROOT}/Tolvane/Reddit/Videos/j.mp4`);
  device.write(`${ROOT}/Tolvane/Reddit/Videos/k.mp4`);
  // Beside the network folders, not in them: counts nowhere.
  device.write(`${ROOT}/Tolvane/Reddit/l.mp4`);
  expect(await count()).toEqual({
    instagramDownloads: 3,
    facebookDownloads: 1,
    twitterDownloads: 2,
    whatsappDownloads: 3,
    dailymotionDownloads: 1,
    vimeoDownloads: 2,
    redditDownloads: 3,
    totalDownloads: 15,
  });
});

// The last column is what the surviving folder holds: without images the two videos remain,
// without videos the one image.
test.each([
  ['the images folder', '/Tolvane/Instagram/Images', 2],
  ['the videos folder', '/Tolvane/Instagram/Videos', 1],
])(
  'an Instagram folder that cannot be listed (%s) counts as empty; the counts stay numbers',
  async (_name, missing, instagram) => {
    device.write(`${ROOT}/Tolvane/Instagram/Videos/a.mp4`);
    device.write(`${ROOT}/Tolvane/Instagram/Videos/b.mp4`);
    device.write(`${ROOT}/Tolvane/Instagram/Images/c.jpg`);
    device.write(`${ROOT}/Tolvane/Twitter/Videos/d.mp4`);
    await device.fileSystem.delete(ROOT + missing);
    const counts = await count();
    expect(counts.instagramDownloads).toBe(instagram);
    // The 1 is the Twitter file, which shows that counting went on past the folder that failed.
    expect(counts.totalDownloads).toBe(instagram + 1);
    expect(Object.values(counts).every(Number.isFinite)).toBe(true);
  },
);

// These folders are listed without a fallback, so one failed listing rejects the whole promise and
// no partial counts come back.
test.each([
  '/Tolvane/Facebook/Videos',
  '/Tolvane/Twitter/Videos',
  '/Tolvane/WhatsApp/Videos',
  '/Tolvane/WhatsApp/Images',
  '/Tolvane/DailyMotion/Videos',
  '/Tolvane/Vimeo/Videos',
  '/Tolvane/Reddit/Videos',
])('a missing %s folder fails the whole count', async (missing) => {
  await device.fileSystem.delete(ROOT + missing);
  await expect(count()).rejects.toThrow();
});

// The check throws inside an async function, so the caller gets a rejected promise, not a
// synchronous exception.
test('no storage record yet fails the count', async () => {
  await expect(countDownloads(device.fileSystem, null)).rejects.toThrow();
});

test('the folders are listed one after another, videos before images', async () => {
  const listed: string[] = [];
  const fileSystem = {
    // The comma expression records the path, cut down to the part after ROOT, and then returns the
    // real listing, so the count runs as usual.
    list: (p: string) => (listed.push(p.slice(ROOT.length)), device.fileSystem.list(p)),
  };
  await countDownloads(fileSystem, storage);
  expect(listed).toEqual([
    '/Tolvane/Instagram/Videos',
    '/Tolvane/Instagram/Images',
    '/Tolvane/Facebook/Videos',
    '/Tolvane/Twitter/Videos',
    '/Tolvane/WhatsApp/Videos',
    '/Tolvane/WhatsApp/Images',
    '/Tolvane/DailyMotion/Videos',
    '/Tolvane/Vimeo/Videos',
    '/Tolvane/Reddit/Videos',
  ]);
});
