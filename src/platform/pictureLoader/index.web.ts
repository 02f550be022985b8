/**
 * Pictures in the browser. An `img` element sends no headers of its own, so a picture that needs
 * one is fetched with it and shown from an object address of the answer's bytes.
 */
import type { PictureLoader } from './types';

export const pictureLoader: PictureLoader = {
  passesHeaders: false,
  async load(uri, headers) {
    const answer = await fetch(uri, { headers });
    if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
    const address = URL.createObjectURL(await answer.blob());
    return { uri: address, release: () => URL.revokeObjectURL(address) };
  },
};
