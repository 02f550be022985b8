/** A web page is always the version its host serves: there is nothing to update. */
import type { InAppUpdatePort } from './types';

export const InAppUpdate: InAppUpdatePort = {
  checkUpdate() {},
};
