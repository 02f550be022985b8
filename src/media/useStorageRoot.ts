/**
 * The storage look-up of the app run for a screen, and the start-up pass that the shell runs from
 * its first build and the home screen from its first show.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  downloadStorage as setDownloadStorage,
  selectDownloadStorage,
  type StorageRecord,
} from '../state/settingsSlice';
import { storageRootOf } from './appDownloadsEnv';
import { startUpPass, type StartUpOutcome } from './storageFolders';
import type { StorageRoot } from './storageRoot';

/** The storage look-up of the app run, asked once per app run. */
export function useStorageRoot(): StorageRoot {
  return storageRootOf(useStore());
}

interface RunningPass {
  /** The storage record the pass started with. */
  storage: StorageRecord | null | undefined;
  done: Promise<StartUpOutcome>;
}

/** The pass running in each app run (its store), if any. */
const running = new WeakMap<object, RunningPass>();

/**
 * Runs the start-up pass when the calling screen is first shown and whenever the storage record
 * changes. Callers of one app run share a pass: one that starts while a pass for the same record
 * is running waits for it instead of running a second. A failed pass forgets the storage look-up,
 * so that the next pass asks afresh.
 */
export function useStartUpPass(): void {
  const dispatch = useDispatch();
  const store = useStore();
  const storage = useSelector(selectDownloadStorage);
  const lookUp = useStorageRoot();
  const storageRef = useRef(storage);
  useEffect(() => {
    storageRef.current = storage;
    const current = running.get(store);
    if (current && current.storage === storage) return;
    const pass: RunningPass = {
      storage,
      done: startUpPass({
        ...lookUp.env,
        storage: () => storageRef.current,
        setStorage: (record) => dispatch(setDownloadStorage(record)),
      }),
    };
    running.set(store, pass);
    void pass.done.then((outcome) => {
      if (running.get(store) === pass) running.delete(store);
      if (outcome === 'failed') lookUp.forget();
    });
  }, [storage, dispatch, lookUp, store]);
}
