/*
 * Checks how lazily loaded screens behave while their code is on its way, once it is in, and after
 * it fails. Most tests hand `lazyScreen` a load that stays open until the test settles it, so each
 * in-between state can be looked at before moving on. The call count of that load shows whether
 * code was kept or asked for again. The last group drives `preloadEveryScreen` with a
 * hand-operated idle port, and finally with a fresh copy of the module, because the list of
 * screens made is module state.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInDrawer } from '../testing/renderInDrawer';
import { renderWithStore } from '../testing/renderWithStore';
import {
  CHUNK_BACK_LABEL,
  CHUNK_FAILED_TEXT,
  CHUNK_RETRY_LABEL,
  lazyScreen,
  preloadEveryScreen,
} from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, as a chunk that arrives (or fails) later. */
function controlledLoad() {
  // One entry per call of `load`, in call order: `settle[0]` belongs to the first attempt and
  // `settle[1]` to the retry or the next show.
  const settle: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs at once, so the entry in `settle` exists as soon as `load` has been
  // called.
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
  // The async `act` lets the promise chain inside `lazyScreen` finish and React draw the result
  // before the next check.
  await act(async () => settle[0].resolve());
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  // Kept for the run: a second show neither loads again nor waits.
  renderWithStore(<Lazy name="Grace" />);
  // `getByText` does not wait, so this passes only if the second mount draws the kept component
  // directly, without suspending first.
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load shows a message with a retry, and the retry loads again', async () => {
  const { load, settle } = controlledLoad();
  const Lazy = lazyScreen(load);
  // React reports an error caught by a boundary through `console.error`; muting it keeps the
  // expected failure out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithStore(<Lazy name="Ada" />);
  await act(async () => settle[0].reject(new Error('Loading chunk failed')));
  expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();

  // The retry raises the attempt number, which is the boundary's key. The boundary is therefore
  // mounted anew with `failed` false, around a new lazy component; the old one would stay
  // rejected.
  fireEvent.press(screen.getByRole('button', { name: CHUNK_RETRY_LABEL }));
  // The second call is possible only because the rejection cleared the pending promise; otherwise
  // the retry would receive the same failure again.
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
  // Joins the request still under way, hence the single load expected next.
  void Lazy.preload();
  expect(load).toHaveBeenCalledTimes(1);
  settle[0].reject(new Error('offline'));
  // Waiting here also makes sure the failed request has been forgotten before the screen is
  // rendered; a render before that would join it and fail too.
  await expect(first).resolves.toBeUndefined();
  // The failure is not kept: showing the screen asks again.
  renderWithStore(<Lazy name="Ada" />);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => settle[1].resolve());
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
});

describe('a screen whose code cannot be loaded (offline, say)', () => {
  function Home() {
    return <Text>Home here</Text>;
  }
  // The flag says whether the broken screen is the first route, where Back must fall through to
  // `HomeTabs`, or is reached from home by navigating.
  test.each([
    ['opened from the home screen', false],
    ['opened first, with nowhere to go back to', true],
  ])('%s shows its title and Back, and Back leaves it', async (_case, first) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // This load rejects on each call, so the message stays until Back is pressed.
    const Broken = lazyScreen(() => Promise.reject(new Error('Loading chunk failed')), {
      title: 'Settings',
    });
    const navigation =
      createRef() as NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
    // The working screen has to be registered as `HomeTabs`, the name Back navigates to when there
    // is no route to return to.
    renderInDrawer(first ? { Broken, HomeTabs: Home } : { HomeTabs: Home, Broken }, {
      navigation,
    });
    // The cast is needed because `Broken` is not among the typed route names.
    if (!first) act(() => navigation.current?.navigate('Broken' as never));
    expect(await screen.findByText(CHUNK_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CHUNK_BACK_LABEL }));
    expect(await screen.findByText('Home here')).toBeTruthy();
    expect(screen.queryByText(CHUNK_FAILED_TEXT)).toBeNull();
    quiet.mockRestore();
  });
});

describe('fetching every screen in idle time', () => {
  /** Idle turns the test hands out one by one. */
  function idleTurns() {
    const waiting: (() => void)[] = [];
    return {
      whenIdle: (work: () => void) => void waiting.push(work),
      waiting,
      async next() {
        // Runs the oldest waiting turn; the async `act` also lets a load that has just settled
        // queue the following turn.
        await act(async () => waiting.shift()?.());
      },
    };
  }

  test('one screen per idle turn, the next asked only when the last is in; a failure does not stop it', async () => {
    const a = controlledLoad();
    const b = controlledLoad();
    const c = controlledLoad();
    // Passing an explicit list keeps out the screens other tests have added to the module's own.
    const screens = [a, b, c].map(({ load }) => lazyScreen(load).preload);
    const idle = idleTurns();
    const all = preloadEveryScreen(idle.whenIdle, screens);
    expect([a, b, c].map(({ load }) => load.mock.calls.length)).toEqual([0, 0, 0]);
    await idle.next();
    expect([a, b, c].map(({ load }) => load.mock.calls.length)).toEqual([1, 0, 0]);
    // With the first load still open nothing new is queued: the next turn is requested only after
    // the current preload settles.
    expect(idle.waiting).toHaveLength(0);
    await act(async () => a.settle[0].reject(new Error('offline')));
    await idle.next();
    await act(async () => b.settle[0].resolve());
    await idle.next();
    expect([a, b, c].map(({ load }) => load.mock.calls.length)).toEqual([1, 1, 1]);
    await act(async () => c.settle[0].resolve());
    // Resolves only after the third load has settled and the queue is found empty.
    await all;
  });

  test('every lazy screen made is among those fetched', async () => {
    // A fresh module: the screens the other tests made are not among these.
    let fresh!: typeof import('./lazyScreen');
    // The isolated registry evaluates the module again, so its list of screens starts empty.
    await jest.isolateModulesAsync(async () => {
      fresh = await import('./lazyScreen');
    });
    const loads = [jest.fn(async () => Greeting), jest.fn(async () => Greeting)];
    const screens = loads.map((load) => fresh.lazyScreen(load));
    // No list is passed, so the module's own is used; this idle port runs the work immediately.
    await fresh.preloadEveryScreen((work) => work());
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    // Their code is in: neither is fetched again.
    await Promise.all(screens.map((Lazy) => Lazy.preload()));
    // A successful request is kept, so preloading again returns the same promise without calling
    // `load`.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });
});
