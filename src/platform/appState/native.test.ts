/*
 * Checks how each native state maps to the app's three names, both when read directly and when
 * delivered to a listener, and that stopping removes the native subscription.
 */
import { AppState as NativeAppState, type AppStateStatus } from 'react-native';

import { appState } from './index.native';
import type { AppStateName } from './types';

test.each([
  ['active', 'active'],
  ['inactive', 'inactive'],
  ['background', 'background'],
  ['unknown', 'background'],
  ['extension', 'background'],
] as const)('the native state %s is %s', (state, expected) => {
  let emit!: (state: AppStateStatus) => void;
  const remove = jest.fn();
  jest.spyOn(NativeAppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: typeof emit,
  ) => {
    emit = listener;
    return { remove };
  }) as never);
  // Configurable, so the next row of the table can define the property again with its own state.
  Object.defineProperty(NativeAppState, 'currentState', { value: state, configurable: true });
  expect(appState.current()).toBe(expected);
  const seen: AppStateName[] = [];
  const stop = appState.addListener((next) => seen.push(next));
  emit(state);
  stop();
  expect(seen).toEqual([expected]);
  expect(remove).toHaveBeenCalled();
});
