/*
 * Drives the native share intake through a mocked `expo-share-intent` module and a spied
 * `AppState`, under fake timers. The setup captures the listeners that the intake registers, so
 * that `share` and `become` can play a library event or an app state change by hand. The intake is
 * one module-level object used by all the tests, so the teardown stops the handlers registered
 * through the helper and clears what is pending before the next test starts.
 */
import { ShareIntentModule } from 'expo-share-intent';
import { AppState, type AppStateStatus } from 'react-native';

import { shareIntake, sharedItemsOf } from './index.native';
import type { SharedItem } from './types';

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener: jest.fn(),
    getShareIntent: jest.fn(async () => undefined),
    clearShareIntent: jest.fn(),
  },
}));

const native = jest.mocked(ShareIntentModule!);
let onChange: ((event: { value: unknown }) => void) | undefined;
let onAppState: ((state: AppStateStatus) => void) | undefined;
/**
 * Names of the listeners whose `remove` ran, in the order of removal.
 */
const removed: string[] = [];
const stops: (() => void)[] = [];

/**
 * Does nothing until a listener has been captured, so a test registers a handler before it shares.
 */
const share = (value: unknown) => onChange?.({ value });
const become = (state: AppStateStatus) => onAppState?.(state);
const register = (handler: (items: SharedItem[]) => void) => {
  stops.push(shareIntake.register(handler));
};

const text = (value: string) => ({ text: value, type: 'text', meta: { title: null } });
/**
 * The item expected for a bare link; other cases spread it and override single fields.
 */
const link: SharedItem = {
  weblink: 'https://twitter.com/a/status/1',
  text: null,
  filePath: null,
  mimeType: 'text/plain',
  fileName: null,
  extension: null,
  contentUri: null,
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so `getShareIntent` still resolves to
  // undefined.
  jest.clearAllMocks();
  removed.length = 0;
  native.addListener.mockImplementation(((_event: string, listener: typeof onChange) => {
    onChange = listener;
    return { remove: () => removed.push('onChange') };
  }) as never);
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: typeof onAppState,
  ) => {
    onAppState = listener;
    return { remove: () => removed.push('appState') };
  }) as never);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no stop is run again after a
  // later test.
  stops.splice(0).forEach((stop) => stop());
  await shareIntake.clear();
  jest.useRealTimers();
});

// A text that is nothing but a link is trimmed and becomes `weblink`; with other words around it,
// it stays whole in `text`. The stray file entry yields no item, and the extension keeps its case.
test.each([
  ['a link', text('  https://twitter.com/a/status/1 '), [link]],
  [
    'a text with a link inside',
    text('look https://x.test/1'),
    [{ ...link, weblink: null, text: 'look https://x.test/1' }],
  ],
  [
    'a file (with the stray type entry the library puts into a single file share)',
    {
      type: 'file',
      files: [
        {
          contentUri: 'content://m/1',
          filePath: '/c/IMG_1.JPG',
          fileName: 'IMG_1.JPG',
          mimeType: 'image/jpeg',
        },
        { first: 'type', second: 'file' },
      ],
    },
    [
      {
        weblink: null,
        text: null,
        filePath: '/c/IMG_1.JPG',
        mimeType: 'image/jpeg',
        fileName: 'IMG_1.JPG',
        extension: 'JPG',
        contentUri: 'content://m/1',
      },
    ],
  ],
  ['an empty text', text('  '), []],
  ['nothing', null, []],
])('%s is shared as %j', (_name, value, expected) => {
  expect(sharedItemsOf(value)).toEqual(expected);
});

test('a share is delivered once, and again at each activation until it is cleared', async () => {
  const handler = jest.fn();
  register(handler);
  // Lets the already resolved read of the initial share run its continuation.
  await Promise.resolve();
  expect(native.getShareIntent).toHaveBeenCalledTimes(1);

  share(text('https://twitter.com/a/status/1'));
  become('active'); // the activation that brought the share: one delivery
  jest.advanceTimersByTime(200);
  // The nesting reads as one call, with one argument, holding one item.
  expect(handler.mock.calls).toEqual([[[link]]]);

  become('background');
  become('active');
  jest.advanceTimersByTime(200);
  expect(handler).toHaveBeenCalledTimes(2);
  await Promise.resolve();
  // One read at registration plus one for each of the two activations makes three.
  expect(native.getShareIntent).toHaveBeenCalledTimes(3);

  await shareIntake.clear();
  expect(native.clearShareIntent).toHaveBeenCalledWith('tolvaneShareKey');
  become('active');
  jest.advanceTimersByTime(200);
  expect(handler).toHaveBeenCalledTimes(2);
});

test('a newer share takes the place of the waiting one; a later handler gets it at once', () => {
  const first = jest.fn();
  register(first);
  share(text('https://x.test/1'));
  share(text('https://x.test/2'));
  jest.advanceTimersByTime(200);
  expect(first.mock.calls).toEqual([[[{ ...link, weblink: 'https://x.test/2' }]]]);
  const second = jest.fn();
  register(second);
  // No timer is advanced after the second registration, so this delivery has to happen inside
  // `register` itself.
  expect(second.mock.calls).toEqual([[[{ ...link, weblink: 'https://x.test/2' }]]]);
});

test('nothing pending calls no handler; the last stop removes the listeners', () => {
  const handler = jest.fn();
  // Registered without the helper, because the moment of each stop is what is tested: the first
  // must leave the listeners in place for the second handler.
  const stopA = shareIntake.register(handler);
  const stopB = shareIntake.register(jest.fn());
  become('active');
  jest.advanceTimersByTime(200);
  expect(handler).not.toHaveBeenCalled();
  stopA();
  expect(removed).toEqual([]);
  stopB();
  expect(removed.sort()).toEqual(['appState', 'onChange']);
});
