/*
 * Drives `AuthorisedImage` against the fake picture loader and reads back the `source` it hands to
 * the image view. The loader's `passesHeaders` flag decides the path: off, a picture with headers
 * is loaded into a copy that must later be released; on, or without headers, the source goes
 * straight through. The fake's request and release lists show what was fetched and what was given
 * back.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { pictureLoaderFake, resetPictureLoaderFake } from '../platform/pictureLoader/fake';
import { AuthorisedImage, type AuthorisedSource } from './AuthorisedImage';

const PICTURE = 'http://127.0.0.1:9/pictures/instagram-open.png';
const OTHER = 'http://127.0.0.1:9/pictures/instagram-dots.png';
const HEADERS = { Authorization: 'Bearer tolvane-pictures' };

/**
 * Queries anew at each call, so it sees the source after a rerender.
 */
const shownSource = () => screen.getByLabelText('step').props.source;

function draw(source: AuthorisedSource, onError?: () => void) {
  return render(<AuthorisedImage source={source} accessibilityLabel="step" onError={onError} />);
}

beforeEach(() => {
  // The fake is shared by these tests, and the expected 'blob:fake/1' relies on its numbering
  // starting over.
  resetPictureLoaderFake();
  // The browser's loader without its picture worker: pictures with headers are fetched.
  pictureLoaderFake.passesHeaders = false;
});

test('a picture with headers is fetched with them, shown from its copy, released when it goes', async () => {
  const view = draw({ uri: PICTURE, headers: HEADERS });
  expect(shownSource()).toEqual({});
  await waitFor(() => expect(shownSource()).toEqual({ uri: 'blob:fake/1' }));
  expect(pictureLoaderFake.requests).toEqual([{ uri: PICTURE, headers: HEADERS }]);

  // Another address: the old copy is released and never shown for the new one.
  view.rerender(
    <AuthorisedImage source={{ uri: OTHER, headers: HEADERS }} accessibilityLabel="step" />,
  );
  // No waiting here: the effect's cleanup releases the old copy during the rerender itself.
  expect(pictureLoaderFake.released).toEqual(['blob:fake/1']);
  expect(shownSource()).toEqual({});
  await waitFor(() => expect(shownSource()).toEqual({ uri: 'blob:fake/2' }));

  view.unmount();
  expect(pictureLoaderFake.released).toEqual(['blob:fake/1', 'blob:fake/2']);
});

test('a picture that cannot be fetched stays an empty box and reports the failure', async () => {
  pictureLoaderFake.failing.add(PICTURE);
  const failed = jest.fn();
  draw({ uri: PICTURE, headers: HEADERS }, failed);
  await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
  expect(shownSource()).toEqual({});
});

test('a copy that arrives after the picture left is released at once', async () => {
  const view = draw({ uri: PICTURE, headers: HEADERS });
  // Unmounting before the load settles means the cleanup has no copy to release yet; the late
  // result must release itself.
  view.unmount();
  await act(async () => undefined);
  expect(pictureLoaderFake.released).toEqual(['blob:fake/1']);
});

// Two separate reasons not to fetch: the loader offers a direct source, or `headers` is undefined.
test.each([
  ['the image view sends headers itself', true, { uri: PICTURE, headers: HEADERS }],
  ['no headers to send', false, { uri: PICTURE }],
])('%s: a plain image, nothing fetched', (_case, passesHeaders, source) => {
  pictureLoaderFake.passesHeaders = passesHeaders;
  draw(source);
  expect(shownSource()).toEqual(source);
  expect(pictureLoaderFake.requests).toEqual([]);
});
