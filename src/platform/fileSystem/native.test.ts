/*
 * Checks how the native file system translates between the port and a mocked react-native-fs,
 * without touching a disk. Each test sets what the library answers, calls the port and compares
 * the result or the arguments the library received. The main concerns are that file addresses
 * reach the library as plain paths and that its entries come back in the port's own form. Recorded
 * calls are cleared before each test, because some checks depend on a function not having been
 * called.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';

import { fileSystem } from './index.native';

// `mkdir`, `copyFile` and `unlink` get their answers here; the functions that return data are
// given theirs in the tests.
jest.mock('@dr.pogodin/react-native-fs', () => ({
  ExternalStorageDirectoryPath: '/storage/emulated/0',
  getAllExternalFilesDirs: jest.fn(),
  exists: jest.fn(),
  stat: jest.fn(),
  mkdir: jest.fn(async () => undefined),
  readDir: jest.fn(),
  copyFile: jest.fn(async () => undefined),
  unlink: jest.fn(async () => undefined),
}));

const fs = jest.mocked(RNFS);
/**
 * The path points to a different folder, so a listing that passed it on instead of building its
 * own would fail the comparison.
 */
const item = (name: string, mtime: number | null, size: number, directory = false) => ({
  name,
  path: `/elsewhere/${name}`,
  mtime: mtime === null ? null : new Date(mtime),
  ctime: null,
  size,
  isDirectory: () => directory,
  isFile: () => !directory,
});

// Clears the calls but keeps implementations, so the answers given in the mock above last through
// all tests.
beforeEach(() => jest.clearAllMocks());

test('the volumes are the external files directories that are mounted; the root is shared storage', async () => {
  // The empty string in the middle stands for a volume that is not mounted and must disappear from
  // the result.
  fs.getAllExternalFilesDirs.mockResolvedValue([
    '/storage/emulated/0/Android/data/com.tolvane/files',
    '',
    '/storage/1A2B-3C4D/Android/data/com.tolvane/files',
  ]);
  await expect(fileSystem.externalFilesDirs()).resolves.toEqual([
    '/storage/emulated/0/Android/data/com.tolvane/files',
    '/storage/1A2B-3C4D/Android/data/com.tolvane/files',
  ]);
  await expect(fileSystem.externalStorageRoot()).resolves.toBe('/storage/emulated/0');
});

test('a listing gives each entry its full path under the folder, its time in ms and its kind', async () => {
  // ".nomedia" has no time, which must come out as 0 and not break the listing.
  fs.readDir.mockResolvedValue([
    item('a.mp4', 1700000000123, 2048),
    item('.nomedia', null, 0),
    item('Sub', 1600000000000, 4096, true),
  ]);
  // The folder is given with both a file prefix and a trailing slash. Both must be gone from the
  // library call, and no entry path may hold a double slash.
  await expect(
    fileSystem.list('file:///storage/emulated/0/WhatsApp/Media/.Statuses/'),
  ).resolves.toEqual([
    {
      name: 'a.mp4',
      path: '/storage/emulated/0/WhatsApp/Media/.Statuses/a.mp4',
      mtime: 1700000000123,
      size: 2048,
      kind: 'file',
    },
    {
      name: '.nomedia',
      path: '/storage/emulated/0/WhatsApp/Media/.Statuses/.nomedia',
      mtime: 0,
      size: 0,
      kind: 'file',
    },
    {
      name: 'Sub',
      path: '/storage/emulated/0/WhatsApp/Media/.Statuses/Sub',
      mtime: 1600000000000,
      size: 4096,
      kind: 'directory',
    },
  ]);
  expect(fs.readDir).toHaveBeenCalledWith('/storage/emulated/0/WhatsApp/Media/.Statuses');
});

test('stat names the entry after its path; a missing path rejects', async () => {
  // The spread brings in the name "ignored", while the expected name is "clip.mp4", so it has to
  // come from the path. The fields after the spread replace those of `item`.
  fs.stat.mockResolvedValueOnce({
    ...item('ignored', 1700000000000, 10),
    path: '/x/clip.mp4',
    mode: 0,
    ctime: new Date(0),
    mtime: new Date(1700000000000),
    originalFilepath: '/x/clip.mp4',
  });
  await expect(fileSystem.stat('file:///x/clip.mp4')).resolves.toEqual({
    name: 'clip.mp4',
    path: '/x/clip.mp4',
    mtime: 1700000000000,
    size: 10,
    kind: 'file',
  });
  fs.stat.mockRejectedValueOnce(new Error('File does not exist'));
  await expect(fileSystem.stat('/x/none')).rejects.toThrow('File does not exist');
});

// The columns are what exists, whether `stat` reports a folder, and the expected answer.
test.each([
  ['a folder', true, true, true],
  ['a file', true, false, false],
  ['nothing', false, false, false],
])('isDirectory of %s is %s', async (_name, exists, directory, expected) => {
  fs.exists.mockResolvedValue(exists);
  // Set even for the row where nothing exists; the last check shows that `stat` is not asked
  // there.
  fs.stat.mockResolvedValue({
    ...item('x', 0, 0, directory),
    mode: 0,
    ctime: new Date(0),
    mtime: new Date(0),
    originalFilepath: '',
  });
  await expect(fileSystem.isDirectory('file:///x')).resolves.toBe(expected);
  if (!exists) expect(fs.stat).not.toHaveBeenCalled();
});

// `copy` gets a file address as source and a plain path as destination, so both forms are covered
// in one call.
test('mkdir, copy and delete get plain paths', async () => {
  await fileSystem.mkdir('file:///root/Tolvane/Twitter');
  await fileSystem.copy('file:///a/s.jpg', '/root/Tolvane/WhatsApp/Images/s.jpg');
  await fileSystem.delete('file:///a/s.jpg');
  expect(fs.mkdir).toHaveBeenCalledWith('/root/Tolvane/Twitter');
  expect(fs.copyFile).toHaveBeenCalledWith('/a/s.jpg', '/root/Tolvane/WhatsApp/Images/s.jpg');
  expect(fs.unlink).toHaveBeenCalledWith('/a/s.jpg');
});

// The blank stays as it is, without percent-encoding. A file address loses its prefix and gets it
// back, so it comes out the same.
test.each([
  ['/a/b c.jpg', 'file:///a/b c.jpg'],
  ['file:///a/b.jpg', 'file:///a/b.jpg'],
  ['content://media/external/1', 'content://media/external/1'],
  ['https://x.test/p.jpg', 'https://x.test/p.jpg'],
])('the file address of %s is %s', (input, expected) => {
  expect(fileSystem.fileUrl(input)).toBe(expected);
});
