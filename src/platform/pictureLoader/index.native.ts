/** Pictures on the phone: React Native's image loader sends a source's headers itself. */
import type { PictureLoader } from './types';

export const pictureLoader: PictureLoader = {
  direct: (uri, headers) => ({ uri, headers }),
  load: async (uri) => ({ uri, release: () => undefined }),
};
