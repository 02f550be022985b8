/**
 * The status bar through React Native's StatusBar, the navigation bar through expo-navigation-bar.
 * The app draws edge to edge (always so from this Expo version on Android): both bars are
 * transparent over the app's own background, so a bar colour sets the style of the bar's icons
 * (dark icons on a light colour, light icons on a dark one), not a fill.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type { SystemBarsPort } from './types';

/** Whether a "#rgb" / "#rrggbb" (optionally with alpha) colour is light; undefined for other forms. */
export function isLightColor(color: string): boolean | undefined {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
  // Relative luminance (sRGB weights), light above the middle grey.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
}

export const systemBars: SystemBarsPort = {
  setStatusBarHidden: (hidden) => StatusBar.setHidden(hidden, 'none'),
  setStatusBar({ style }) {
    StatusBar.setBarStyle(style, false);
  },
  setNavigationBarColor(color) {
    const light = isLightColor(color);
    NavigationBar.setStyle(light === undefined ? 'auto' : light ? 'light' : 'dark');
  },
};
