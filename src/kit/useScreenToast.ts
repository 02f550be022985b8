/**
 * A screen's toast: the screen keeps the message and a visible flag; setting the flag shows the
 * message once as a short toast at the bottom (25 across, 50 up), and the flag clears again after
 * a moment (500 ms for a save's start notice, 100 ms for every other notice). A new message while
 * the flag is still set shows at once; the same message again within that moment shows once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { toast } from '../platform/toast';
import type { ToastOptions } from '../platform/toast/types';

export const TOAST_OPTIONS: ToastOptions = {
  duration: 'short',
  gravity: 'bottom',
  xOffset: 25,
  yOffset: 50,
};

/** How long the visible flag stays set unless the caller says otherwise. */
export const TOAST_MS = 100;

export interface ScreenToast {
  message: string;
  visible: boolean;
  /** Shows `message`; the flag clears after `clearAfterMs` (100 ms unless told otherwise). */
  showToast: (message: string, clearAfterMs?: number) => void;
}

export function useScreenToast(): ScreenToast {
  const [state, setState] = useState({ message: '', visible: false, clearAfterMs: TOAST_MS });

  useEffect(() => {
    if (!state.visible) return;
    try {
      toast.show(state.message, TOAST_OPTIONS);
    } catch {
      // A notice that cannot be shown is lost, nothing else.
    }
    const timer = setTimeout(
      () => setState((current) => ({ ...current, visible: false })),
      state.clearAfterMs,
    );
    return () => clearTimeout(timer);
    // Shown once per message while the flag is set; the clearing time alone does not show again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.visible, state.message]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showToast = useCallback((message: string, clearAfterMs: number = TOAST_MS) => {
    // A save may finish after its screen has gone: its notice is then lost.
    if (!mounted.current) return;
    setState({ message, visible: true, clearAfterMs });
  }, []);

  return { message: state.message, visible: state.visible, showToast };
}
