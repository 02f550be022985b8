/**
 * The file-system port's rules, checked on the web port against a real device host and on the
 * test fake, so that tests using the fake see what the app sees.
 */
import { startDeviceHost, type DeviceHost } from '../../testing/deviceHost';
import { fileSystem as fakeFileSystem, fileSystemFake, resetFileSystemFake } from './fake';
import type { FileSystem } from './types';

const ROOT = '/storage/emulated/0';

/**
 * What the shared tests need from either side. `write` goes around the port, which has no
 * operation for writing content or setting a time.
 */
interface Setup {
  fs: FileSystem;
  write(path: string, content: string, mtime: number): void;
  dispose(): Promise<void>;
}

/**
 * Starts a host for each test, so `dispose` has to run afterwards.
 */
const hostSetup = async (): Promise<Setup> => {
  const device: DeviceHost = await startDeviceHost();
  return {
    fs: device.fileSystem,
    write: (p, content, mtime) => device.write(p, content, mtime),
    dispose: () => device.dispose(),
  };
};

const fakeSetup = async (): Promise<Setup> => {
  resetFileSystemFake();
  // The preset directory is only a name in the fake, so the folder itself is made here.
  fileSystemFake.mkdir(`${ROOT}/Android/data/com.tolvane/files`);
  return {
    fs: fakeFileSystem,
    write: (p, content, mtime) => fileSystemFake.writeFile(p, content, mtime),
    // The fake keeps its state in its module, so it is emptied for whichever test comes next.
    dispose: async () => resetFileSystemFake(),
  };
};

// Runs every test below once per file system. A rule that holds for only one of them fails under
// that one's name.
describe.each([
  ['the web port over the device host', hostSetup],
  ['the test fake', fakeSetup],
])('%s', (_name, setup) => {
  let s: Setup;
  beforeEach(async () => {
    s = await setup();
    // The 3 characters and the time 5000 come back in the listing and stat checks.
    s.write(`${ROOT}/Pictures/a.jpg`, 'abc', 5000);
  });
  // Returns the promise, so Jest waits for the cleanup before going on.
  afterEach(() => s.dispose());

  test('the directories of a one-volume phone', async () => {
    expect(await s.fs.externalFilesDirs()).toEqual([`${ROOT}/Android/data/com.tolvane/files`]);
    expect(await s.fs.externalStorageRoot()).toBe(ROOT);
  });

  // A trailing slash or a file address must not change the answer, and a missing path answers
  // false instead of rejecting.
  test.each([
    [`${ROOT}/Pictures`, true, true],
    [`${ROOT}/Pictures/`, true, true],
    [`${ROOT}/Pictures/a.jpg`, true, false],
    [`file://${ROOT}/Pictures/a.jpg`, true, false],
    [`${ROOT}/Pictures/none.jpg`, false, false],
    [`${ROOT}/Nothing/at/all`, false, false],
  ])('%s exists: %s, is a folder: %s', async (path, exists, folder) => {
    expect(await s.fs.exists(path)).toBe(exists);
    expect(await s.fs.isDirectory(path)).toBe(folder);
  });

  test('mkdir makes the parents, leaves an existing folder alone and refuses a file in the way', async () => {
    await s.fs.mkdir(`${ROOT}/A/B/C`);
    // Repeating the call must succeed without an error.
    await s.fs.mkdir(`${ROOT}/A/B/C`);
    expect(await s.fs.isDirectory(`${ROOT}/A/B`)).toBe(true);
    // "a.jpg" is a file and cannot become the parent of "D".
    await expect(s.fs.mkdir(`${ROOT}/Pictures/a.jpg/D`)).rejects.toThrow();
  });

  test('list gives name, full path, time, size and kind of each entry', async () => {
    await s.fs.mkdir(`${ROOT}/Pictures/Sub`);
    // The order of a listing is not part of the rules, so it is sorted first. `localeCompare` puts
    // "a.jpg" before "Sub"; comparing character codes would put the capital S first.
    const entries = (await s.fs.list(`${ROOT}/Pictures/`)).sort((x, y) =>
      x.name.localeCompare(y.name),
    );
    // Time and size of a folder depend on the storage behind it, so any number will do.
    expect(entries).toEqual([
      { name: 'a.jpg', path: `${ROOT}/Pictures/a.jpg`, mtime: 5000, size: 3, kind: 'file' },
      {
        name: 'Sub',
        path: `${ROOT}/Pictures/Sub`,
        mtime: expect.any(Number),
        size: expect.any(Number),
        kind: 'directory',
      },
    ]);
    // `stat` and `list` must describe the same file identically.
    expect(await s.fs.stat(`${ROOT}/Pictures/a.jpg`)).toEqual(entries[0]);
  });

  test.each([
    ['a missing folder', `${ROOT}/Nothing`],
    ['a file', `${ROOT}/Pictures/a.jpg`],
  ])('list of %s fails', async (_name, path) => {
    await expect(s.fs.list(path)).rejects.toThrow();
  });

  test('copy replaces the destination; without its folder or its source it fails', async () => {
    s.write(`${ROOT}/Pictures/b.jpg`, 'old', 1000);
    await s.fs.copy(`file://${ROOT}/Pictures/a.jpg`, `${ROOT}/Pictures/b.jpg`);
    expect((await s.fs.stat(`${ROOT}/Pictures/b.jpg`)).size).toBe(3);
    // Copying leaves the source in place.
    expect(await s.fs.exists(`${ROOT}/Pictures/a.jpg`)).toBe(true);
    // Unlike `mkdir`, a copy does not make missing folders.
    await expect(s.fs.copy(`${ROOT}/Pictures/a.jpg`, `${ROOT}/Missing/b.jpg`)).rejects.toThrow();
    await expect(
      s.fs.copy(`${ROOT}/Pictures/none.jpg`, `${ROOT}/Pictures/c.jpg`),
    ).rejects.toThrow();
  });

  test('delete removes a file or a whole folder; nothing there is a failure', async () => {
    await s.fs.delete(`file://${ROOT}/Pictures/a.jpg`);
    expect(await s.fs.exists(`${ROOT}/Pictures/a.jpg`)).toBe(false);
    // The file went with the first delete, so the second finds nothing and must reject.
    await expect(s.fs.delete(`${ROOT}/Pictures/a.jpg`)).rejects.toThrow();
    // Two levels deep, to show that deleting "Tree" takes nested folders along.
    s.write(`${ROOT}/Tree/x/y.jpg`, 'y', 1);
    await s.fs.delete(`${ROOT}/Tree`);
    expect(await s.fs.exists(`${ROOT}/Tree/x`)).toBe(false);
  });

  test('web addresses pass through fileUrl unchanged; file addresses become the host’s file route', () => {
    expect(s.fs.fileUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg');
    // The pattern is tied to the end only, so it accepts a full address with an origin as well as
    // the fake's bare route.
    expect(s.fs.fileUrl(`file://${ROOT}/Pictures/a.jpg`)).toMatch(
      /\/files\/storage\/emulated\/0\/Pictures\/a\.jpg$/,
    );
  });
});

// An unescaped "#" would begin the fragment, which is never sent, and the host would be asked for
// "clip ". Escaped, the name travels as "clip%20%232.mp4".
test('a picture or video loads from the address fileUrl gives, names with blanks and "#" too', async () => {
  const device = await startDeviceHost();
  const file = `${ROOT}/WhatsApp Business/Media/.Statuses/clip #2.mp4`;
  device.write(file, 'video bytes', 1000);
  const url = device.fileSystem.fileUrl(`file://${file}`);
  // With `redirect: 'error'` a redirect rejects, so the bytes must come from this very address.
  const answer = await fetch(url, { headers: device.host.auth, redirect: 'error' });
  expect(await answer.text()).toBe('video bytes');
  // This test stands outside the shared setup and has to stop its host itself.
  await device.dispose();
});
