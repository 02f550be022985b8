/**
 * The drawer's download total: the counts are taken again on every opening of the drawer, and on
 * account, theme or storage changes while it is open.
 */
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { setMyDownloads } from '../state/userSlice';
import { countDownloads } from '../media/downloadCounts';
import { shellPorts } from './shellPorts';

export interface DrawerCountsInputs {
  open: boolean;
  storage: Parameters<typeof countDownloads>[1];
  /** The signed-in account and the theme: a change of either counts again while open. */
  user: unknown;
  themeMode: unknown;
}

export function useDrawerDownloadCounts({ open, storage, user, themeMode }: DrawerCountsInputs) {
  const dispatch = useDispatch();
  useEffect(() => {
    if (!open || !storage) return;
    let current = true;
    countDownloads(shellPorts.fileSystem, storage)
      .then((counts) => {
        if (current) dispatch(setMyDownloads(counts));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [open, storage, user, themeMode, dispatch]);
}
