import type { ComponentType } from 'react';

export const registered: { appKey: string; component: ComponentType }[] = [];

export function registerRoot(appKey: string, component: ComponentType): void {
  registered.push({ appKey, component });
}
