/**
 * A download manager for tests: each request waits in `downloadManagerFake.requests` until the
 * test completes or fails it (or `autoComplete` answers at once).
 */
import {
  DownloadError,
  type DownloadManager,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResult,
} from './types';

export interface PendingDownload {
  request: DownloadRequest;
  progress(progress: DownloadProgress): void;
  complete(result?: Partial<DownloadResult>): void;
  fail(reason?: string): void;
}

export const downloadManagerFake = {
  requests: [] as PendingDownload[],
  /** Complete every request as soon as it is made. */
  autoComplete: false,
};

export function resetDownloadManagerFake(): void {
  downloadManagerFake.requests.length = 0;
  downloadManagerFake.autoComplete = false;
}

export const downloadManager: DownloadManager = {
  download(request, onProgress) {
    return new Promise((resolve, reject) => {
      const pending: PendingDownload = {
        request,
        progress: (progress) => onProgress?.(progress),
        complete: (result) => resolve({ path: request.destination, renamed: false, ...result }),
        fail: (reason = 'Download failed') => reject(new DownloadError(reason)),
      };
      downloadManagerFake.requests.push(pending);
      if (downloadManagerFake.autoComplete) pending.complete();
    });
  },
};

export { DownloadError };
