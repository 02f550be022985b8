/**
 * Idle work on the phone: on the next turn of the JavaScript thread, as the stored state was
 * always written there (the phone's storage writes off the JavaScript thread).
 */
import type { IdleWork } from './types';

export const idleWork: IdleWork = {
  whenIdle(work) {
    setTimeout(work, 0);
  },
};
