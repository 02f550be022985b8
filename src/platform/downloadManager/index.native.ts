/**
 * Downloads through Android's DownloadManager, by react-native-blob-util's `addAndroidDownloads`.
 * The system download manager reports no progress to the app, only the outcome.
 *
 * A different file already at the destination is kept: the download goes to the next free name
 * ("clip.mp4" → "clip-1.mp4"), chosen here before the request, because the library reports the
 * requested path as the result even where the download manager itself picked another name.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { pathOf } from '../fileSystem/types';
import { DownloadError, type DownloadManager } from './types';

export { DownloadError } from './types';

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

export const downloadManager: DownloadManager = {
  async download(request) {
    if (!/^https?:\/\//i.test(request.url)) {
      throw new DownloadError('Only http and https addresses can be downloaded');
    }
    const destination = pathOf(request.destination);
    let path: string;
    try {
      path = await reserveFreePath(destination);
    } catch (error) {
      throw new DownloadError(reasonOf(error));
    }
    try {
      const response = await ReactNativeBlobUtil.config({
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
      return { path: pathOf(response.path() || path), renamed: path !== destination };
    } catch (error) {
      throw new DownloadError(reasonOf(error));
    } finally {
      reserved.delete(path);
    }
  },
};
