/**
 * In a browser nothing the app draws uses the gesture library: the drawer slides with CSS
 * transitions and opens from the menu button, and gesture detectors there need no root view. The
 * root is a plain view of the same shape, so that the library (and the animation library it pulls
 * in, most of the start-up code by size) stays out of the page's scripts.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './types';

export const GestureRoot: GestureRootType = ({ children }: { children: ReactNode }) => (
  <View style={{ flex: 1 }}>{children}</View>
);
