/** The app state on the web, from Page Visibility: a visible page is active, a hidden one background. */
import type { AppState, AppStateName } from './types';

const now = (): AppStateName =>
  typeof document === 'undefined' || document.visibilityState === 'visible'
    ? 'active'
    : 'background';

export const appState: AppState = {
  current: now,
  addListener(listener) {
    if (typeof document === 'undefined') return () => undefined;
    let last = now();
    const changed = () => {
      const next = now();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
