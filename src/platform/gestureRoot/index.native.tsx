/**
 * On a phone the drawer's swipe and every gesture below it are recognised by the gesture
 * library, which must be loaded before anything else draws and wrap the app once.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactNode } from 'react';

import type { GestureRoot as GestureRootType } from './types';

export const GestureRoot: GestureRootType = ({ children }: { children: ReactNode }) => (
  <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>
);
