/**
 * Idle work in the browser: in the page's idle time (`requestIdleCallback`, within 500 ms at the
 * latest), or at once when the page is hidden or left, because a hidden page may be discarded
 * without another chance to run.
 */
import type { IdleWork } from './types';

/** The longest a piece of work waits for idle time. */
const AT_THE_LATEST_MS = 500;

export function createWebIdleWork(page: Window): IdleWork {
  const waiting = new Set<() => void>();
  const runAll = () => [...waiting].forEach((once) => once());
  page.addEventListener('pagehide', runAll);
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') runAll();
  });
  return {
    whenIdle(work) {
      const once = () => {
        if (waiting.delete(once)) work();
      };
      waiting.add(once);
      if (typeof page.requestIdleCallback === 'function') {
        page.requestIdleCallback(once, { timeout: AT_THE_LATEST_MS });
      } else {
        page.setTimeout(once, 0);
      }
    },
  };
}

export const idleWork: IdleWork =
  typeof window === 'undefined'
    ? { whenIdle: (work) => void setTimeout(work, 0) }
    : createWebIdleWork(window);
