import type { ComponentType } from 'react';

/**
 * Registers the root component under the app key: the Android activity asks for it by that key;
 * in a browser it is also drawn into the page's root element.
 */
export type RegisterRoot = (appKey: string, component: ComponentType) => void;
