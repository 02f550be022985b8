/*
 * Logs the calls of all the bar methods in one shared array, so their order relative to each other
 * is kept.
 */
import type { SystemBarsPort } from './types';

export const calls: { name: keyof SystemBarsPort; args: unknown[] }[] = [];

export const systemBars: SystemBarsPort = {
  setStatusBarHidden: (...args) => void calls.push({ name: 'setStatusBarHidden', args }),
  setStatusBar: (...args) => void calls.push({ name: 'setStatusBar', args }),
  setNavigationBarColor: (...args) => void calls.push({ name: 'setNavigationBarColor', args }),
};
