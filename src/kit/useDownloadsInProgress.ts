/**
 * The app run's downloads for the "Downloads in progress" panel and its button. Each hook
 * re-renders its caller only when what it returns changes: the button's count when a download
 * starts or ends, the panel's list at most a few times a second (the tracker's throttle).
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { downloadsOf } from '../media/appDownloadsEnv';
import type { DownloadsSnapshot } from '../media/downloadTracker';

export interface DownloadsInProgress extends DownloadsSnapshot {
  cancel(id: string): void;
  retry(id: string): void;
  clearFinished(): void;
}

export function useDownloadsInProgress(): DownloadsInProgress {
  const { tracker } = downloadsOf(useStore());
  const snapshot = useSyncExternalStore(tracker.subscribe, tracker.snapshot);
  return useMemo(
    () => ({
      ...snapshot,
      cancel: tracker.cancel,
      retry: tracker.retry,
      clearFinished: tracker.clearFinished,
    }),
    [snapshot, tracker],
  );
}

/** The number of downloads waiting or running. */
export function useActiveDownloadCount(): number {
  const { tracker } = downloadsOf(useStore());
  const active = useCallback(() => tracker.snapshot().active, [tracker]);
  return useSyncExternalStore(tracker.subscribe, active);
}
