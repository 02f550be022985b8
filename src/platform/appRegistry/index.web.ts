/** Registers the root component under the app key and renders it into the page's root element. */
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (appKey, component) => {
  AppRegistry.registerComponent(appKey, () => component);
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
};
