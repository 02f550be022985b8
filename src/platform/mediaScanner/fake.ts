/*
 * Records scan requests in `scanned` and touches no media index.
 */
import type { MediaScanner } from './types';

export const scanned: { path: string; mimeType?: string }[] = [];

export const mediaScanner: MediaScanner = {
  async scanFile(path, mimeType) {
    // An unknown type is left out, not stored as undefined.
    scanned.push(mimeType === undefined ? { path } : { path, mimeType });
  },
};
