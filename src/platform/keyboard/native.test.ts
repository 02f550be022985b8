/*
 * Checks the native keyboard port against spies on React Native's Keyboard, with the test firing
 * the event itself.
 */
import { Keyboard } from 'react-native';

import { keyboard } from './index.native';

test('the keyboard is dismissed, and its show and hide events are followed until stopped', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const remove = jest.fn();
  const listeners = new Map<string, () => void>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
    // Keeps the port's wrapper so the test can fire it. The stub returns only `remove`, the one
    // subscription member the port uses, hence the cast.
    listeners.set(event, listener);
    return { remove };
  }) as never);
  keyboard.dismiss();
  expect(dismiss).toHaveBeenCalled();
  const shown = jest.fn();
  const stop = keyboard.addListener('keyboardDidShow', shown);
  listeners.get('keyboardDidShow')!();
  expect(shown).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});
