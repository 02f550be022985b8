import ReactNativeBlobUtil from 'react-native-blob-util';

import { DownloadError, downloadManager, numberedPath } from './index.native';
import type { DownloadRequest } from './types';

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { config: jest.fn(), fs: { exists: jest.fn() } },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const fetch = jest.fn();
const existing = new Set<string>();

beforeEach(() => {
  jest.clearAllMocks();
  existing.clear();
  blobUtil.fs.exists.mockImplementation(async (path: string) => existing.has(path));
  blobUtil.config.mockReturnValue({ fetch } as never);
});

const request = (overrides: Partial<DownloadRequest> = {}): DownloadRequest => ({
  url: 'https://cdn.test/v/1.mp4',
  destination: '/root/Tolvane/Twitter/Videos/clip.mp4',
  title: 'clip.mp4',
  description: 'Downloading video',
  mimeType: 'video/mp4',
  showNotification: true,
  mediaScannable: true,
  ...overrides,
});

/** A download the download manager completes at the requested path. */
const completes = () =>
  fetch.mockImplementation(async () => {
    const options = blobUtil.config.mock.calls.at(-1)![0];
    return { path: () => options.addAndroidDownloads!.path };
  });

test('the request goes to the system download manager with every field', async () => {
  completes();
  const result = await downloadManager.download(
    request({
      destination: 'file:///root/Tolvane/Twitter/Videos/clip.mp4',
      showNotification: false,
    }),
  );
  expect(blobUtil.config).toHaveBeenCalledWith({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: false,
      title: 'clip.mp4',
      description: 'Downloading video',
      mime: 'video/mp4',
      mediaScannable: true,
      path: '/root/Tolvane/Twitter/Videos/clip.mp4',
    },
  });
  expect(fetch).toHaveBeenCalledWith('GET', 'https://cdn.test/v/1.mp4');
  expect(result).toEqual({ path: '/root/Tolvane/Twitter/Videos/clip.mp4', renamed: false });
});

test('files already at the destination are kept: the download takes the next free name', async () => {
  completes();
  existing.add('/root/Tolvane/Twitter/Videos/clip.mp4');
  existing.add('/root/Tolvane/Twitter/Videos/clip-1.mp4');
  await expect(downloadManager.download(request())).resolves.toEqual({
    path: '/root/Tolvane/Twitter/Videos/clip-2.mp4',
    renamed: true,
  });
});

test('two downloads to one name at once land under two names', async () => {
  const finish: (() => void)[] = [];
  fetch.mockImplementation(() => {
    const path = blobUtil.config.mock.calls.at(-1)![0].addAndroidDownloads!.path;
    return new Promise((resolve) => finish.push(() => resolve({ path: () => path })));
  });
  const first = downloadManager.download(request());
  const second = downloadManager.download(request());
  await new Promise((resolve) => setImmediate(resolve));
  finish.forEach((done) => done());
  await expect(Promise.all([first, second])).resolves.toEqual([
    { path: '/root/Tolvane/Twitter/Videos/clip.mp4', renamed: false },
    { path: '/root/Tolvane/Twitter/Videos/clip-1.mp4', renamed: true },
  ]);
});

test('a failure reported by the download manager rejects with its reason', async () => {
  fetch.mockRejectedValue(new Error('Download manager failed to download. Status Code = 16'));
  const outcome = downloadManager.download(request());
  await expect(outcome).rejects.toBeInstanceOf(DownloadError);
  await expect(outcome).rejects.toThrow('Status Code = 16');
});

test.each(['file:///etc/passwd', 'ftp://cdn.test/a.mp4', ''])(
  'the address %j is never requested',
  async (url) => {
    await expect(downloadManager.download(request({ url }))).rejects.toBeInstanceOf(DownloadError);
    expect(blobUtil.config).not.toHaveBeenCalled();
  },
);

test.each([
  ['/a/clip.mp4', 1, '/a/clip-1.mp4'],
  ['/a/clip.v2.mp4', 3, '/a/clip.v2-3.mp4'],
  ['/a/clip', 2, '/a/clip-2'],
  ['/a.b/clip', 1, '/a.b/clip-1'],
  ['/a/.hidden', 1, '/a/.hidden-1'],
])('numberedPath(%s, %d) is %s', (path, n, expected) => {
  expect(numberedPath(path, n)).toBe(expected);
});
