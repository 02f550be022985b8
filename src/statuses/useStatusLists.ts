/**
 * The status lists' binding to the device: the scan of one list (which writes its folder's counts
 * record into the store) and the last-seen mark of the status folders. Both find the folders
 * under the external storage root of the app run's one storage look-up, so opening the lists asks
 * the platform nothing the app already knows.
 */
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { useStorageRoot } from '../media/useStorageRoot';
import type { ScanOutcome } from '../kit/mediaLists';
import { statusEnv } from './statusEnv';
import { lastSeenMark } from '../media/statusFolders';
import { scanStatusList, type StatusList } from './statusLists';

/** The scan of `list` under the device's external storage root. */
export function useStatusScan(list: StatusList): () => Promise<ScanOutcome> {
  const dispatch = useDispatch();
  const storageRoot = useStorageRoot();
  return useCallback(
    async () =>
      scanStatusList(
        {
          fileSystem: statusEnv.fileSystem,
          externalStorageRoot: await storageRoot.externalStorageRoot(),
          dispatch,
        },
        list,
      ),
    [dispatch, list, storageRoot],
  );
}

/** Reads the status folders' last-seen mark now; undefined when neither folder exists. */
export function useLastSeenMark(): () => Promise<number | undefined> {
  const storageRoot = useStorageRoot();
  return useCallback(
    () =>
      storageRoot.externalStorageRoot().then((root) => lastSeenMark(statusEnv.fileSystem, root)),
    [storageRoot],
  );
}
