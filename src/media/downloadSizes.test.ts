/*
 * Checks that createDownloadSizes shares one look-up per address and turns failed or senseless
 * answers into null, and that totalSize gives a sum only when every size is known.
 */
import { createDownloadSizes, totalSize } from './downloadSizes';

test('each address is asked once, also by callers asking at the same time', async () => {
  const asked: string[] = [];
  const sizes = createDownloadSizes({
    sizeOf: async (url) => {
      asked.push(url);
      return url.endsWith('big.mp4') ? 5_000_000 : null;
    },
  });
  expect(sizes.known('http://a/big.mp4')).toBeUndefined();
  // The second call comes before the first has an answer, so it must receive the same stored
  // promise.
  const answers = await Promise.all([
    sizes.sizeOf('http://a/big.mp4'),
    sizes.sizeOf('http://a/big.mp4'),
    sizes.sizeOf('http://a/unknown.mp4'),
  ]);
  expect(answers).toEqual([5_000_000, 5_000_000, null]);
  // An unknown size is kept like a known one: null does not cause a second look-up.
  await sizes.sizeOf('http://a/unknown.mp4');
  expect(asked).toEqual(['http://a/big.mp4', 'http://a/unknown.mp4']);
  expect(sizes.known('http://a/big.mp4')).toBe(5_000_000);
  expect(sizes.known('http://a/unknown.mp4')).toBeNull();
});

test.each([
  ['a failing look-up', { sizeOf: () => Promise.reject(new Error('offline')) }],
  [
    'a look-up that throws',
    {
      // Throws before any promise exists; the look-up must catch that too.
      sizeOf: () => {
        throw new Error('offline');
      },
    },
  ],
  ['an answer that is no size', { sizeOf: async () => -1 }],
  ['an answer that is not a number', { sizeOf: async () => Number.NaN }],
])('%s is unknown', async (_case, manager) => {
  await expect(createDownloadSizes(manager).sizeOf('http://a/b.mp4')).resolves.toBeNull();
});

test.each([
  [[1000, 2500], 3500],
  [[1000, null], null],
  [[1000, undefined], null],
  [[], null],
])('totalSize(%j) is %j', (sizes, expected) => {
  expect(totalSize(sizes)).toBe(expected);
});
