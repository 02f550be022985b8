/*
 * Exercises the storage look-up against the in-memory platform fakes. Each test builds its own
 * look-up through a helper whose ports pass calls on to the fakes and count the file-system ones,
 * while permission requests are counted by the permission fake itself. The tests then call the
 * look-up both directly and through its `env`, and compare the counts to tell a shared answer from
 * a new question. The fakes' state is common to the tests, so it is reset before each one.
 */
import { fileSystem } from '../platform/fileSystem';
import { fileSystemFake, resetFileSystemFake } from '../platform/fileSystem/fake';
import { storagePermission } from '../platform/storagePermission';
import {
  resetStoragePermissionFake,
  storagePermissionFake,
} from '../platform/storagePermission/fake';
import { createStorageRoot } from './storageRoot';

/** The fakes' ports, counting what the platform is asked. */
function counted() {
  const asked = { dirs: 0, root: 0 };
  const lookUp = createStorageRoot({
    fileSystem: {
      ...fileSystem,
      // Counts before passing the call on, so an attempt that fails is counted too.
      externalFilesDirs: () => {
        asked.dirs += 1;
        return fileSystem.externalFilesDirs();
      },
      externalStorageRoot: () => {
        asked.root += 1;
        return fileSystem.externalStorageRoot();
      },
    },
    permission: storagePermission,
  });
  return { lookUp, asked };
}

beforeEach(() => {
  resetFileSystemFake();
  resetStoragePermissionFake();
});

test('each answer is asked once and shared, by callers at the same time and later ones', async () => {
  const { lookUp, asked } = counted();
  // Both calls start before either has settled, so a single request is possible only because the
  // pending promise itself is shared, not just its result.
  const [first, second] = await Promise.all([
    lookUp.granted(),
    lookUp.env.permission.requestWriteExternalStorage(),
  ]);
  expect([first, second]).toEqual([true, true]);
  await lookUp.externalFilesDirs();
  expect(await lookUp.env.fileSystem.externalFilesDirs()).toEqual(fileSystemFake.externalFilesDirs);
  await lookUp.externalStorageRoot();
  expect(await lookUp.externalStorageRoot()).toBe('/storage/emulated/0');
  expect({ permission: storagePermissionFake.requests, ...asked }).toEqual({
    permission: 1,
    dirs: 1,
    root: 1,
  });
});

test('a failed answer is not kept: the next caller asks again', async () => {
  const { lookUp, asked } = counted();
  fileSystemFake.failing.add('externalStorageRoot');
  await expect(lookUp.externalStorageRoot()).rejects.toThrow();
  fileSystemFake.failing.delete('externalStorageRoot');
  await expect(lookUp.externalStorageRoot()).resolves.toBe('/storage/emulated/0');
  // One failed attempt and one successful one: 1 + 1 = 2.
  expect(asked.root).toBe(2);
});

test('forget drops every answer; the refusal of the permission is an answer', async () => {
  const { lookUp, asked } = counted();
  storagePermissionFake.granted = false;
  expect(await lookUp.granted()).toBe(false);
  // A refusal resolves to false rather than rejecting, so it is kept and this second call makes no
  // new request.
  expect(await lookUp.granted()).toBe(false);
  await lookUp.externalFilesDirs();
  lookUp.forget();
  storagePermissionFake.granted = true;
  fileSystemFake.externalFilesDirs = [];
  expect(await lookUp.granted()).toBe(true);
  expect(await lookUp.externalFilesDirs()).toEqual([]);
  expect({ permission: storagePermissionFake.requests, dirs: asked.dirs }).toEqual({
    permission: 2,
    dirs: 2,
  });
});

test('closing the app and the folder operations go to the platform unchanged', async () => {
  const { lookUp } = counted();
  lookUp.env.permission.closeApp();
  await lookUp.env.fileSystem.mkdir('/storage/emulated/0/Tolvane/Twitter');
  expect(storagePermissionFake.closed).toBe(1);
  expect(await lookUp.env.fileSystem.exists('/storage/emulated/0/Tolvane')).toBe(true);
});
