/**
 * Downloads through Android's DownloadManager, by react-native-blob-util's `addAndroidDownloads`.
 * The system download manager tells the app no progress of its own; the library asks it for the
 * bytes so far (every 100 ms) and reports them as the task's progress, which is what the caller
 * hears. It does not pass on whether the system still queues the download, so every progress is
 * "running". Cancelling calls the task's `cancel()`, which removes the system download and its
 * partial file; whatever is still at the chosen path is then removed as well.
 *
 * A different file already at the destination is kept: the download goes to the next free name
 * ("clip.mp4" → "clip-1.mp4"), chosen here before the request, because the library reports the
 * requested path as the result even where the download manager itself picked another name.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { pathOf } from '../fileSystem/types';
import { DownloadCancelled, DownloadError, type DownloadManager } from './types';

export { DownloadCancelled, DownloadError } from './types';

/** "clip.mp4", 2 → "clip-2.mp4"; a name without an extension takes the number at its end. */
export function numberedPath(path: string, n: number): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  if (dot <= slash + 1) return `${path}-${n}`;
  return `${path.slice(0, dot)}-${n}${path.slice(dot)}`;
}

/** Destinations of downloads still running: two downloads to one name take two names. */
const reserved = new Set<string>();

/** Names are chosen one download at a time, so that a name is taken before the next looks. */
let choosing: Promise<unknown> = Promise.resolve();

function reserveFreePath(destination: string): Promise<string> {
  const chosen = choosing.then(async () => {
    for (let n = 0; ; n += 1) {
      const candidate = n === 0 ? destination : numberedPath(destination, n);
      if (!reserved.has(candidate) && !(await ReactNativeBlobUtil.fs.exists(candidate))) {
        reserved.add(candidate);
        return candidate;
      }
    }
  });
  choosing = chosen.catch(() => undefined);
  return chosen;
}

const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'Download failed';

/** How often the library reports the bytes so far, in milliseconds. */
export const PROGRESS_INTERVAL_MS = 250;

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/** Removes what a stopped download left at `path` (the path was free when it was chosen). */
async function removeLeftover(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Nothing more can be done about a file the system still holds.
  }
}

export const downloadManager: DownloadManager = {
  async download(request, onProgress, cancel) {
    if (!isWebAddress(request.url)) {
      throw new DownloadError('Only http and https addresses can be downloaded');
    }
    const destination = pathOf(request.destination);
    let path: string;
    try {
      path = await reserveFreePath(destination);
    } catch (error) {
      throw new DownloadError(reasonOf(error));
    }
    let stopListening: () => void = () => undefined;
    let requested = false;
    try {
      if (cancel?.cancelled) throw new DownloadCancelled();
      const task = ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: request.showNotification,
          title: request.title,
          description: request.description,
          mime: request.mimeType,
          mediaScannable: request.mediaScannable,
          path,
        },
      }).fetch('GET', request.url);
      requested = true;
      if (onProgress) {
        task.progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => {
          const announced = Number(total);
          onProgress({
            received: Number(received) || 0,
            total: announced > 0 ? announced : null,
            phase: 'running',
          });
        });
      }
      let cancelled = false;
      if (cancel) {
        stopListening = cancel.onCancel(() => {
          cancelled = true;
          task.cancel();
        });
      }
      try {
        const response = await task;
        return { path: pathOf(response.path() || path), renamed: path !== destination };
      } catch (error) {
        if (cancelled) throw new DownloadCancelled();
        throw error;
      }
    } catch (error) {
      if (error instanceof DownloadCancelled) {
        if (requested) await removeLeftover(path);
        throw error;
      }
      throw new DownloadError(reasonOf(error));
    } finally {
      stopListening();
      reserved.delete(path);
    }
  },

  async sizeOf(url) {
    if (!isWebAddress(url)) return null;
    try {
      const response = await fetch(url, { method: 'HEAD' });
      if (!response.ok) return null;
      const length = response.headers.get('content-length');
      const size = length === null || length.trim() === '' ? NaN : Number(length);
      return Number.isSafeInteger(size) && size >= 0 ? size : null;
    } catch {
      return null;
    }
  },
};
