/** The on-screen keyboard, from React Native's Keyboard module. */
import { Keyboard } from 'react-native';

import type { KeyboardPort } from './types';

export const keyboard: KeyboardPort = {
  dismiss: () => Keyboard.dismiss(),
  addListener(event, listener) {
    const subscription = Keyboard.addListener(event, () => listener());
    return () => subscription.remove();
  },
};
