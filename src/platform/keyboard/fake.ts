import type { KeyboardPort } from './types';

export const calls: string[] = [];

export const keyboard: KeyboardPort = { dismiss: () => void calls.push('dismiss') };
