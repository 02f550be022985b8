/**
 * The picture loader for tests. By default it behaves as the phone's: the image view sends the
 * headers itself, so a screen draws its pictures at once and leaves no fetch running after its
 * test. With `passesHeaders` cleared it behaves as the browser's without its picture worker
 * (headers need a fetch): it writes down every request and release, and fails the addresses
 * listed in `failing`.
 */
import { createElement } from 'react';

import type { PictureLoader, PlainPictureProps } from './types';

export const pictureLoaderFake = {
  passesHeaders: true,
  requests: [] as { uri: string; headers: Record<string, string> }[],
  released: [] as string[],
  failing: new Set<string>(),
};

let made = 0;

export function resetPictureLoaderFake() {
  pictureLoaderFake.passesHeaders = true;
  pictureLoaderFake.requests.length = 0;
  pictureLoaderFake.released.length = 0;
  pictureLoaderFake.failing.clear();
  made = 0;
}

/** A host element of its own, its source readable in the rendered tree. */
function PlainPicture({ source }: PlainPictureProps) {
  return createElement('PlainPicture', { source });
}

export const pictureLoader: PictureLoader = {
  PlainPicture,
  direct: (uri, headers) => (pictureLoaderFake.passesHeaders ? { uri, headers } : undefined),
  async load(uri, headers) {
    pictureLoaderFake.requests.push({ uri, headers });
    if (pictureLoaderFake.failing.has(uri)) throw new Error('picture answered 401');
    made += 1;
    const address = `blob:fake/${made}`;
    return { uri: address, release: () => pictureLoaderFake.released.push(address) };
  },
};
