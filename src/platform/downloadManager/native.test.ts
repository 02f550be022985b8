/*
 * Runs the native download manager against a mocked react-native-blob-util, so no real transfer or
 * file is involved. The mocked `config` returns an object holding the shared `fetch` mock, and the
 * tests read the options given to `config` to learn which path was asked for. `existing` plays the
 * disk: the mocked `exists` looks in it and the mocked `unlink` removes from it. This state is
 * shared, so it is cleared before each test. The size tests at the end use a separate mock put in
 * place of the global `fetch`.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  DownloadCancelled,
  DownloadError,
  downloadManager,
  numberedPath,
  PROGRESS_INTERVAL_MS,
} from './index.native';
import { createCancelSource, type DownloadProgress, type DownloadRequest } from './types';

// Jest lifts this call above the imports, so the module under test already gets the mock.
// `__esModule` makes the default import resolve to `default`.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { config: jest.fn(), fs: { exists: jest.fn(), unlink: jest.fn() } },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
/**
 * Hides the global `fetch` within this module: here the name means the library's request call.
 */
const fetch = jest.fn();
const existing = new Set<string>();

// `clearAllMocks` forgets calls but keeps implementations, so a test that downloads has to set its
// own `fetch` behaviour.
beforeEach(() => {
  jest.clearAllMocks();
  existing.clear();
  blobUtil.fs.exists.mockImplementation(async (path: string) => existing.has(path));
  blobUtil.fs.unlink.mockImplementation(async (path: string) => {
    existing.delete(path);
  });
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
    // Read when `fetch` is called, so the last `config` call is the one belonging to this
    // download.
    const options = blobUtil.config.mock.calls.at(-1)![0];
    return { path: () => options.addAndroidDownloads!.path };
  });

// The destination is given as a file address but must reach the library as a plain path, which is
// also what the result reports.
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

// With "clip.mp4" and "clip-1.mp4" both taken, 2 is the first free number.
test('files already at the destination are kept: the download takes the next free name', async () => {
  completes();
  existing.add('/root/Tolvane/Twitter/Videos/clip.mp4');
  existing.add('/root/Tolvane/Twitter/Videos/clip-1.mp4');
  await expect(downloadManager.download(request())).resolves.toEqual({
    path: '/root/Tolvane/Twitter/Videos/clip-2.mp4',
    renamed: true,
  });
});

// `existing` stays empty here, so the disk check finds both names free. The second download can
// only get "clip-1.mp4" if the manager also counts the names of downloads still running.
test('two downloads to one name at once land under two names', async () => {
  const finish: (() => void)[] = [];
  fetch.mockImplementation(() => {
    // Taken now and not inside `path()`: by the time the downloads finish, the last `config` call
    // is the second one's.
    const path = blobUtil.config.mock.calls.at(-1)![0].addAndroidDownloads!.path;
    return new Promise((resolve) => finish.push(() => resolve({ path: () => path })));
  });
  const first = downloadManager.download(request());
  const second = downloadManager.download(request());
  // Lets the pending promise steps run, so both downloads have reached `fetch`. Otherwise `finish`
  // would still be empty and neither promise would ever settle.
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
  // Both checks look at the same promise, so the download is started only once.
  await expect(outcome).rejects.toBeInstanceOf(DownloadError);
  await expect(outcome).rejects.toThrow('Status Code = 16');
});

// `config` staying uncalled shows that the address is refused before any library option is built.
test.each(['file:///etc/passwd', 'ftp://cdn.test/a.mp4', ''])(
  'the address %j is never requested',
  async (url) => {
    await expect(downloadManager.download(request({ url }))).rejects.toBeInstanceOf(DownloadError);
    expect(blobUtil.config).not.toHaveBeenCalled();
  },
);

// The number goes before the last dot of the file name only. A dot in a folder name ("/a.b/clip")
// or at the start of the name (".hidden") begins no extension, so there the number goes at the
// end.
test.each([
  ['/a/clip.mp4', 1, '/a/clip-1.mp4'],
  ['/a/clip.v2.mp4', 3, '/a/clip.v2-3.mp4'],
  ['/a/clip', 2, '/a/clip-2'],
  ['/a.b/clip', 1, '/a.b/clip-1'],
  ['/a/.hidden', 1, '/a/.hidden-1'],
])('numberedPath(%s, %d) is %s', (path, n, expected) => {
  expect(numberedPath(path, n)).toBe(expected);
});

/**
 * A running task as the library hands it out: a promise with `progress` and `cancel`. Cancelling
 * rejects it as the library does; `report` plays the library's progress events.
 */
function runningTask() {
  // The promise runs its executor at once, so both functions are set before anything can call
  // them.
  let reject!: (error: Error) => void;
  let resolve!: (value: { path: () => string }) => void;
  const promise = new Promise<{ path: () => string }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  let listener: ((received: number, total: number) => void) | undefined;
  // The methods are added to the promise itself, so `task` can be awaited and also cancelled.
  const task = Object.assign(promise, {
    progress: jest.fn((_config: unknown, callback: typeof listener) => {
      listener = callback;
      return promise;
    }),
    cancel: jest.fn(() => reject(new Error('canceled'))),
  });
  // Every later `fetch` gets this same task, so one `runningTask()` serves one download.
  fetch.mockReturnValue(task);
  return {
    task,
    resolve,
    // Does nothing until the code under test has registered its callback through `progress`.
    report: (received: number, total: number) => listener?.(received, total),
  };
}

/**
 * Waits until the promise steps already queued have run, which brings a started download as far as
 * its `fetch` call.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('progress and cancelling', () => {
  test("the library's progress reaches the caller as running bytes; an unknown total is null", async () => {
    const { task, resolve, report } = runningTask();
    const heard: DownloadProgress[] = [];
    const outcome = downloadManager.download(request(), (progress) => heard.push(progress));
    // The progress callback is registered only after the file checks; an event reported earlier
    // would be lost.
    await settle();
    expect(task.progress).toHaveBeenCalledWith(
      { interval: PROGRESS_INTERVAL_MS },
      expect.any(Function),
    );
    // A total of -1 means the length is not known and must come out as null, while 10000 passes
    // unchanged.
    report(0, -1);
    report(4096, 10000);
    resolve({ path: () => '/root/Tolvane/Twitter/Videos/clip.mp4' });
    await outcome;
    expect(heard).toEqual([
      { received: 0, total: null, phase: 'running' },
      { received: 4096, total: 10000, phase: 'running' },
    ]);
  });

  test('a cancel stops the task, removes the partial file and rejects as cancelled', async () => {
    const { task } = runningTask();
    const source = createCancelSource();
    const outcome = downloadManager.download(request(), undefined, source.token);
    await settle();
    // Added only once the request is out. Had the file been there from the start, the download
    // would have moved on to "clip-1.mp4" and the expected unlink path would be wrong.
    existing.add('/root/Tolvane/Twitter/Videos/clip.mp4');
    source.cancel();
    await expect(outcome).rejects.toBeInstanceOf(DownloadCancelled);
    expect(task.cancel).toHaveBeenCalledTimes(1);
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith('/root/Tolvane/Twitter/Videos/clip.mp4');
    expect(existing.has('/root/Tolvane/Twitter/Videos/clip.mp4')).toBe(false);
  });

  test('a cancel before the request leaves the system download manager unasked', async () => {
    runningTask();
    const source = createCancelSource();
    // The token has already fired when `download` gets it, so no event follows and the state has
    // to be noticed from the token itself.
    source.cancel();
    await expect(downloadManager.download(request(), undefined, source.token)).rejects.toThrow(
      DownloadCancelled,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  // A token is passed but never fired, so the rejection has to be told apart from a cancel even
  // though cancelling was possible.
  test('a plain failure is a DownloadError, not a cancel, and removes nothing', async () => {
    const source = createCancelSource();
    fetch.mockReturnValue(
      Object.assign(Promise.reject(new Error('Status Code = 16')), {
        progress: jest.fn(),
        cancel: jest.fn(),
      }),
    );
    const outcome = downloadManager.download(request(), undefined, source.token);
    await expect(outcome).rejects.toThrow('Status Code = 16');
    await expect(outcome).rejects.not.toBeInstanceOf(DownloadCancelled);
    expect(blobUtil.fs.unlink).not.toHaveBeenCalled();
  });
});

describe('the size before downloading', () => {
  const headFetch = jest.fn();
  beforeEach(() => {
    // Unlike the clearing above, a reset also drops the answer set by the previous test.
    headFetch.mockReset();
    global.fetch = headFetch as unknown as typeof global.fetch;
  });

  // Only "content-length" has a value; any other header reads as null. `ok` follows the Fetch rule
  // of 200 to 299, so 404 gives false and its length of 120 must not be used.
  const answer = (status: number, length: string | null) =>
    headFetch.mockResolvedValue({
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => (name === 'content-length' ? length : null) },
    });

  // The empty length needs its own case because `Number('')` is 0, which would pass for a real
  // size, while "lots" converts to NaN.
  test.each([
    ['an announced length is the size', 200, '5242880', 5242880],
    ['no length is unknown', 200, null, null],
    ['an empty length is unknown', 200, '', null],
    ['a length that is no number is unknown', 200, 'lots', null],
    ['a failing answer is unknown', 404, '120', null],
  ])('%s', async (_case, status, length, expected) => {
    answer(status, length);
    await expect(downloadManager.sizeOf!('https://cdn.test/v/1.mp4')).resolves.toBe(expected);
    expect(headFetch).toHaveBeenCalledWith('https://cdn.test/v/1.mp4', { method: 'HEAD' });
    expect(blobUtil.config).not.toHaveBeenCalled();
  });

  test('a network failure and a non-web address are unknown', async () => {
    headFetch.mockRejectedValue(new TypeError('Network request failed'));
    await expect(downloadManager.sizeOf!('https://cdn.test/v/1.mp4')).resolves.toBeNull();
    // Forgets the first call but keeps the rejection, so the last check counts only calls made for
    // the file address.
    headFetch.mockClear();
    await expect(downloadManager.sizeOf!('file:///etc/passwd')).resolves.toBeNull();
    expect(headFetch).not.toHaveBeenCalled();
  });
});
