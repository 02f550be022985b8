/*
 * Checks the total of several download sizes through a small component that renders the hook's
 * result as text. Sizes are put into the download manager's fake first, then the component is
 * rendered and the text and the list of asked addresses are compared.
 */
import { act, screen } from '@testing-library/react-native';

import { downloadManagerFake, resetDownloadManagerFake } from '../platform/downloadManager/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { DownloadSizeText } from './DownloadSize';
import { useTotalDownloadSize } from './useDownloadSize';

/** The total as a "Download all" button would show it. */
function Total({ urls }: { urls: readonly string[] }) {
  return <DownloadSizeText size={useTotalDownloadSize(urls)} />;
}

/**
 * A timeout of zero runs after the promise callbacks already queued, so the fake's answers have
 * arrived.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(resetDownloadManagerFake);

// The known sizes add up to 4,000,000 bytes, and 4,000,000 / 1,048,576 = 3.81 MB. A null in the
// list stands for a size the manager cannot tell.
test.each([
  ['every size known: their sum', [1_500_000, 2_000_000, 500_000], 'Download size 3.81 MB'],
  ['one size unknown: nothing', [1_500_000, null, 500_000], null],
])('a carousel of three, %s', async (_case, sizes, label) => {
  const urls = sizes.map((_size, index) => `http://127.0.0.1:4100/media/${index}.jpg`);
  urls.forEach((url, index) => downloadManagerFake.sizes.set(url, sizes[index]!));
  renderWithStore(<Total urls={urls} />);
  await tick();
  // All three are asked for in both cases; one unknown size hides the total but does not stop the
  // other questions.
  expect(downloadManagerFake.sizeRequests).toEqual(urls);
  if (label === null) expect(screen.queryByTestId('download-size')).toBeNull();
  else expect(screen.getByLabelText(label)).toBeTruthy();
});

test('a second carousel sharing an address asks only for the new one', async () => {
  const [a, b, c] = ['a', 'b', 'c'].map((name) => `http://127.0.0.1:4100/media/${name}.jpg`);
  [a, b, c].forEach((url) => downloadManagerFake.sizes.set(url!, 1000));
  const view = renderWithStore(<Total urls={[a!, b!]} />);
  await tick();
  view.rerender(<Total urls={[b!, c!]} />);
  await tick();
  // b and c make 2000 bytes, 2000 / 1024 = 1.95 KB. b is counted from its first answer, so only c
  // is added to the requests.
  expect(screen.getByLabelText('Download size 1.95 KB')).toBeTruthy();
  expect(downloadManagerFake.sizeRequests).toEqual([a, b, c]);
});
