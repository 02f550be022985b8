/*
 * Runs the whole app root over a fake key-value storage, from reading the saved state to writing
 * it back. Each test builds its own store, renders `AppRoot` with it and cancels `rootTask` at the
 * end, so no saga outlives its test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createFakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { AppRoot } from './App';
import { createAppStore } from './createAppStore';
import { askLaunchLink } from './launchLink';

const noLink = () => askLaunchLink(async () => null);

/**
 * Builds the stored entry with two layers of JSON, as redux-persist writes it: each slice is a
 * string inside the outer object. `{ settings: { intro: false } }` is stored as
 * `{"settings":"{\"intro\":false}"}`.
 */
const stored = (slices: Record<string, unknown>) => ({
  'persist:root': JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  ),
});

test('draws nothing until the stored state is back, then the root screen with it', async () => {
  let release: () => void = () => undefined;
  const { storage } = createFakeKeyValueStorage(
    stored({ settings: { themeMode: 'Dark', intro: false, firstLunch: false } }),
  );
  const slow = {
    ...storage,
    // The promise stays pending until `release` is called, and the real read happens only then;
    // this holds the persistence gate shut for the first assertion.
    getItem: (key: string) =>
      new Promise<string | null>((resolve) => (release = () => resolve(storage.getItem(key)))),
  };
  const { store, persistor, rootTask } = createAppStore(slow);
  render(<AppRoot store={store} persistor={persistor} launchLink={noLink()} />);
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  await act(async () => release());
  expect(await screen.findByRole('header', { name: 'TOLVANE' })).toBeTruthy();
  expect(screen.queryByText('Share')).toBeNull();
  rootTask.cancel();
});

test('ending the intro is written back', async () => {
  const { storage, entries } = createFakeKeyValueStorage();
  const { store, persistor, rootTask } = createAppStore(storage);
  const view = render(<AppRoot store={store} persistor={persistor} launchLink={noLink()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Next slide' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next slide' }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  const storedIntro = () => {
    const saved = JSON.parse(entries.get('persist:root') ?? '{}');
    // Undoes both layers; undefined means the settings slice has not been written yet, so
    // `waitFor` keeps polling.
    return saved.settings === undefined ? undefined : JSON.parse(saved.settings).intro;
  };
  await waitFor(() => expect(storedIntro()).toBe(false));
  // The screen under the intro animates without end: it leaves with the test, not after it.
  view.unmount();
  rootTask.cancel();
});
