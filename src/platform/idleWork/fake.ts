/** Idle work for tests: at once, so that what waits for idle time is done when the call returns. */
import type { IdleWork } from './types';

export const idleWork: IdleWork = {
  whenIdle(work) {
    work();
  },
};
