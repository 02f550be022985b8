/*
 * Records each update check by name in `calls`, starting nothing.
 */
import type { InAppUpdatePort } from './types';

export const calls: string[] = [];

export const InAppUpdate: InAppUpdatePort = {
  checkUpdate: () => void calls.push('checkUpdate'),
};
