/** @jest-environment jsdom */
import { clipboard } from './index.web';

const readText = jest.fn<Promise<string>, []>();

/**
 * Installs a browser with the given permission state. An unknown name makes the query reject, as
 * browsers without that permission do. Both properties are configurable so that the next case can
 * define them again.
 */
function browserWith(permission: 'granted' | 'prompt' | 'denied' | 'unknown name') {
  const query = jest.fn(() =>
    permission === 'unknown name'
      ? Promise.reject(new TypeError('not a valid permission name'))
      : Promise.resolve({ state: permission }),
  );
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
}

beforeEach(() => {
  // The reset drops both the call count and a rejection set by an earlier test.
  readText.mockReset();
  readText.mockResolvedValue('https://twitter.com/a/status/1');
});

test.each([
  ['granted', 'https://twitter.com/a/status/1', 1],
  ['prompt', null, 0],
  ['denied', null, 0],
  ['unknown name', null, 0],
] as const)(
  'with the permission %s the clipboard reads %p',
  async (permission, expected, reads) => {
    browserWith(permission);
    await expect(clipboard.readTextQuietly()).resolves.toBe(expected);
    // The count matters as much as the result: null alone would not show that the clipboard was
    // left unread.
    expect(readText).toHaveBeenCalledTimes(reads);
  },
);

test('a read refused after the permission check reads as nothing', async () => {
  browserWith('granted');
  readText.mockRejectedValue(new DOMException('Document is not focused', 'NotAllowedError'));
  await expect(clipboard.readTextQuietly()).resolves.toBeNull();
});
