/** The smaller web ports that talk to the device host, against a real one. */
import { startDeviceHost, type DeviceHost } from '../testing/deviceHost';
import { createWebBackgroundTask } from './backgroundTask/index.web';
import { createHostGoogleSignIn } from './googleSignIn/index.web';
import { createHostMediaScanner } from './mediaScanner/index.web';
import { createHostNotificationSounds } from './notificationSounds/index.web';
import { createHostStoragePermission } from './storagePermission/index.web';

/**
 * Each test assigns its own host and `afterEach` disposes it. A test that started none would have
 * the previous test's host disposed a second time.
 */
let device: DeviceHost;
afterEach(() => device.dispose());

// Both settings are answers, so 'denied' resolves to false; rejecting is kept for a request that
// gets no answer, as in the next test.
test.each([
  ['granted', true],
  ['denied', false],
] as const)('the storage permission as the host is configured: %s', async (setting, granted) => {
  device = await startDeviceHost({ storagePermission: setting });
  expect(await createHostStoragePermission(device.connection).requestWriteExternalStorage()).toBe(
    granted,
  );
});

test('the storage permission request fails, not refuses, when the host cannot be reached', async () => {
  device = await startDeviceHost();
  // Only the token differs from the working connection. The request must then reject, because a
  // resolved false would look to the caller like a refusal by the user.
  const permission = createHostStoragePermission({ ...device.connection, token: 'wrong' });
  await expect(permission.requestWriteExternalStorage()).rejects.toThrow();
});

test('a scanned file is in the media index; a missing one fails', async () => {
  device = await startDeviceHost();
  const file = '/storage/emulated/0/Android/media/com.tolvane/Tolvane/WhatsApp/Videos/a.mp4';
  device.write(file, 'v');
  const scanner = createHostMediaScanner(device.connection);
  await scanner.scanFile(`file://${file}`, 'video/mp4');
  expect(await (await device.host.get('/api/media/index')).json()).toEqual([
    expect.objectContaining({ path: file, mimeType: 'video/mp4' }),
  ]);
  // Nothing was written at this path, so the scan has to reject instead of adding an entry for a
  // file that does not exist.
  await expect(scanner.scanFile('/storage/emulated/0/none.mp4')).rejects.toThrow();
});

test('the notification sounds list records with a title and a playable address', async () => {
  device = await startDeviceHost();
  const sounds = await createHostNotificationSounds(device.connection).list('notification');
  expect(sounds.length).toBeGreaterThan(0);
  // Fetching the first record's address shows that it leads to real audio, not merely that the
  // field is filled.
  const played = await device.host.get(sounds[0].url);
  expect(played.headers.get('content-type')).toBe('audio/wav');
});

test('the background task runs its work, updates only while it runs, and stops when the work ends', async () => {
  device = await startDeviceHost();
  const task = createWebBackgroundTask(device.connection);
  const options = {
    taskName: 'WhatsApp Status',
    taskTitle: 'WhatsApp Status',
    taskDesc: ' You have 0 New Status👇',
    taskIcon: { name: 'icon_logo', type: 'mipmap' },
    linkingURI: 'tolvane://whatsapptabs',
  };
  // Starts as a no-op so that it is assigned before use; the promise's executor replaces it with
  // `resolve` when the task runs its work.
  let finish: () => void = () => undefined;
  // `start` has to resolve while the work is still pending. If it waited for the work, this line
  // would never return, since `finish` is called only further down.
  await task.start(() => new Promise<void>((resolve) => (finish = resolve)), options);
  expect(task.isRunning()).toBe(true);
  await task.updateNotification({
    ...options,
    taskTitle: ' You Have ▪\uFE0F 2 ▪\uFE0F New WhatsApp Status 👈',
  });
  finish();
  // The task learns of the end of its work asynchronously, after the promise resolves, so the
  // running flag is read a little later.
  await new Promise((r) => setTimeout(r, 20));
  expect(task.isRunning()).toBe(false);
  await expect(task.updateNotification(options)).rejects.toThrow();
  // Gives the last entries time to reach the host's log before it is read.
  await new Promise((r) => setTimeout(r, 50));
  const log = await (await device.host.get('/api/log/notifications')).json();
  // The exact list also shows that the update rejected above left no 'task-update' line. The stop
  // entry has no title, hence undefined.
  expect(log.map((line: { kind: string; title?: string }) => [line.kind, line.title])).toEqual([
    ['task-start', 'WhatsApp Status'],
    ['task-update', ' You Have ▪\uFE0F 2 ▪\uFE0F New WhatsApp Status 👈'],
    ['task-stop', undefined],
  ]);
});

test('Google sign-in, then the identity service with its id token, gives the host’s configured profile', async () => {
  const profile = {
    name: 'Grace Hopper',
    email: 'grace@example.test',
    picture: '/api/signin/picture',
  };
  device = await startDeviceHost({ signInProfile: profile });
  const signIn = createHostGoogleSignIn(device.connection);
  signIn.configure({ webClientId: 'tolvane-web-client' });
  expect(await signIn.hasPlayServices()).toBe(true);
  const { idToken } = await signIn.signIn();
  expect(idToken).toEqual(expect.any(String));
  // The check above has established that the token is a string, which the `!` relies on.
  const result = await signIn.signInWithGoogleCredential(idToken!);
  expect(result.additionalUserInfo?.profile).toMatchObject(profile);
  await expect(signIn.signOut()).resolves.toBeUndefined();
});

test('with no profile configured Google sign-in fails as a cancelled one; a made-up token is refused', async () => {
  device = await startDeviceHost({ signInProfile: null });
  const signIn = createHostGoogleSignIn(device.connection);
  // The text is matched against the error's message, so the cancellation has to be recognisable
  // there.
  await expect(signIn.signIn()).rejects.toThrow('SIGN_IN_CANCELLED');
  await expect(signIn.signInWithGoogleCredential('made.up')).rejects.toThrow();
});
