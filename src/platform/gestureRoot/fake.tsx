/** The gesture root in tests: a plain view that fills its parent. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './types';

export const GestureRoot: GestureRootType = ({ children }: { children: ReactNode }) => (
  <View style={{ flex: 1 }}>{children}</View>
);
