/**
 * Registers the root component under the app key. The Android activity asks for the component by
 * that same key (the app's config plugin writes it into the main activity).
 */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRoot(appKey: string, component: ComponentType): void {
  AppRegistry.registerComponent(appKey, () => component);
}
