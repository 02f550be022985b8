/*
 * Renders the real button and panel over a store and plays the transfers by hand through the fake
 * download manager. A test starts downloads on the store's own tracker, then reports progress,
 * completion, failure or cancellation on the matching fake request and reads the rows. Notices
 * from the tracker are throttled, so `later` has to run between an event and the check of what is
 * drawn. Time is faked throughout, which makes speeds and times left exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { downloadManagerFake, resetDownloadManagerFake } from '../platform/downloadManager/fake';
import { fullScreenFake } from '../platform/fullScreen/fake';
import { videoRequest } from '../testing/downloadRequest';
import { paletteFor } from './theme';
import { renderWithStore } from '../testing/renderWithStore';
import { downloadsOf } from '../media/appDownloadsEnv';
import { DownloadsButton } from './DownloadsButton';

const request = videoRequest;

/**
 * Requests are numbered from 0 in the order they reached the manager. A retry adds a new entry and
 * leaves the old one in its place.
 */
const pending = (index: number) => downloadManagerFake.requests[index]!;

/**
 * Lets the outcomes settle and the throttled notice through. The clock moves in an act of its
 * own: moved inside the async one, it would fire React's check for an act not awaited before the
 * act was.
 */
const later = async (ms = 300) => {
  await act(async () => {
    await Promise.resolve();
  });
  // The default of 300 ms is for the notice alone; the speed test passes 1000 to put its samples a
  // second apart.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * The tracker is taken from the same store the button is rendered with, so downloads begun by
 * `start` appear in its badge and panel.
 */
function renderButton() {
  const view = renderWithStore(<DownloadsButton />);
  const { tracker } = downloadsOf(view.store);
  const start = (name: string) => {
    // `act` runs its callback synchronously, so the promise is assigned before it is used below;
    // the `!` tells the type checker so.
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = tracker.download(request(name));
    });
    // Several tests make downloads fail or be cancelled. Without this handler, a rejected outcome
    // would surface as an unhandled rejection instead of as a row.
    outcome.catch(() => undefined);
  };
  return { ...view, start };
}

/**
 * Row ids are made elsewhere, so a row is found by the file name inside it. The result is bound to
 * that row, which keeps "Failed" or "Cancel download" in another row from matching.
 */
const row = (name: string) => {
  const [found] = screen
    .getAllByTestId(/^download-download-/)
    .filter((candidate) => within(candidate).queryByText(name) !== null);
  return within(found!);
};

/**
 * Gives the names in the order the rows are rendered, which is how the tests check sorting and
 * clearing. It relies on file names ending in ".mp4".
 */
const namesListed = () =>
  screen
    .getAllByTestId(/^download-download-/)
    .map((candidate) => within(candidate).getAllByText(/\.mp4$/)[0]!.props.children as string);

beforeEach(() => {
  // The fake clock must be in place before a test renders or starts a download, since throttling
  // and speed depend on it.
  jest.useFakeTimers({ now: 5_000_000 });
  resetDownloadManagerFake();
});

afterEach(() => jest.useRealTimers());

describe('the button', () => {
  test('its badge counts waiting and running downloads and is hidden at 0', async () => {
    const { start } = renderButton();
    expect(screen.getByLabelText('Downloads in progress')).toBeTruthy();
    expect(screen.queryByTestId('downloads-badge')).toBeNull();

    start('one.mp4');
    start('two.mp4');
    await later();
    // Neither download has reported a byte yet, and both count.
    expect(within(screen.getByTestId('downloads-badge')).getByText('2')).toBeTruthy();

    await act(async () => pending(0).complete());
    await later();
    expect(within(screen.getByTestId('downloads-badge')).getByText('1')).toBeTruthy();

    // A failure leaves the count just as a completion does; with nothing active the badge is
    // removed, not shown as 0.
    await act(async () => pending(1).fail());
    await later();
    expect(screen.queryByTestId('downloads-badge')).toBeNull();
  });
});

describe('the panel', () => {
  test('back closes it, and only it; closed by its button it gives back the back button', () => {
    renderButton();
    // Each way of closing gets its own opening, so the second pass also shows that the panel opens
    // again after back closed it.
    for (const close of [
      () => expect(fullScreenFake.pressBack()).toBe(true),
      () => fireEvent.press(screen.getByLabelText('Close downloads')),
    ]) {
      fireEvent.press(screen.getByLabelText('Downloads in progress'));
      expect(screen.getByRole('header', { name: 'Downloads in progress' })).toBeTruthy();
      act(close);
      expect(screen.queryByRole('header', { name: 'Downloads in progress' })).toBeNull();
      // If the back handler outlived the panel, the next press of back would be swallowed with
      // nothing to close.
      expect(fullScreenFake.backTaken()).toBe(false);
    }
  });

  test('titled, newest first, each state with its texts and controls', async () => {
    const { start } = renderButton();
    // The starting order fixes the indexes used below: `pending(0)` is done.mp4 and `pending(4)`
    // is running.mp4. The list is expected in the reverse order.
    ['done.mp4', 'failed.mp4', 'cancelled.mp4', 'waiting.mp4', 'running.mp4'].forEach(start);
    fireEvent.press(screen.getByLabelText('Downloads in progress'));
    expect(screen.getByRole('header', { name: 'Downloads in progress' })).toBeTruthy();

    await act(async () => {
      pending(0).progress({ received: 2_000_000, total: 2_000_000 });
      pending(0).complete();
      pending(1).fail('Status Code = 16');
      pending(2).cancel();
      pending(3).waiting();
      // A sample of 0 bytes gives the speed its starting point before the clock moves.
      pending(4).progress({ received: 0, total: 5_000_000 });
    });
    // The clock moves first and the sample follows, so 500,000 bytes are reported at 1 s and
    // 1,000,000 at 2 s.
    for (let second = 1; second <= 2; second += 1) {
      await later(1000);
      await act(async () => pending(4).progress({ received: second * 500_000, total: 5_000_000 }));
    }
    await later();

    expect(namesListed()).toEqual([
      'running.mp4',
      'waiting.mp4',
      'cancelled.mp4',
      'failed.mp4',
      'done.mp4',
    ]);

    const running = row('running.mp4');
    // 1 MB in the 2 s since the first sample; 4 MB to go.
    expect(running.getByText('976.56 KB / 4.77 MB')).toBeTruthy();
    // 1,000,000 bytes over 2 s is 500,000 a second, and 500,000 / 1024 is 488.28. The remaining
    // 4,000,000 bytes at that speed take 8 s, and 1 of 5 million is the 20 percent of the bar.
    expect(running.getByText('488.28 KB/s')).toBeTruthy();
    expect(running.getByText('8 s left')).toBeTruthy();
    expect(running.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 20,
    });
    expect(running.getByLabelText('Cancel download')).toBeTruthy();
    expect(running.queryByLabelText('Retry download')).toBeNull();

    const waiting = row('waiting.mp4');
    expect(waiting.getByText('Waiting')).toBeTruthy();
    expect(waiting.getByLabelText('Cancel download')).toBeTruthy();
    // A waiting row must not show a speed, so no text in it may end in "/s".
    expect(waiting.queryByText(/\/s$/)).toBeNull();

    const failed = row('failed.mp4');
    expect(failed.getByText('Failed')).toBeTruthy();
    expect(failed.getByText('Status Code = 16')).toBeTruthy();
    expect(failed.getByLabelText('Retry download')).toBeTruthy();
    expect(failed.queryByLabelText('Cancel download')).toBeNull();

    expect(row('cancelled.mp4').getByText('Cancelled')).toBeTruthy();
    expect(row('cancelled.mp4').queryByLabelText('Cancel download')).toBeNull();

    const done = row('done.mp4');
    expect(done.getByText('Done')).toBeTruthy();
    // An ended row gives its size alone, not "received / total": 2,000,000 / 1,048,576 is 1.91.
    expect(done.getByText('1.91 MB')).toBeTruthy();
    expect(done.queryByLabelText('Cancel download')).toBeNull();
    expect(done.queryByLabelText('Retry download')).toBeNull();
  });

  // Expected colours are read from the light palette, the one the fresh store draws with, so a
  // changed shade does not break these cases.
  const light = paletteFor('Light');
  // Each case ends a single download in its own way, then lists the texts the row must hold and
  // the width and colour of its bar.
  test.each([
    [
      'a failure: the bytes reached, in the failure colour',
      (index: number) => {
        // 307,200 bytes is 300 KB, and 307,200 / 1,048,576 is 0.293, hence the 29% bar.
        pending(index).progress({ received: 307_200, total: 1_048_576 });
        pending(index).fail('connection cut');
      },
      ['Failed', '300 KB / 1 MB'],
      { width: '29%', backgroundColor: light.danger },
    ],
    [
      'a failure before any byte: an empty bar',
      (index: number) => pending(index).fail('HTTP 404'),
      ['Failed', '0 Bytes'],
      { width: '0%', backgroundColor: light.danger },
    ],
    [
      'a save of what is already there: said so, with its size',
      (index: number) => pending(index).complete({ bytes: 34_591, alreadySaved: true }),
      ['Already saved', '33.78 KB'],
      { width: '100%', backgroundColor: light.primary },
    ],
    [
      'a small file done before any progress: its size, not "0 B"',
      (index: number) => pending(index).complete({ bytes: 10_650 }),
      ['Done', '10.4 KB'],
      { width: '100%', backgroundColor: light.primary },
    ],
  ])('an ended row says what happened: %s', async (_, end, texts, fill) => {
    const { start } = renderButton();
    start('clip.mp4');
    fireEvent.press(screen.getByLabelText('Downloads in progress'));
    await act(async () => end(0));
    await later();
    for (const text of texts) expect(row('clip.mp4').getByText(text)).toBeTruthy();
    // The coloured fill is the sole child of the progress bar. Its style is an array with width
    // and colour in a later entry, so the check looks for one entry holding both.
    const [bar] = row('clip.mp4').getByRole('progressbar').children as ReactTestInstance[];
    expect(bar!.props.style).toEqual(expect.arrayContaining([expect.objectContaining(fill)]));
  });

  test('Cancel download stops the transfer and the row says "Cancelled"', async () => {
    const { start } = renderButton();
    start('clip.mp4');
    fireEvent.press(screen.getByLabelText('Downloads in progress'));
    await act(async () => pending(0).progress({ received: 10, total: 100 }));
    await later();
    fireEvent.press(row('clip.mp4').getByLabelText('Cancel download'));
    await later();
    // The press has to reach the transfer itself through its cancel token; a row that merely said
    // "Cancelled" would leave the bytes coming.
    expect(pending(0).cancelToken!.cancelled).toBe(true);
    expect(row('clip.mp4').getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByTestId('downloads-badge')).toBeNull();
  });

  test('Retry download asks for the same file again and shows it done', async () => {
    const { start } = renderButton();
    start('clip.mp4');
    fireEvent.press(screen.getByLabelText('Downloads in progress'));
    await act(async () => pending(0).fail('Connection reset'));
    await later();
    fireEvent.press(row('clip.mp4').getByLabelText('Retry download'));
    await later();
    // The retry is a new request, so the rest of the test drives `pending(1)`; `pending(0)` has
    // already ended.
    expect(downloadManagerFake.requests).toHaveLength(2);
    expect(pending(1).request).toEqual(request('clip.mp4'));
    expect(row('clip.mp4').getByText('Waiting')).toBeTruthy();
    await act(async () => pending(1).complete());
    await later();
    expect(row('clip.mp4').getByText('Done')).toBeTruthy();
    // The earlier reason must be gone from the whole panel, so neither the retried row nor a
    // leftover one may still show it.
    expect(screen.queryByText('Connection reset')).toBeNull();
  });

  test('Clear finished keeps only what still waits or runs; closing hides the panel', async () => {
    const { start } = renderButton();
    ['done.mp4', 'failed.mp4', 'running.mp4'].forEach(start);
    fireEvent.press(screen.getByLabelText('Downloads in progress'));
    await later();
    // All three downloads are still active here, so there is nothing to clear yet.
    expect(screen.getByLabelText('Clear finished').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => {
      pending(0).complete();
      pending(1).fail();
    });
    await later();
    fireEvent.press(screen.getByLabelText('Clear finished'));
    await later();
    // Clearing drops the failed download along with the done one.
    expect(namesListed()).toEqual(['running.mp4']);
    fireEvent.press(screen.getByLabelText('Close downloads'));
    expect(screen.queryByRole('header', { name: 'Downloads in progress' })).toBeNull();
  });
});
