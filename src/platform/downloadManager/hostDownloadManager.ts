/**
 * The download manager on the web: the device host downloads (streamed to a temporary file,
 * renamed into place when complete) and reports progress and the outcome as events.
 */
import { hostGet, hostPost, subscribeHostEvents, type HostConnection } from '../hostApi';
import { pathOf } from '../fileSystem/types';
import { DownloadError, type DownloadManager, type DownloadResult } from './types';

interface DownloadState {
  id: string;
  status: 'running' | 'complete' | 'failed';
  received: number;
  total: number | null;
  path?: string;
  renamed?: boolean;
  reason?: string;
}

export function createHostDownloadManager(host: HostConnection): DownloadManager {
  return {
    download(request, onProgress) {
      return new Promise<DownloadResult>((resolve, reject) => {
        let id: string | undefined;
        let settled = false;
        const early: DownloadState[] = [];

        const handle = (state: DownloadState) => {
          if (settled || state.id !== id) return;
          if (state.status === 'running') {
            onProgress?.({ received: state.received, total: state.total });
            return;
          }
          settled = true;
          unsubscribe();
          if (state.status === 'complete' && state.path) {
            resolve({ path: state.path, renamed: state.renamed === true });
          } else {
            reject(new DownloadError(state.reason ?? 'Download failed'));
          }
        };
        // The outcome may come before the stream is (re)connected: ask for it then as well.
        const refresh = () => {
          if (id && !settled) {
            hostGet<DownloadState>(host, `/api/downloads/${id}`).then(
              (state) => state.status !== 'running' && handle(state),
              () => undefined,
            );
          }
        };
        const unsubscribe = subscribeHostEvents(
          host,
          (event) => {
            if (event.type !== 'download') return;
            const state = event.data as unknown as DownloadState;
            if (id === undefined) early.push(state);
            else handle(state);
          },
          refresh,
        );

        hostPost<DownloadState>(host, '/api/downloads', {
          url: request.url,
          destination: pathOf(request.destination),
          title: request.title,
          description: request.description,
          mimeType: request.mimeType,
          notification: request.showNotification,
          mediaScannable: request.mediaScannable,
        }).then(
          (state) => {
            id = state.id;
            early.splice(0).forEach(handle);
            refresh();
          },
          (error: Error) => {
            settled = true;
            unsubscribe();
            reject(new DownloadError(error.message));
          },
        );
      });
    },
  };
}
