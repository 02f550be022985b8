/*
 * Exercises `lazyScreen` through rendered components, with a load that each test settles by hand
 * so that the waiting, failed and loaded states can each be looked at in turn. A test renders the
 * lazy screen, checks what stands in for it, then resolves or rejects one recorded load inside
 * `act` and waits for the new text. The count of calls to `load` shows whether a result was reused
 * or asked for again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '../testing/renderWithStore';
import { CHUNK_FAILED_TEXT, CHUNK_RETRY_LABEL, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, as a chunk that arrives (or fails) later. */
function controlledLoad() {
  // One entry per call of `load`, in call order: `settle[0]` is the first attempt and `settle[1]`
  // the one after a failure.
  const settle: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        settle.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, settle };
}

test('a placeholder stands in while the code loads, then the screen with its props', async () => {
  const { load, settle } = controlledLoad();
  const Lazy = lazyScreen(load);
  renderWithStore(<Lazy name="Ada" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Hello Ada')).toBeNull();
  await act(async () => settle[0].resolve());
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  // Kept for the run: a second show neither loads again nor waits.
  renderWithStore(<Lazy name="Grace" />);
  // `getByText` does not wait, so this passes only if the kept component renders directly, without
  // going through `Suspense` again.
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load shows a message with a retry, and the retry loads again', async () => {
  const { load, settle } = controlledLoad();
  const Lazy = lazyScreen(load);
  // React reports an error caught by a boundary on `console.error`; muting it keeps the expected
  // failure out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithStore(<Lazy name="Ada" />);
  await act(async () => settle[0].reject(new Error('Loading chunk failed')));
  expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: CHUNK_RETRY_LABEL }));
  // The rejection cleared the pending promise, so the new lazy component's first render calls
  // `load` a second time.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => settle[1].resolve());
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByText(CHUNK_FAILED_TEXT)).toBeNull();
  quiet.mockRestore();
});

test('preload fetches the code once, before the screen is shown, and swallows a failure', async () => {
  const { load, settle } = controlledLoad();
  const Lazy = lazyScreen(load);
  const first = Lazy.preload();
  void Lazy.preload();
  expect(load).toHaveBeenCalledTimes(1);
  settle[0].reject(new Error('offline'));
  // `preload` turns the rejection into `undefined`, so a caller that ignores the promise causes no
  // unhandled rejection.
  await expect(first).resolves.toBeUndefined();
  // The failure is not kept: showing the screen asks again.
  renderWithStore(<Lazy name="Ada" />);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => settle[1].resolve());
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
});
