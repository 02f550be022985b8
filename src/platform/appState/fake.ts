/** App state for tests: `appStateFake.change()` moves the app and tells the listeners. */
import type { AppState, AppStateName } from './types';

const listeners = new Set<(state: AppStateName) => void>();

export const appStateFake = {
  state: 'active' as AppStateName,
  listeners,
  change(to: AppStateName): void {
    appStateFake.state = to;
    listeners.forEach((listener) => listener(to));
  },
};

export const appState: AppState = {
  current: () => appStateFake.state,
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
