/** Registers the root component under the app key and renders it into the page's root element. */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRoot(appKey: string, component: ComponentType): void {
  AppRegistry.registerComponent(appKey, () => component);
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
