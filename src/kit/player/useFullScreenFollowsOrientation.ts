/**
 * Full screen follows the orientation: turning to either landscape enters it and hides the status
 * bar, any other orientation leaves it (and the page's full screen). In a browser a window turned
 * landscape counts as the device turning, and leaving the page's full screen (Escape) returns to
 * portrait. While in full screen the back button returns to portrait and does nothing else.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { OrientationName } from '../../platform/orientation/types';
import { kitPorts } from '../kitPorts';
import { isLandscape, type PlayerRecord } from './playerRecord';

const { fullScreen, orientation, systemBars } = kitPorts;

/** While `fullscreen`, the back button calls the newest `onBack` and does nothing else. */
function useFullScreenBack(fullscreen: boolean, onBack: () => void) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!fullscreen) return;
    return fullScreen.takeBack(() => back.current());
  }, [fullscreen]);
}

export interface FullScreenOptions {
  recordRef: RefObject<PlayerRecord>;
  fullscreen: boolean;
  /** The window is wider than high. */
  windowLandscape: boolean;
  update: (change: Partial<PlayerRecord>) => void;
  onFullscreenChange?: (fullscreen: boolean) => void;
}

export function useFullScreenFollowsOrientation({
  recordRef,
  fullscreen,
  windowLandscape,
  update,
  onFullscreenChange,
}: FullScreenOptions) {
  const applyOrientation = useCallback(
    (name: OrientationName) => {
      const landscape = isLandscape(name);
      update({ fullscreen: landscape });
      try {
        systemBars.setStatusBarHidden(landscape);
      } catch {
        // The bars are the system's.
      }
      if (!landscape) fullScreen.leave();
    },
    [update],
  );
  useEffect(() => orientation.addOrientationListener(applyOrientation), [applyOrientation]);

  // In a browser a window that turns landscape counts as the device turning.
  const previousWindow = useRef(windowLandscape);
  useEffect(() => {
    if (!fullScreen.windowShapeIsOrientation || previousWindow.current === windowLandscape) {
      return;
    }
    previousWindow.current = windowLandscape;
    applyOrientation(windowLandscape ? 'LANDSCAPE-LEFT' : 'PORTRAIT');
  }, [windowLandscape, applyOrientation]);

  useEffect(
    () =>
      fullScreen.addExitListener(() => {
        if (recordRef.current.fullscreen) orientation.lockToPortrait();
      }),
    [recordRef],
  );

  /** Only offered in full screen. */
  const exitFullscreen = useCallback(() => orientation.lockToPortrait(), []);

  const toggleFullscreen = () => {
    if (recordRef.current.fullscreen) {
      orientation.lockToPortrait();
    } else {
      fullScreen.enter();
      orientation.lockToLandscape();
    }
  };

  useFullScreenBack(fullscreen, () => orientation.lockToPortrait());

  useEffect(() => {
    onFullscreenChange?.(fullscreen);
  }, [fullscreen, onFullscreenChange]);

  return { exitFullscreen, toggleFullscreen };
}
