/*
 * Records every configuration passed to `configure`, in order, and calls none of its callbacks.
 */
import type { Push, PushConfiguration } from './types';

export const calls: { configure: PushConfiguration[] } = { configure: [] };

export const push: Push = {
  configure(configuration) {
    calls.configure.push(configuration);
  },
};
