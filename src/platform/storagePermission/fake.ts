/*
 * Answers permission requests from a mutable shared record and counts the calls.
 */
import type { StoragePermission } from './types';

export const storagePermissionFake = { granted: true, requests: 0, closed: 0 };

export function resetStoragePermissionFake(): void {
  // Changes the record in place, so modules that imported it see the reset values.
  Object.assign(storagePermissionFake, { granted: true, requests: 0, closed: 0 });
}

export const storagePermission: StoragePermission = {
  async requestWriteExternalStorage() {
    storagePermissionFake.requests += 1;
    return storagePermissionFake.granted;
  },
  closeApp() {
    storagePermissionFake.closed += 1;
  },
};
