/**
 * The device host writes the settings of this page (backend addresses on its own origin, the probe
 * address) into the page as a JSON block; they override the build's values.
 */
import type { ReadRuntimeSettings } from './types';

export const readRuntimeSettings: ReadRuntimeSettings = () => {
  const block = typeof document !== 'undefined' && document.getElementById('tolvane-settings');
  if (!block || !block.textContent) return {};
  try {
    const values: unknown = JSON.parse(block.textContent);
    if (values && typeof values === 'object') return values as Record<string, unknown>;
  } catch {
    // A page without valid settings uses the build's values.
  }
  return {};
};
