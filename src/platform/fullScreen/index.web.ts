/**
 * Full screen in the browser: the Fullscreen API on the page's root element, and the browser's
 * back taken through an extra history entry whose popping is caught before navigation sees it.
 */
import type { FullScreen } from './types';

const hasDocument = () => typeof document !== 'undefined';

function enter(): void {
  if (!hasDocument()) return;
  const element = document.documentElement as HTMLElement & {
    requestFullscreen?: () => Promise<void>;
  };
  if (!document.fullscreenElement && element.requestFullscreen) {
    element.requestFullscreen().catch(() => undefined);
  }
}

function leave(): void {
  if (!hasDocument()) return;
  if (document.fullscreenElement && document.exitFullscreen) {
    document.exitFullscreen().catch(() => undefined);
  }
}

function addExitListener(listener: () => void): () => void {
  if (!hasDocument()) return () => undefined;
  const onChange = () => {
    if (!document.fullscreenElement) listener();
  };
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}

function takeBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let popped = false;
  const swallow = (event: PopStateEvent) => event.stopImmediatePropagation();
  const onPop = (event: PopStateEvent) => {
    popped = true;
    swallow(event);
    window.removeEventListener('popstate', onPop, true);
    onBack();
  };
  window.history.pushState(window.history.state, '', window.location.href);
  window.addEventListener('popstate', onPop, true);
  return () => {
    window.removeEventListener('popstate', onPop, true);
    if (popped) return;
    // Given back another way: take the extra entry away again, unseen by navigation.
    const once = (event: PopStateEvent) => {
      swallow(event);
      window.removeEventListener('popstate', once, true);
    };
    window.addEventListener('popstate', once, true);
    window.history.back();
  };
}

export const fullScreen: FullScreen = {
  windowShapeIsOrientation: true,
  enter,
  leave,
  addExitListener,
  takeBack,
};
