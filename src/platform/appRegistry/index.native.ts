/**
 * Registers the root component under the app key. The Android activity asks for the component by
 * that same key (the app's config plugin writes it into the main activity).
 */
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (appKey, component) => {
  AppRegistry.registerComponent(appKey, () => component);
};
