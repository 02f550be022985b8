/*
 * Pins down how new statuses are told from seen ones, first on plain lists of names and times,
 * then on real folders of a device host. The list tests fix the marker, newest-time and freshness
 * rules that the folder tests rely on. There, files are written with chosen modification times
 * under the same root and read back through `device.fileSystem`. Each of those tests gets its own
 * host, so folders written by one do not reach the next.
 */
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import {
  countNewStatuses,
  freshnessCount,
  isMarker,
  lastSeenMark,
  LOWEST_TIME,
  newestTime,
  statusFolders,
} from './statusFolders';

/**
 * No trailing "/": the folder constants begin with one and are appended as they stand.
 */
const ROOT = '/storage/emulated/0';
const WHATSAPP = `${ROOT}/WhatsApp/Media/.Statuses/`;
const BUSINESS = `${ROOT}/WhatsApp Business/Media/.Statuses/`;

test('the two folders lie directly under the external storage root', () => {
  expect(statusFolders(ROOT)).toEqual({ whatsapp: WHATSAPP, business: BUSINESS });
});

// The leading dot and the lower case both matter, but the position does not, so even
// "x.nomedia.jpg" is a marker while "nomedia.jpg" is not.
test.each([
  ['.nomedia', true],
  ['a.nomedia', true],
  ['x.nomedia.jpg', true],
  ['.nomedia-old', true],
  ['.NOMEDIA', false],
  ['nomedia.jpg', false],
  ['photo.jpg', false],
])('%s is a marker: %s', (name, marker) => {
  expect(isMarker(name)).toBe(marker);
});

const at = (name: string, mtime: number) => ({ name, mtime });

// In the third case the marker's 90 is skipped, leaving 5 and 7, so the result is 7.
test.each([
  ['no entries', [], LOWEST_TIME],
  ['only the marker', [at('.nomedia', 9000)], LOWEST_TIME],
  ['markers anywhere in a name', [at('a.jpg', 5), at('b.nomedia.mp4', 90), at('c.mp4', 7)], 7],
  ['one status', [at('a.jpg', 5)], 5],
])('the newest time of a folder with %s', (_name, entries, newest) => {
  expect(newestTime(entries)).toBe(newest);
});

// Negative infinity would become null in JSON, and a null reference counts as 0. Neither 0 nor a
// day before the epoch is later than 0, so the count would drop from 2 to 0.
test('the lowest possible time comes back unchanged from stored JSON and is older than any status', () => {
  expect(JSON.parse(JSON.stringify({ wpStat: LOWEST_TIME })).wpStat).toBe(LOWEST_TIME);
  expect(freshnessCount([at('epoch.jpg', 0), at('old.jpg', -86_400_000)], LOWEST_TIME)).toBe(2);
});

test.each([
  ['equal times are not new', [at('a.jpg', 100)], 100, 0],
  ['later times are new', [at('a.jpg', 101), at('b.jpg', 99)], 100, 1],
  ['markers never count', [at('.nomedia', 500), at('x.nomedia', 500)], 100, 0],
  [
    'files of any kind count',
    [at('notes.txt', 200), at('clip.mp4.part', 200), at('PHOTO.JPG', 200)],
    100,
    3,
  ],
  ['a null reference counts as 0', [at('a.jpg', 1), at('b.jpg', 0)], null, 1],
])('freshness: %s', (_name, entries, reference, count) => {
  expect(freshnessCount(entries, reference)).toBe(count);
});

describe('over the device host', () => {
  let device: DeviceHost;
  beforeEach(async () => {
    device = await startDeviceHost();
  });
  afterEach(() => device.dispose());

  // With both folders, WhatsApp gives 20,000 because its marker at 90,000 is ignored, Business
  // gives 30,000, and the larger one wins.
  test.each([
    ['both folders: the later newest time', true, true, 30_000],
    ['only WhatsApp: its newest time', true, false, 20_000],
    ['only Business (WhatsApp not installed): its newest time', false, true, 30_000],
  ])('the last-seen mark with %s', async (_name, whatsapp, business, mark) => {
    if (whatsapp) {
      device.write(`${WHATSAPP}a.jpg`, 'a', 20_000);
      device.write(`${WHATSAPP}.nomedia`, '', 90_000);
    }
    if (business) {
      device.write(`${BUSINESS}b.mp4`, 'b', 30_000);
      device.write(`${BUSINESS}c.jpg`, 'c', 10_000);
    }
    expect(await lastSeenMark(device.fileSystem, ROOT)).toBe(mark);
  });

  test('neither folder: no new mark', async () => {
    expect(await lastSeenMark(device.fileSystem, ROOT)).toBeUndefined();
  });

  // Writing the marker makes the folder exist, so the result is a number and not undefined.
  test('the only folder holds only the marker: the mark is the lowest possible time', async () => {
    device.write(`${BUSINESS}.nomedia`, '', 50_000);
    expect(await lastSeenMark(device.fileSystem, ROOT)).toBe(LOWEST_TIME);
  });

  // Against 20,000 the files at 21,000, 30,000 and 40,000 count, which makes 3. The text file is
  // included because the kind of file is not looked at.
  test('new statuses of both folders add up against the mark; equal times are not new', async () => {
    device.write(`${WHATSAPP}old.jpg`, '', 10_000);
    device.write(`${WHATSAPP}same.jpg`, '', 20_000);
    device.write(`${WHATSAPP}new.mp4`, '', 21_000);
    device.write(`${WHATSAPP}.nomedia`, '', 99_000);
    device.write(`${BUSINESS}new.jpg`, '', 30_000);
    device.write(`${BUSINESS}readme.txt`, '', 40_000);
    expect(await countNewStatuses(device.fileSystem, ROOT, 20_000)).toBe(3);
  });

  // The rejection must be checked before the write, since that write creates the Business folder.
  test('only the Business folder counts when WhatsApp has none; with neither the count fails', async () => {
    await expect(countNewStatuses(device.fileSystem, ROOT, 0)).rejects.toThrow();
    device.write(`${BUSINESS}a.jpg`, '', 5_000);
    expect(await countNewStatuses(device.fileSystem, ROOT, 0)).toBe(1);
  });
});
