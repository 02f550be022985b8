/*
 * Records shares in module-level arrays instead of opening anything; entries stay there until a
 * test removes them.
 */
import type { ShareContent, ShareSheetPort, ShareTarget } from './types';

export const shared: ShareContent[] = [];
/** What went straight to an app. */
export const sharedToApps: { content: ShareContent; app: ShareTarget }[] = [];

export const shareSheet: ShareSheetPort = {
  async share(content) {
    shared.push(content);
  },
  async shareToApp(content, app) {
    sharedToApps.push({ content, app });
  },
};
