/**
 * While a panel is open, the back button (the phone's back, the browser's back) closes it and
 * does nothing else: the screen under the panel stays where it is. A panel over the screen is
 * what the user sees on top, so back takes it away first.
 */
import { useEffect, useRef } from 'react';

import { kitPorts } from './kitPorts';

/** While `open`, the back button calls the newest `close` and does nothing else. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return kitPorts.fullScreen.takeBack(() => latest.current());
  }, [open]);
}
