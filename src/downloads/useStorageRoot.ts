/**
 * The storage look-up of the app run for a screen, and the start-up pass that the home screen
 * hosts.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  downloadStorage as setDownloadStorage,
  selectDownloadStorage,
} from '../app/state/settingsSlice';
import { storageRootOf } from './appDownloadsEnv';
import { startUpPass } from './storageFolders';
import type { StorageRoot } from './storageRoot';

/** The storage root, external files directories and permission, asked once per app run. */
export function useStorageRoot(): StorageRoot {
  return storageRootOf(useStore());
}

/**
 * Runs the start-up pass when the calling screen is first shown and whenever the storage record
 * changes. A failed pass forgets the storage look-up, so that the next pass asks afresh.
 */
export function useStartUpPass(): void {
  const dispatch = useDispatch();
  const storage = useSelector(selectDownloadStorage);
  const lookUp = useStorageRoot();
  const storageRef = useRef(storage);
  useEffect(() => {
    storageRef.current = storage;
    void startUpPass({
      ...lookUp.env,
      storage: () => storageRef.current,
      setStorage: (record) => dispatch(setDownloadStorage(record)),
    }).then((outcome) => {
      if (outcome === 'failed') lookUp.forget();
    });
  }, [storage, dispatch, lookUp]);
}
