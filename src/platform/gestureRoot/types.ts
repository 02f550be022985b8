import type { ComponentType, ReactNode } from 'react';

/**
 * The view at the root of the app below which touch gestures are recognised (the drawer's swipe
 * on a phone). It fills its parent.
 */
export type GestureRoot = ComponentType<{ children: ReactNode }>;
