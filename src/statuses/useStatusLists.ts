/**
 * The status lists' binding to the device: the scan of one list (which writes its folder's counts
 * record into the store) and the last-seen mark of the status folders.
 */
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import type { ScanOutcome } from './mediaLists';
import { statusEnv } from './statusEnv';
import { lastSeenMark } from './statusFolders';
import { scanStatusList, type StatusList } from './statusLists';

/** The scan of `list` under the device's external storage root. */
export function useStatusScan(list: StatusList): () => Promise<ScanOutcome> {
  const dispatch = useDispatch();
  return useCallback(
    async () =>
      scanStatusList(
        {
          fileSystem: statusEnv.fileSystem,
          externalStorageRoot: await statusEnv.fileSystem.externalStorageRoot(),
          dispatch,
        },
        list,
      ),
    [dispatch, list],
  );
}

/** The status folders' last-seen mark now; undefined when neither folder exists. */
export const readLastSeenMark = (): Promise<number | undefined> =>
  statusEnv.fileSystem
    .externalStorageRoot()
    .then((root) => lastSeenMark(statusEnv.fileSystem, root));
