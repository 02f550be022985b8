/*
 * Feeds the native clipboard mocked answers from expo-clipboard and checks that missing text,
 * empty text and a refusal come out as null.
 */
import * as Clipboard from 'expo-clipboard';

import { clipboard } from './index.native';

jest.mock('expo-clipboard', () => ({ hasStringAsync: jest.fn(), getStringAsync: jest.fn() }));

const has = jest.mocked(Clipboard.hasStringAsync);
const get = jest.mocked(Clipboard.getStringAsync);

// A mock's `mockResolvedValue` returns the mock itself, which is truthy, so `&&` goes on to
// arrange the second function too.
test.each([
  [
    'a text',
    () => has.mockResolvedValue(true) && get.mockResolvedValue('https://x.com/a/1'),
    'https://x.com/a/1',
  ],
  ['no text', () => has.mockResolvedValue(false), null],
  ['an empty text', () => has.mockResolvedValue(true) && get.mockResolvedValue(''), null],
  [
    'a refusal',
    () => has.mockResolvedValue(true) && get.mockRejectedValue(new Error('denied')),
    null,
  ],
])('the clipboard holding %s reads as expected', async (_case, arrange, expected) => {
  arrange();
  await expect(clipboard.readTextQuietly()).resolves.toBe(expected);
});
