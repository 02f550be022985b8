/**
 * The status bar over a screen: the screen's background colour with icons that read on it. The
 * bar is cosmetic, so a platform that refuses the change is left as it is.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { systemBars } from '../platform/systemBars';
import type { Palette } from './theme';

/** Colours the status bar for `palette`; never throws. */
export function applyStatusBar(palette: Pick<Palette, 'background' | 'mode'>): void {
  try {
    systemBars.setStatusBar({
      color: palette.background,
      style: palette.mode === 'dark' ? 'light-content' : 'dark-content',
    });
  } catch {
    // The bars are the system's.
  }
}

/** Shows or hides the status bar; never throws. */
export function showStatusBar(shown: boolean): void {
  try {
    systemBars.setStatusBarHidden(!shown);
  } catch {
    // The bars are the system's.
  }
}

/** Colours the status bar for `palette` whenever the screen gains focus or the palette changes. */
export function useFocusedStatusBar(palette: Pick<Palette, 'background' | 'mode'>): void {
  const { background, mode } = palette;
  useFocusEffect(
    useCallback(() => {
      applyStatusBar({ background, mode });
    }, [background, mode]),
  );
}
