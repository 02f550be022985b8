/*
 * Answers the launching link from a shared object that tests set, or rejects when told to.
 */
import type { DeepLinkingPort } from './types';

export const link: { initial: string | null; fail: boolean } = { initial: null, fail: false };

export const deepLinking: DeepLinkingPort = {
  async initialLink() {
    if (link.fail) throw new Error('no link');
    return link.initial;
  },
};
