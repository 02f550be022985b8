/**
 * The storage permission on Android. Up to Android 12 it is the write permission for external
 * storage. From Android 13 (API 33) that permission no longer exists for apps (the system refuses
 * it without asking, which would close the app on every start); what the app needs from shared
 * storage there, reading the pictures and videos of other apps' folders, is the pair of media
 * permissions, asked for instead. Closing the app leaves it as the back button would.
 */
import { BackHandler, PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './types';

const MEDIA_PERMISSIONS_FROM_API = 33;

export const storagePermission: StoragePermission = {
  async requestWriteExternalStorage() {
    const { PERMISSIONS, RESULTS } = PermissionsAndroid;
    if (Number(Platform.Version) >= MEDIA_PERMISSIONS_FROM_API) {
      const answers = await PermissionsAndroid.requestMultiple([
        PERMISSIONS.READ_MEDIA_IMAGES,
        PERMISSIONS.READ_MEDIA_VIDEO,
      ]);
      return (
        answers[PERMISSIONS.READ_MEDIA_IMAGES] === RESULTS.GRANTED &&
        answers[PERMISSIONS.READ_MEDIA_VIDEO] === RESULTS.GRANTED
      );
    }
    const answer = await PermissionsAndroid.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return answer === RESULTS.GRANTED;
  },
  closeApp: () => BackHandler.exitApp(),
};
