/** The app state on the phone, from React Native's AppState. */
import { AppState as NativeAppState, type AppStateStatus } from 'react-native';

import type { AppState, AppStateName } from './types';

/** "unknown" and "extension" (iOS launch states) count as not in the foreground. */
const named = (state: AppStateStatus): AppStateName =>
  state === 'active' || state === 'inactive' ? state : 'background';

export const appState: AppState = {
  current: () => named(NativeAppState.currentState),
  addListener(listener) {
    const subscription = NativeAppState.addEventListener('change', (state) =>
      listener(named(state)),
    );
    return () => subscription.remove();
  },
};
