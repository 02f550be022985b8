/**
 * Attaches the status watcher's app-state listener while `showWhatsAppNotify` is true, and
 * detaches it whenever the setting changes (attaching it again when the new value is true).
 */
import { useEffect, useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';

import { appState } from '../platform/appState';
import { statusEnv } from '../statuses/statusEnv';
import { createStatusWatcher } from '../statuses/statusWatcher';
import type { RootState } from './rootReducer';
import { selectShowWhatsAppNotify } from '../state/settingsSlice';

export function useStatusWatcher(): void {
  const store = useStore<RootState>();
  const on = useSelector(selectShowWhatsAppNotify) === true;
  // One watcher for the store's life, so that a run started before the listener was detached
  // still yields to any later start.
  const watcher = useMemo(
    () =>
      createStatusWatcher({
        ...statusEnv,
        settings: () => store.getState().settings,
        dispatch: store.dispatch,
      }),
    [store],
  );
  useEffect(() => {
    if (!on) return undefined;
    return appState.addListener((state) => void watcher.onAppStateChange(state));
  }, [on, watcher]);
}
