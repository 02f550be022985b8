/** The media scanner on the web: the device host keeps the media index. */
import { pathOf } from '../fileSystem/types';
import { hostPost, pageHost, type HostConnection } from '../hostApi';
import type { MediaScanner } from './types';

export function createHostMediaScanner(host: HostConnection): MediaScanner {
  return {
    async scanFile(path, mimeType) {
      await hostPost(host, '/api/media/scan', { path: pathOf(path), mimeType: mimeType ?? null });
    },
  };
}

export const mediaScanner = createHostMediaScanner(pageHost);
