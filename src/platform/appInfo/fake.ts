import type { AppInfo } from './types';

const shown = { name: 'Tolvane', version: '1.0.0' };

/** Sets the name and version the fake reports. */
export function setFakeAppInfo(values: Partial<typeof shown>): void {
  Object.assign(shown, values);
}

export const appInfo: AppInfo = {
  name: () => shown.name,
  version: () => shown.version,
};
