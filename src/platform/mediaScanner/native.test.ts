/*
 * Checks what the native scanner hands to the mocked react-native-blob-util: a list of one entry
 * with a plain path, and a `mime` only when the caller gave a type.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { mediaScanner } from './index.native';

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { fs: { scanFile: jest.fn(async () => undefined) } },
}));

const scanFile = jest.mocked(ReactNativeBlobUtil.fs.scanFile);

test.each([
  [
    'with its type',
    'file:///root/Tolvane/Twitter/Videos/a.mp4',
    'video/mp4',
    [{ path: '/root/Tolvane/Twitter/Videos/a.mp4', mime: 'video/mp4' }],
  ],
  [
    'without a type',
    '/root/Tolvane/Instagram/Images/b.jpg',
    undefined,
    [{ path: '/root/Tolvane/Instagram/Images/b.jpg' }],
  ],
])('a file is scanned %s', async (_name, path, mimeType, expected) => {
  await mediaScanner.scanFile(path, mimeType);
  expect(scanFile).toHaveBeenLastCalledWith(expected);
});

test('a scanner failure rejects', async () => {
  scanFile.mockRejectedValueOnce(new Error('no scanner'));
  await expect(mediaScanner.scanFile('/a.mp4')).rejects.toThrow('no scanner');
});
