/**
 * The keyboard on the web: a text field taking the focus stands for the keyboard showing, the
 * focus leaving it for the keyboard hiding (a desktop page has no on-screen keyboard to watch).
 */
import { Keyboard } from 'react-native';

import type { KeyboardPort } from './types';

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio'].includes(target.type)) ||
    target.isContentEditable);

export const keyboard: KeyboardPort = {
  dismiss: () => Keyboard.dismiss(),
  addListener(event, listener) {
    if (typeof document === 'undefined') return () => undefined;
    const domEvent = event === 'keyboardDidShow' ? 'focusin' : 'focusout';
    const handler = (e: FocusEvent) => {
      if (isTextField(e.target)) listener();
    };
    document.addEventListener(domEvent, handler);
    return () => document.removeEventListener(domEvent, handler);
  },
};
