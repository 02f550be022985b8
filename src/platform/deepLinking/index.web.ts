/** On the web the page's own address is the link that opened the app. */
import type { DeepLinkingPort } from './types';

export const deepLinking: DeepLinkingPort = {
  async initialLink() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
};
