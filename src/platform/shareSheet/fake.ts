import type { ShareContent, ShareSheetPort } from './types';

export const shared: ShareContent[] = [];

export const shareSheet: ShareSheetPort = {
  async share(content) {
    shared.push(content);
  },
};
