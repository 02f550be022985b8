/*
 * Checks which Android permissions are requested on either side of API 33 and how the answers
 * become one boolean. Each permission test sets the platform version first, then spies on the
 * request methods so that no real dialog is needed.
 */
import { BackHandler, PermissionsAndroid, Platform } from 'react-native';

import { storagePermission } from './index.native';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

// Restores the spied methods, but not `Platform.Version`, which is a redefined property and keeps
// its last value.
beforeEach(() => jest.restoreAllMocks());

/**
 * `configurable` lets a later call define the property again.
 */
function onApi(version: number) {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

test.each([
  [RESULTS.GRANTED, true],
  [RESULTS.DENIED, false],
  [RESULTS.NEVER_ASK_AGAIN, false],
])('up to Android 12 the write permission is asked for: %s', async (answer, granted) => {
  // The last version below the threshold of 33.
  onApi(32);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
  await expect(storagePermission.requestWriteExternalStorage()).resolves.toBe(granted);
  expect(request).toHaveBeenCalledWith(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
});

// One refusal is enough for false, since both answers must be granted.
test.each([
  [RESULTS.GRANTED, RESULTS.GRANTED, true],
  [RESULTS.GRANTED, RESULTS.DENIED, false],
])(
  'from Android 13 both media permissions are asked for: %s/%s',
  async (images, videos, granted) => {
    onApi(34);
    // Has no mocked answer, as it is there only to prove that the old request is not made.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValueOnce({
        [PERMISSIONS.READ_MEDIA_IMAGES]: images,
        [PERMISSIONS.READ_MEDIA_VIDEO]: videos,
      } as never);
    await expect(storagePermission.requestWriteExternalStorage()).resolves.toBe(granted);
    expect(requestMultiple).toHaveBeenCalledWith([
      PERMISSIONS.READ_MEDIA_IMAGES,
      PERMISSIONS.READ_MEDIA_VIDEO,
    ]);
    expect(request).not.toHaveBeenCalled();
  },
);

test('closing the app leaves it', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  storagePermission.closeApp();
  expect(exitApp).toHaveBeenCalled();
});
