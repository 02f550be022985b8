/**
 * The size of the file a download button would fetch, asked once per address for the app run:
 * null until the answer is in and when the size is unknown.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { downloadsOf } from '../media/appDownloadsEnv';
import { totalSize } from '../media/downloadSizes';

export function useDownloadSize(url: string | null | undefined): number | null {
  return useTotalDownloadSize(url ? [url] : []);
}

/** The sum of the sizes of every address, or null while any is unknown (or there are none). */
export function useTotalDownloadSize(urls: readonly string[]): number | null {
  const { sizes } = downloadsOf(useStore());
  const key = urls.join('\n');
  const knownNow = totalSize(urls.map((url) => sizes.known(url)));
  const [answer, setAnswer] = useState<{ key: string; size: number | null } | null>(null);

  useEffect(() => {
    const addresses = key === '' ? [] : key.split('\n');
    if (addresses.length === 0 || addresses.every((url) => sizes.known(url) !== undefined)) return;
    let shown = true;
    void Promise.all(addresses.map((url) => sizes.sizeOf(url))).then((found) => {
      if (shown) setAnswer({ key, size: totalSize(found) });
    });
    return () => {
      shown = false;
    };
  }, [key, sizes]);

  if (knownNow !== null) return knownNow;
  return answer?.key === key ? answer.size : null;
}
