/**
 * The size of a file before it is downloaded, asked of the download manager once per address
 * (a HEAD request, no download) and kept for the app run: screens showing the same address again
 * get the answer at once.
 */
import type { DownloadManager } from '../platform/downloadManager/types';

export interface DownloadSizes {
  /** The bytes `url` would fetch, or null when unknown; asks the download manager once. */
  sizeOf(url: string): Promise<number | null>;
  /** The answer already in, undefined while none is. */
  known(url: string): number | null | undefined;
}

export function createDownloadSizes(manager: Pick<DownloadManager, 'sizeOf'>): DownloadSizes {
  const asked = new Map<string, Promise<number | null>>();
  const answers = new Map<string, number | null>();
  return {
    sizeOf(url) {
      let answer = asked.get(url);
      if (!answer) {
        answer = (async () => {
          try {
            const size = await manager.sizeOf(url);
            return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
          } catch {
            return null;
          }
        })().then((size) => {
          answers.set(url, size);
          return size;
        });
        asked.set(url, answer);
      }
      return answer;
    },
    known: (url) => answers.get(url),
  };
}

/** The sum of the sizes, or null when any of them is unknown (or there are none). */
export function totalSize(sizes: readonly (number | null | undefined)[]): number | null {
  if (sizes.length === 0) return null;
  let total = 0;
  for (const size of sizes) {
    if (typeof size !== 'number') return null;
    total += size;
  }
  return total;
}
