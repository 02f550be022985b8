/** Registration for tests: each registered root is recorded. */
import type { ComponentType } from 'react';

import type { RegisterRoot } from './types';

export const registered: { appKey: string; component: ComponentType }[] = [];

export const registerRoot: RegisterRoot = (appKey, component) => {
  registered.push({ appKey, component });
};
