/** Run-time settings for tests: whatever `runtimeSettingsFake.values` holds. */
import type { ReadRuntimeSettings } from './types';

export const runtimeSettingsFake = { values: {} as Record<string, unknown> };

export const readRuntimeSettings: ReadRuntimeSettings = () => runtimeSettingsFake.values;
