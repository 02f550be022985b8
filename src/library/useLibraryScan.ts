/**
 * The library's one binding to the device: the scan of a list over this device's file system,
 * under the storage root the settings hold.
 */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { selectDownloadStorage } from '../state/settingsSlice';
import { fileSystem } from '../platform/fileSystem';
import type { ScanOutcome } from '../kit/mediaLists';
import { scanLibraryList, type LibraryList } from './libraryLists';

export function useLibraryScan(list: LibraryList): () => Promise<ScanOutcome> {
  const storage = useSelector(selectDownloadStorage);
  return useCallback(() => scanLibraryList(fileSystem, storage, list), [storage, list]);
}
