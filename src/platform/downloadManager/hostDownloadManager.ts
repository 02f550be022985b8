/**
 * The download manager on the web: the device host downloads (streamed to a temporary file,
 * renamed into place when complete, a few transfers at once with the rest waiting in its queue)
 * and reports progress and the outcome as events.
 */
import {
  DOWNLOAD_ROUTES,
  type HostDownloadState,
  type HostSizeAnswer,
} from '../../contract/downloads';
import { pathOf } from '../fileSystem/types';
import { hostGet, hostPost, subscribeHostEvents, type HostConnection } from '../hostApi';
import {
  DownloadCancelled,
  DownloadError,
  type DownloadManager,
  type DownloadResult,
} from './types';

/**
 * Both states mean the transfer has not ended; a status other than these two settles the promise
 * in `handle`.
 */
const unfinished = (state: HostDownloadState) =>
  state.status === 'running' || state.status === 'waiting';

export function createHostDownloadManager(host: HostConnection): DownloadManager {
  return {
    download(request, onProgress, cancel) {
      return new Promise<DownloadResult>((resolve, reject) => {
        let id: string | undefined;
        let settled = false;
        // Events heard before the start request has answered. No id is known yet, so states of
        // other downloads may be among them; `handle` sorts them out by id on replay.
        const early: HostDownloadState[] = [];
        let stopListening = () => undefined as unknown;

        // `settled` goes up first, so a late event, refresh or cancel answer finds the download
        // closed and cannot report progress after the outcome.
        const finish = () => {
          settled = true;
          unsubscribe();
          stopListening();
        };
        // Takes states from events, the start answer and the cancel answer alike. The first ended
        // state with this id decides the outcome. A complete state without a path counts as a
        // failure.
        const handle = (state: HostDownloadState) => {
          if (settled || state.id !== id) return;
          if (unfinished(state)) {
            onProgress?.({
              received: state.received,
              total: state.total,
              phase: state.status === 'waiting' ? 'waiting' : 'running',
            });
            return;
          }
          finish();
          if (state.status === 'complete' && state.path) {
            resolve({
              path: state.path,
              renamed: state.renamed === true,
              bytes: state.received,
              ...(state.alreadySaved ? { alreadySaved: true } : {}),
            });
          } else if (state.status === 'cancelled') {
            reject(new DownloadCancelled());
          } else {
            reject(new DownloadError(state.reason ?? 'Download failed'));
          }
        };
        // The outcome may come before the stream is (re)connected: ask for it then as well.
        const refresh = () => {
          if (id && !settled) {
            // Only an ended state is taken from this answer; progress is left to the events. A
            // failed request changes nothing, and the download stays pending.
            hostGet<HostDownloadState>(host, DOWNLOAD_ROUTES.state(id)).then(
              (state) => !unfinished(state) && handle(state),
              () => undefined,
            );
          }
        };
        const askToCancel = () => {
          if (!id || settled) return;
          // The answer goes through `handle`, so a download that completed before the cancel
          // reached the host still resolves. If the request fails, the state is asked for instead.
          hostPost<HostDownloadState>(host, DOWNLOAD_ROUTES.cancel(id), {}).then(handle, refresh);
        };
        // Subscribed before the start request is sent, so that a short download's events are not
        // missed while its id is still on the way.
        const unsubscribe = subscribeHostEvents(
          host,
          (event) => {
            if (event.type !== 'download') return;
            const state = event.data as unknown as HostDownloadState;
            if (id === undefined) early.push(state);
            else handle(state);
          },
          refresh,
        );

        hostPost<HostDownloadState>(host, DOWNLOAD_ROUTES.start, {
          url: request.url,
          destination: pathOf(request.destination),
          title: request.title,
          description: request.description,
          mimeType: request.mimeType,
          notification: request.showNotification,
          mediaScannable: request.mediaScannable,
        }).then(
          (state) => {
            // The id must be set before the replay, since `handle` drops states whose id differs.
            // If a replayed state ends the download, the start answer after it is ignored.
            id = state.id;
            early.splice(0).forEach(handle);
            handle(state);
            // A cancel asked before the host named the download is sent now.
            if (cancel) stopListening = cancel.onCancel(askToCancel);
            refresh();
          },
          (error: Error) => {
            // No download was named, so only the event subscription has to be ended.
            finish();
            reject(new DownloadError(error.message));
          },
        );
      });
    },

    sizeOf(url) {
      // Zero is a valid size and is kept; a negative or non-numeric size becomes null, as does a
      // failed request.
      return hostPost<HostSizeAnswer>(host, DOWNLOAD_ROUTES.size, { url }).then(
        (answer) => (typeof answer.size === 'number' && answer.size >= 0 ? answer.size : null),
        () => null,
      );
    },
  };
}
