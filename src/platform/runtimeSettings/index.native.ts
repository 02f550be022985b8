/**
 * On the phone the settings are the build's own: the `EXPO_PUBLIC_*` values inlined into the
 * bundle, else the defaults. Nothing overrides them at run time.
 */
import type { ReadRuntimeSettings } from './types';

export const readRuntimeSettings: ReadRuntimeSettings = () => ({});
