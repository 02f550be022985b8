/*
 * Drives createDownloadTracker with a fake download manager whose requests each test advances,
 * completes, fails or cancels by hand. Time is faked as well, so both the throttle and the speed
 * window move only when a test advances the clock. What a test reads is the tracker's snapshot,
 * which changes only with a notice, so most tests settle before looking at the list.
 */
import {
  downloadManager,
  downloadManagerFake,
  resetDownloadManagerFake,
  type PendingDownload,
} from '../platform/downloadManager/fake';
import {
  createCancelSource,
  DownloadCancelled,
  DownloadError,
} from '../platform/downloadManager/types';
import { TWITTER_VIDEOS, videoRequest } from '../testing/downloadRequest';
import { createDownloadTracker, NOTIFY_EVERY_MS, type DownloadTracker } from './downloadTracker';

const request = videoRequest;

let tracker: DownloadTracker;
let notices: number;
/**
 * Requests are indexed in the order they were started, while the tracker lists newest first: with
 * two downloads, pending(0) is list()[1].
 */
const pending = (index: number): PendingDownload => downloadManagerFake.requests[index]!;
const list = () => tracker.snapshot().downloads;
/** Lets promise callbacks run, then lets the throttle's gathered notice out. */
const settle = async () => {
  // The tracker updates an entry in a promise callback, so those callbacks must run before the
  // clock moves; otherwise the change would come after the notice being waited for.
  await Promise.resolve();
  await Promise.resolve();
  jest.advanceTimersByTime(NOTIFY_EVERY_MS);
};

beforeEach(() => {
  // Fakes Date as well as the timers; the tracker reads Date.now() for the throttle and for its
  // speed samples.
  jest.useFakeTimers({ now: 1_000_000 });
  resetDownloadManagerFake();
  tracker = createDownloadTracker(downloadManager);
  notices = 0;
  tracker.subscribe(() => (notices += 1));
});

afterEach(() => jest.useRealTimers());

test('every download is listed newest first, waiting until the download manager reports bytes', async () => {
  void tracker.download(request('first.mp4'));
  void tracker.download(request('second.mp4'));
  await settle();
  expect(list().map(({ name, status }) => [name, status])).toEqual([
    ['second.mp4', 'waiting'],
    ['first.mp4', 'waiting'],
  ]);
  expect(tracker.snapshot().active).toBe(2);

  pending(1).waiting();
  pending(0).progress({ received: 100, total: 1000 });
  await settle();
  expect(list().map(({ status, received, total }) => [status, received, total])).toEqual([
    ['waiting', 0, null],
    ['running', 100, 1000],
  ]);
});

test('speed and time left come from the last seconds of progress; a stall slows to 0', async () => {
  void tracker.download(request('clip.mp4'));
  const download = pending(0);
  download.progress({ received: 0, total: 10_000_000 });
  for (let second = 1; second <= 4; second += 1) {
    // The clock moves before each report, giving samples at 0, 1, 2, 3 and 4 s. At 4 s the one
    // from 0 s is dropped, so the speed spans 1 s to 4 s: 3,000,000 bytes in 3 s. The 6,000,000
    // bytes left then take 6 s.
    jest.advanceTimersByTime(1000);
    download.progress({ received: second * 1_000_000, total: 10_000_000 });
  }
  await settle();
  const [running] = list();
  // The window holds the last 3 s: 3 MB in 3 s, 6 MB still to come.
  expect(running!.bytesPerSecond).toBe(1_000_000);
  expect(running!.secondsLeft).toBe(6);

  // After this stall the sample from 4 s stays as the anchor. It holds the same 4,000,000 bytes as
  // the new one, so the speed is 0, and a speed of 0 gives no time left.
  jest.advanceTimersByTime(5000);
  download.progress({ received: 4_000_000, total: 10_000_000 });
  await settle();
  expect(list()[0]!.bytesPerSecond).toBe(0);
  expect(list()[0]!.secondsLeft).toBeNull();
});

test('without a total there is a speed but no time left; before half a second, neither', async () => {
  void tracker.download(request('clip.mp4'));
  // The notice that settle lets out comes 250 ms after this sample, under the 500 ms minimum, so
  // the speed is still null.
  pending(0).progress({ received: 0, total: null });
  await settle();
  expect(list()[0]).toMatchObject({ status: 'running', bytesPerSecond: null, secondsLeft: null });
  jest.advanceTimersByTime(1000);
  pending(0).progress({ received: 2000, total: null });
  await settle();
  expect(list()[0]!.bytesPerSecond).toBeGreaterThan(0);
  expect(list()[0]!.secondsLeft).toBeNull();
});

test('listeners hear at most one notice per 250 ms however often progress comes', async () => {
  void tracker.download(request('clip.mp4'));
  // The first change is told synchronously, within the call to download.
  expect(notices).toBe(1);
  for (let i = 1; i <= 100; i += 1) {
    pending(0).progress({ received: i * 10, total: 1000 });
    jest.advanceTimersByTime(10);
  }
  // 1000 ms of progress events: the first notice at once, then one per 250 ms.
  expect(notices).toBeLessThanOrEqual(5);
  // Lets out a notice that may still be waiting, so the snapshot includes the last progress.
  jest.advanceTimersByTime(NOTIFY_EVERY_MS);
  expect(list()[0]!.received).toBe(1000);
});

test('the outcome: done under the landed name, failed with its reason; the caller hears the same', async () => {
  const done = tracker.download(request('clip.mp4'));
  const failed = tracker.download(request('other.mp4'));
  pending(0).progress({ received: 400, total: 1000 });
  // The result carries no byte count, so the entry takes the announced total as received: 400
  // becomes 1000. Its name changes to that of the landed file.
  pending(0).complete({ path: TWITTER_VIDEOS + 'clip-1.mp4', renamed: true });
  pending(1).fail('Status Code = 16');
  await expect(done).resolves.toEqual({ path: TWITTER_VIDEOS + 'clip-1.mp4', renamed: true });
  await expect(failed).rejects.toThrow(DownloadError);
  await settle();
  expect(
    list().map(({ name, status, reason, received }) => [name, status, reason, received]),
  ).toEqual([
    ['other.mp4', 'failed', 'Status Code = 16', 0],
    ['clip-1.mp4', 'done', null, 1000],
  ]);
  expect(tracker.snapshot().active).toBe(0);
});

test('cancel stops a running download through its token; the caller hears a DownloadCancelled', async () => {
  const outcome = tracker.download(request('clip.mp4'));
  pending(0).progress({ received: 400, total: 1000 });
  // The first notice went out when the download started, so the snapshot already holds its id
  // without settling.
  tracker.cancel(list()[0]?.id ?? 'download-1');
  await expect(outcome).rejects.toBeInstanceOf(DownloadCancelled);
  expect(pending(0).cancelToken!.cancelled).toBe(true);
  await settle();
  expect(list()[0]).toMatchObject({ status: 'cancelled', reason: null });
  expect(tracker.snapshot().active).toBe(0);
});

test('a failure after the cancel was asked counts as the cancel', async () => {
  // A download manager that reports a stopped transfer as a failure.
  const failing = createDownloadTracker({
    download: (asked, onProgress, token) => {
      // The token is withheld from the fake, so cancelling reaches it only through the handler
      // below, as a plain failure.
      const outcome = downloadManager.download(asked, onProgress);
      const index = downloadManagerFake.requests.length - 1;
      token?.onCancel(() => pending(index).fail('aborted'));
      return outcome;
    },
  });
  const outcome = failing.download(request('a.mp4'));
  failing.cancel(failing.snapshot().downloads[0]!.id);
  // The caller still gets the manager's own error; only the listed status is turned into a cancel.
  await expect(outcome).rejects.toThrow('aborted');
  await settle();
  expect(failing.snapshot().downloads[0]).toMatchObject({ status: 'cancelled', reason: null });
});

test("the caller's own token cancels the download as well", async () => {
  // The tracker gives the manager a token of its own and passes the caller's cancel on to it, so
  // either side can stop the download.
  const own = createCancelSource();
  const outcome = tracker.download(request('b.mp4'), undefined, own.token);
  own.cancel();
  await expect(outcome).rejects.toBeInstanceOf(DownloadCancelled);
  await settle();
  expect(list()[0]).toMatchObject({ name: 'b.mp4', status: 'cancelled' });
});

test('retry starts the same request again; it lands and is listed done', async () => {
  const outcome = tracker.download(request('clip.mp4'));
  pending(0).fail('Connection reset');
  // The first promise stays rejected whatever the retry does; the second attempt's outcome shows
  // in the list alone.
  await expect(outcome).rejects.toThrow('Connection reset');
  await settle();
  tracker.retry(list()[0]!.id);
  expect(downloadManagerFake.requests).toHaveLength(2);
  expect(pending(1).request).toEqual(pending(0).request);
  await settle();
  expect(list()[0]).toMatchObject({ status: 'waiting', reason: null, received: 0 });
  pending(1).complete();
  await settle();
  // A retry reuses the entry, so no second row appears.
  expect(list()).toHaveLength(1);
  expect(list()[0]).toMatchObject({ status: 'done', name: 'clip.mp4' });
});

test('retry and cancel do nothing where they do not apply', async () => {
  void tracker.download(request('running.mp4')).catch(() => undefined);
  const done = tracker.download(request('done.mp4'));
  pending(1).complete();
  await done;
  await settle();
  // Newest first, so the finished download comes before the running one.
  const [doneOne, runningOne] = list();
  tracker.retry(runningOne!.id);
  tracker.retry(doneOne!.id);
  tracker.cancel(doneOne!.id);
  tracker.cancel('unknown');
  expect(downloadManagerFake.requests).toHaveLength(2);
  expect(pending(0).cancelToken!.cancelled).toBe(false);
});

test('clear finished forgets done, failed and cancelled downloads and keeps the rest', async () => {
  const kept = tracker.download(request('running.mp4'));
  const ended = [
    tracker.download(request('done.mp4')),
    tracker.download(request('failed.mp4')),
    tracker.download(request('cancelled.mp4')),
  ];
  // Indexes start at 1 here because running.mp4 took request 0.
  pending(1).complete();
  pending(2).fail();
  pending(3).cancel();
  // Two of these reject, so allSettled is used to wait for all three. clearFinished goes by status
  // and would keep an entry that had not ended yet.
  await Promise.allSettled(ended);
  tracker.clearFinished();
  await settle();
  expect(list().map(({ name }) => name)).toEqual(['running.mp4']);
  pending(0).complete();
  await kept;
});

test('a download manager that throws at once lists the download as failed', async () => {
  const throwing = createDownloadTracker({
    // Throws synchronously instead of returning a promise; the tracker turns this into a
    // rejection, so the entry already listed still gets its failed status and reason.
    download: () => {
      throw new DownloadError('Only http and https addresses can be downloaded');
    },
  });
  await expect(throwing.download(request('x.mp4'))).rejects.toThrow('Only http');
  await settle();
  expect(throwing.snapshot().downloads[0]).toMatchObject({
    status: 'failed',
    reason: 'Only http and https addresses can be downloaded',
  });
});
