/**
 * On the web the device host decides the storage permission (its configuration can refuse it, to
 * try the app's refusal path). Closing the app leaves the page for a blank one.
 */
import { hostGet, pageHost, type HostConnection } from '../hostApi';
import type { StoragePermission } from './types';

export function createHostStoragePermission(host: HostConnection): StoragePermission {
  return {
    async requestWriteExternalStorage() {
      const answer = await hostGet<{ granted: boolean }>(host, '/api/permissions/storage');
      return answer.granted === true;
    },
    closeApp() {
      if (typeof window === 'undefined') return;
      window.close();
      window.location.replace('about:blank');
    },
  };
}

export const storagePermission = createHostStoragePermission(pageHost);
