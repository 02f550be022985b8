/**
 * Shows the short connectivity notice (see `connectivityNotice`) as a toast at the bottom of the
 * screen when the connection is lost or returns. Used once, by the root screen, so that a change
 * is told once however many connectivity recorders are drawn.
 */
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { toast } from '../platform/toast';
import { selectShowNetState } from '../state/settingsSlice';
import { connectivityNotice } from './connectivityRule';
import { useIsConnected } from './kitPorts';
import { TOAST_OPTIONS } from './useScreenToast';

export function useConnectivityNotice(): void {
  const connected = useIsConnected();
  const show = useSelector(selectShowNetState);
  const lastKnown = useRef<boolean | null>(null);
  useEffect(() => {
    if (connected === null) return;
    const notice = connectivityNotice(show, lastKnown.current, connected);
    // Followed while the option is off too, so that turning it on brings no stale notice.
    lastKnown.current = connected;
    if (!notice) return;
    try {
      toast.show(notice, TOAST_OPTIONS);
    } catch {
      // A notice that cannot be shown is lost, nothing else.
    }
  }, [connected, show]);
}
