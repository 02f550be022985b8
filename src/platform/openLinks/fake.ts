/** Links for tests: `openLinksFake.installed` holds the link prefixes that some app opens. */
import { storePageOf, type OpenLinks } from './types';

export const openLinksFake = {
  installed: ['https:', 'http:', 'mailto:', 'tolvane://'] as string[],
  opened: [] as string[],
};

/**
 * `installed` gets a new array, while `opened` is emptied in place, so references to it stay
 * valid.
 */
export function resetOpenLinksFake(): void {
  openLinksFake.installed = ['https:', 'http:', 'mailto:', 'tolvane://'];
  openLinksFake.opened.length = 0;
}

const canOpen = async (url: string) =>
  openLinksFake.installed.some((prefix) => url.startsWith(prefix));

const open = async (url: string) => {
  // A refused link rejects before it is recorded, so `opened` holds only links that opened.
  if (!(await canOpen(url))) throw new Error(`No app can open ${url}`);
  openLinksFake.opened.push(url);
};

export const openLinks: OpenLinks = {
  canOpen,
  open,
  async openAppOrStore(appLink, packageId) {
    if (await canOpen(appLink)) return open(appLink);
    return open(storePageOf(packageId));
  },
};
