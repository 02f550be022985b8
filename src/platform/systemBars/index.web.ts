/** In the browser the bars' colour is the page's theme colour (the browser's own toolbar). */
import type { SystemBarsPort } from './types';

function themeColorMeta(): HTMLMetaElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const systemBars: SystemBarsPort = {
  setStatusBarHidden() {
    // A page cannot hide the browser's status bar.
  },
  setStatusBar({ color }) {
    const meta = themeColorMeta();
    if (meta) meta.content = color;
  },
  setNavigationBarColor(color) {
    const meta = themeColorMeta();
    if (meta) meta.content = color;
  },
};
