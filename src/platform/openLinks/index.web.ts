/**
 * Links on the web. The app's own links ("tolvane://…") move the page to the linked route; web and
 * mail links open in a new window; other apps' links (instagram://, whatsapp://, …) have no app to
 * open them in a browser, so an app falls back to its store page. Every opened link is written to
 * the device host's "links" log.
 */
import { hostLog, pageHost, type HostConnection } from '../hostApi';
import { storePageOf, type OpenLinks } from './types';

const APP_SCHEME = 'tolvane://';
const openable = /^(https?:|mailto:|tel:|sms:)/i;

/** Moves the page to one of its own routes so that the navigation's link handling follows it. */
function openInApp(url: string): void {
  const route = '/' + url.slice(APP_SCHEME.length).replace(/^\/+/, '');
  window.history.pushState(null, '', route);
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

export function createWebOpenLinks(host: HostConnection): OpenLinks {
  const canOpen = async (url: string) => url.startsWith(APP_SCHEME) || openable.test(url);
  const open = async (url: string) => {
    if (!(await canOpen(url))) throw new Error(`No app can open ${url}`);
    void hostLog(host, 'links', { url });
    if (typeof window === 'undefined') return;
    if (url.startsWith(APP_SCHEME)) openInApp(url);
    else if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  };
  return {
    canOpen,
    open,
    async openAppOrStore(appLink, packageId) {
      if (await canOpen(appLink)) return open(appLink);
      return open(storePageOf(packageId));
    },
  };
}

export const openLinks = createWebOpenLinks(pageHost);
