/** The system media scanner, through react-native-blob-util (MediaScannerConnection). */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { pathOf } from '../fileSystem/types';
import type { MediaScanner } from './types';

export const mediaScanner: MediaScanner = {
  // Both forms of path go through pathOf; when mimeType is missing or empty, the mime key is left
  // out, not passed as undefined.
  scanFile: (path, mimeType) =>
    ReactNativeBlobUtil.fs.scanFile([
      mimeType ? { path: pathOf(path), mime: mimeType } : { path: pathOf(path) },
    ]),
};
