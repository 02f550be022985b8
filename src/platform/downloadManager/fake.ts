/**
 * A download manager for tests: each request waits in `downloadManagerFake.requests` until the
 * test reports its phase and progress, completes, fails or cancels it (or `autoComplete` answers
 * at once). A cancel asked through the caller's token ends it as the real ones do; sizes come
 * from `downloadManagerFake.sizes`.
 */
import {
  DownloadCancelled,
  DownloadError,
  type CancelToken,
  type DownloadManager,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResult,
} from './types';

export interface PendingDownload {
  request: DownloadRequest;
  /** The caller's cancel token, if it gave one. */
  cancelToken: CancelToken | undefined;
  /** Whether it has completed, failed or been cancelled. */
  readonly settled: boolean;
  progress(progress: DownloadProgress): void;
  /** Reports the download queued behind others. */
  waiting(): void;
  complete(result?: Partial<DownloadResult>): void;
  fail(reason?: string): void;
  /** Ends it as cancelled, as a cancel from elsewhere (the system's notice) would. */
  cancel(): void;
}

export const downloadManagerFake = {
  requests: [] as PendingDownload[],
  /** Complete every request as soon as it is made. */
  autoComplete: false,
  /** The answer of `sizeOf` per address; an address not listed is unknown (null). */
  sizes: new Map<string, number | null>(),
  /** Every address `sizeOf` was asked, in order. */
  sizeRequests: [] as string[],
};

export function resetDownloadManagerFake(): void {
  downloadManagerFake.requests.length = 0;
  downloadManagerFake.autoComplete = false;
  downloadManagerFake.sizes.clear();
  downloadManagerFake.sizeRequests.length = 0;
}

export const downloadManager: DownloadManager = {
  download(request, onProgress, cancelToken) {
    return new Promise((resolve, reject) => {
      let settled = false;
      let stopListening: () => void = () => undefined;
      const settle = (end: () => void) => {
        if (settled) return;
        settled = true;
        stopListening();
        end();
      };
      const pending: PendingDownload = {
        request,
        cancelToken,
        get settled() {
          return settled;
        },
        progress: (progress) => {
          if (!settled) onProgress?.(progress);
        },
        waiting: () => {
          if (!settled) onProgress?.({ received: 0, total: null, phase: 'waiting' });
        },
        complete: (result) =>
          settle(() => resolve({ path: request.destination, renamed: false, ...result })),
        fail: (reason = 'Download failed') => settle(() => reject(new DownloadError(reason))),
        cancel: () => settle(() => reject(new DownloadCancelled())),
      };
      downloadManagerFake.requests.push(pending);
      if (cancelToken) stopListening = cancelToken.onCancel(() => pending.cancel());
      if (downloadManagerFake.autoComplete) pending.complete();
    });
  },
  async sizeOf(url) {
    downloadManagerFake.sizeRequests.push(url);
    return downloadManagerFake.sizes.get(url) ?? null;
  },
};

export { DownloadCancelled, DownloadError };
