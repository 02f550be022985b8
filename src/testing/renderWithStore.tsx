/** Renders a component inside a real store (no persistence), optionally with a starting state. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';

import { rootReducer, type RootState } from '../app/rootReducer';

export function createTestStore(state?: Partial<RootState>) {
  const seen: UnknownAction[] = [];
  // Gives the slices their defaults; the merge below is shallow, so a slice passed in `state` must
  // be complete, as it replaces the default whole.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const store = createStore(
    (current: RootState | undefined, action: UnknownAction) => {
      // Redux dispatches its own init action inside `createStore`, so `seen` already holds an
      // entry before the test dispatches anything.
      seen.push(action);
      return rootReducer(current, action);
    },
    { ...initial, ...state } as RootState,
  );
  return { store, seen };
}

export function renderWithStore(element: ReactElement, state?: Partial<RootState>) {
  const { store, seen } = createTestStore(state);
  const view = render(element, {
    wrapper: ({ children }) => <Provider store={store}>{children}</Provider>,
  });
  // `seen` is the live array, so later dispatches keep appearing in it.
  return { ...view, store, seen };
}
