/*
 * Checks how the storage root is derived from a directory list, and how the start-up pass turns
 * that root into a folder tree on a device host. The pass tests share `record`, `closed` and
 * `calls`: the pass reads and replaces the record through callbacks, and the wrapped ports note
 * what it did. Calling `pass` twice in one test therefore plays two successive start-ups, the
 * second seeing the record left by the first. Each of these tests must call `start` before `pass`,
 * because the host and the permission are set up there.
 */
import { createHostStoragePermission } from '../platform/storagePermission/index.web';
import type { FileSystem } from '../platform/fileSystem/types';
import type { StoragePermission } from '../platform/storagePermission/types';
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import {
  deriveRoot,
  filePath,
  FOLDER_GROUPS,
  folderFor,
  offersExternalStorage,
  startUpPass,
  STARTUP_FOLDERS,
  storageRecordFor,
  type StorageRecord,
} from './storageFolders';

/**
 * The directories are what the device host reports, and the two roots below are what `deriveRoot`
 * makes of them. Root checks on the disk depend on these matching the host's own paths.
 */
const INTERNAL_DIR = '/storage/emulated/0/Android/data/com.tolvane/files';
const CARD_DIR = '/storage/1A2B-3C4D/Android/data/com.tolvane/files';
const INTERNAL_ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const CARD_ROOT = '/storage/1A2B-3C4D/Android/media/com.tolvane';

describe('the storage root', () => {
  // The cut is at the first "data/", so "/mnt/data/x/Android/data/…" keeps only "/mnt/". Without
  // "data/" nothing is cut and no separator is added, hence "filesmedia" in the last case.
  test.each([
    [INTERNAL_DIR, INTERNAL_ROOT],
    [CARD_DIR, CARD_ROOT],
    ['/mnt/data/x/Android/data/com.tolvane/files', '/mnt/media/com.tolvane'],
    ['/storage/emulated/0/files', '/storage/emulated/0/filesmedia/com.tolvane'],
  ])('%s gives %s', (dir, root) => {
    expect(deriveRoot(dir)).toBe(root);
  });

  // Each choice starts from the directory list and not from the current root. A root holds no
  // "data/", so deriving from it again would append the media folder a second time. With a single
  // directory there is no entry 1, so the card gives undefined.
  test('choosing the card and then internal storage again gives the first root exactly', () => {
    const dirs = [INTERNAL_DIR, CARD_DIR];
    const first = storageRecordFor(dirs, 'internal');
    expect(storageRecordFor(dirs, 'external')).toEqual({ type: 'external', path: CARD_ROOT });
    expect(storageRecordFor(dirs, 'internal')).toEqual(first);
    expect(first).toEqual({ type: 'internal', path: INTERNAL_ROOT });
    expect(storageRecordFor([INTERNAL_DIR], 'external')).toBeUndefined();
  });

  // Three volumes are refused as well as one, because the rule is exactly two and not at least
  // two.
  test.each([
    [[INTERNAL_DIR], false],
    [[INTERNAL_DIR, CARD_DIR], true],
    [[INTERNAL_DIR, CARD_DIR, '/storage/X/Android/data/com.tolvane/files'], false],
  ])('directories %j offer the card: %s', (dirs, offered) => {
    expect(offersExternalStorage(dirs)).toBe(offered);
  });

  // `filePath` joins its parts without adding a separator, so the "/" at the end of each folder
  // text is needed. Within a group the order counts too: images come before videos.
  test('the folder table and the groups', () => {
    expect(filePath(INTERNAL_ROOT, folderFor('twitter', 'videos')!, 'clip.mp4')).toBe(
      `${INTERNAL_ROOT}/Tolvane/Twitter/Videos/clip.mp4`,
    );
    expect(folderFor('instagram', 'images')).toBe('/Tolvane/Instagram/Images/');
    expect(folderFor('whatsapp', 'videos')).toBe('/Tolvane/WhatsApp/Videos/');
    expect(folderFor('dailymotion', 'videos')).toBe('/Tolvane/DailyMotion/Videos/');
    expect(folderFor('vimeo', 'videos')).toBe('/Tolvane/Vimeo/Videos/');
    expect(folderFor('reddit', 'videos')).toBe('/Tolvane/Reddit/Videos/');
    expect(folderFor('facebook', 'images')).toBeUndefined();
    expect(folderFor('reddit', 'images')).toBeUndefined();
    expect(FOLDER_GROUPS).toEqual({
      instagram: ['/Tolvane/Instagram/Images/', '/Tolvane/Instagram/Videos/'],
      facebook: ['/Tolvane/Facebook/Videos/'],
      twitter: ['/Tolvane/Twitter/Videos/'],
      whatsapp: ['/Tolvane/WhatsApp/Images/', '/Tolvane/WhatsApp/Videos/'],
      dailymotion: ['/Tolvane/DailyMotion/Videos/'],
      vimeo: ['/Tolvane/Vimeo/Videos/'],
      reddit: ['/Tolvane/Reddit/Videos/'],
    });
  });
});

describe('the start-up pass over the device host', () => {
  let device: DeviceHost;
  let record: StorageRecord | null;
  let closed: number;
  let calls: string[];
  let permission: StoragePermission;

  /** The real file-system port, with each test and creation written down. */
  const recording = (fileSystem: FileSystem): FileSystem => ({
    ...fileSystem,
    // The call is noted before it is passed on, so an attempt that fails is still in the list.
    // Only these two ports are noted; an empty `calls` says nothing about directory look-ups.
    exists: (p) => (calls.push(`exists ${p}`), fileSystem.exists(p)),
    mkdir: (p) => (calls.push(`mkdir ${p}`), fileSystem.mkdir(p)),
  });

  // The default argument is evaluated at each call, so it wraps the host current at that moment.
  // `storage` likewise reads `record` when the pass asks for it.
  const pass = (fileSystem: FileSystem = recording(device.fileSystem)) =>
    startUpPass({
      fileSystem,
      permission,
      storage: () => record,
      setStorage: (next) => {
        record = next;
      },
    });

  // Tests call this themselves because they need different host options. Closing the app is
  // replaced by a counter, while the permission answer still comes from the host.
  const start = async (options: Parameters<typeof startDeviceHost>[0] = {}) => {
    device = await startDeviceHost(options);
    const real = createHostStoragePermission(device.connection);
    permission = { ...real, closeApp: () => void (closed += 1) };
  };

  beforeEach(() => {
    record = null;
    closed = 0;
    calls = [];
  });
  afterEach(() => device.dispose());

  // The first pass returns right after setting the record, before testing or creating any folder.
  // The second finds the record and tests all sixteen folders before creating the first, which is
  // why the expected calls are sixteen tests followed by sixteen creations.
  test('a fresh install sets the record in the first pass and creates the sixteen folders in the second', async () => {
    await start();
    expect(await pass()).toBe('recordSet');
    expect(record).toEqual({ type: 'internal', path: INTERNAL_ROOT });
    expect(calls).toEqual([]);
    expect(device.exists(INTERNAL_ROOT)).toBe(false);

    expect(await pass()).toBe('foldersReady');
    expect(calls).toEqual([
      ...STARTUP_FOLDERS.map((f) => `exists ${INTERNAL_ROOT}${f}`),
      ...STARTUP_FOLDERS.map((f) => `mkdir ${INTERNAL_ROOT}${f}`),
    ]);
    // "/Tolvane/WhatsApp" is not in the start-up list; it comes into being as the parent of its
    // Images folder. Pairing each folder with its result makes a failed comparison name the
    // folder.
    for (const folder of [...STARTUP_FOLDERS, '/Tolvane/WhatsApp']) {
      expect([folder, device.isFolder(INTERNAL_ROOT + folder)]).toEqual([folder, true]);
    }
    expect(device.names(`${INTERNAL_ROOT}/Tolvane`)).toEqual([
      'DailyMotion',
      'Facebook',
      'Instagram',
      'Reddit',
      'Twitter',
      'Vimeo',
      'WhatsApp',
    ]);
    expect(device.names(`${INTERNAL_ROOT}/Tolvane/WhatsApp`)).toEqual(['Images', 'Videos']);
    for (const network of ['DailyMotion', 'Vimeo', 'Reddit']) {
      expect(device.names(`${INTERNAL_ROOT}/Tolvane/${network}`)).toEqual(['Videos']);
      expect(device.isFolder(`${INTERNAL_ROOT}/Tolvane/${network}/Videos`)).toBe(true);
    }
  });

  test('a root whose folders exist is left as it is: nothing recreated or emptied', async () => {
    await start();
    record = { type: 'internal', path: INTERNAL_ROOT };
    for (const folder of STARTUP_FOLDERS) device.mkdir(INTERNAL_ROOT + folder);
    device.write(`${INTERNAL_ROOT}/Tolvane/Instagram/Videos/kept.mp4`, 'video', 1_600_000_000_000);
    const folderTime = 1_500_000_000_000;
    // The time is set after the file is written, since adding an entry normally updates a folder's
    // modification time. An unchanged time afterwards shows that the pass left the folder alone.
    device.mkdir(`${INTERNAL_ROOT}/Tolvane/Instagram/Videos`, folderTime);

    expect(await pass()).toBe('foldersReady');
    expect(calls.filter((c) => c.startsWith('mkdir'))).toEqual([]);
    expect(device.names(`${INTERNAL_ROOT}/Tolvane/Instagram/Videos`)).toEqual(['kept.mp4']);
    expect(device.mtime(`${INTERNAL_ROOT}/Tolvane/Instagram/Videos`)).toBe(folderTime);
    expect(record).toEqual({ type: 'internal', path: INTERNAL_ROOT });
  });

  // Writing the file also creates its three parent folders, so thirteen of the sixteen remain to
  // be created.
  test('only the missing folders are created, and the existing ones keep their files', async () => {
    await start();
    record = { type: 'internal', path: INTERNAL_ROOT };
    device.write(`${INTERNAL_ROOT}/Tolvane/Twitter/Videos/a.mp4`, 'a');
    expect(await pass()).toBe('foldersReady');
    expect(calls.filter((c) => c.startsWith('mkdir'))).toEqual(
      STARTUP_FOLDERS.filter(
        (f) => !['/Tolvane', '/Tolvane/Twitter', '/Tolvane/Twitter/Videos'].includes(f),
      ).map((f) => `mkdir ${INTERNAL_ROOT}${f}`),
    );
    expect(device.names(`${INTERNAL_ROOT}/Tolvane/Twitter/Videos`)).toEqual(['a.mp4']);
  });

  // With two volumes the list has an entry 1, so the record is defined. The pass works only under
  // the record's path and leaves internal storage without a tree.
  test('the card root gets its own tree', async () => {
    await start({ volumes: 2 });
    record = storageRecordFor(await device.fileSystem.externalFilesDirs(), 'external')!;
    expect(await pass()).toBe('foldersReady');
    expect(device.isFolder(`${CARD_ROOT}/Tolvane/WhatsApp/Videos`)).toBe(true);
    expect(device.exists(`${INTERNAL_ROOT}/Tolvane`)).toBe(false);
  });

  // Permission is asked for first, so a refusal leaves even a missing record unset.
  test('a refused permission closes the app and does nothing else', async () => {
    await start({ storagePermission: 'denied' });
    expect(await pass()).toBe('closed');
    expect(closed).toBe(1);
    expect(record).toBeNull();
    expect(calls).toEqual([]);
  });

  // An empty list stops the pass in both states: without a record there is nothing to derive a
  // root from, and with one the pass returns before testing any folder.
  test('no record and no directory: nothing is set and nothing is created', async () => {
    await start();
    const noVolumes = { ...recording(device.fileSystem), externalFilesDirs: async () => [] };
    expect(await pass(noVolumes)).toBe('noStorage');
    expect(record).toBeNull();
    record = { type: 'internal', path: INTERNAL_ROOT };
    expect(await pass(noVolumes)).toBe('noStorage');
    expect(calls).toEqual([]);
  });

  // Folders are created in list order and the first failure ends the pass, so Instagram's exist
  // and Twitter's do not. Nothing is rolled back; once the file is gone, the next pass tests every
  // folder again and creates those still missing.
  test('a folder that cannot be created ends the pass quietly; the next pass tries again', async () => {
    await start();
    record = { type: 'internal', path: INTERNAL_ROOT };
    device.write(`${INTERNAL_ROOT}/Tolvane/Facebook`, 'a file in the way');
    expect(await pass()).toBe('failed');
    expect(device.isFolder(`${INTERNAL_ROOT}/Tolvane/Instagram/Images`)).toBe(true);
    expect(device.exists(`${INTERNAL_ROOT}/Tolvane/Twitter`)).toBe(false);
    await device.fileSystem.delete(`${INTERNAL_ROOT}/Tolvane/Facebook`);
    expect(await pass()).toBe('foldersReady');
    expect(device.isFolder(`${INTERNAL_ROOT}/Tolvane/DailyMotion/Videos`)).toBe(true);
  });

  // An error is kept apart from a refused permission: the outcome is "failed" and the app is not
  // closed.
  test('a host that cannot be reached ends the pass quietly', async () => {
    await start();
    await device.dispose();
    expect(await pass()).toBe('failed');
    expect(closed).toBe(0);
    // The first host is already disposed, so a new one is started for `afterEach` to dispose.
    device = await startDeviceHost();
  });
});
