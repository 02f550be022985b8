/** A background task for tests: the work runs as given; notifications are recorded. */
import type { BackgroundTask, TaskOptions } from './types';

export const backgroundTaskFake = {
  running: false,
  started: [] as TaskOptions[],
  updates: [] as TaskOptions[],
  stops: 0,
};

export function resetBackgroundTaskFake(): void {
  // The arrays are replaced, not emptied, so tests should read them through `backgroundTaskFake`
  // after a reset.
  Object.assign(backgroundTaskFake, { running: false, started: [], updates: [], stops: 0 });
}

/**
 * Numbers the starts so that finished work can tell whether it is still the current task. If run 1
 * ends after run 2 began, 1 differs from 2 and the newer task keeps running.
 */
let run = 0;

export const backgroundTask: BackgroundTask = {
  async start(work, options) {
    if (backgroundTaskFake.running) await backgroundTask.stop();
    run += 1;
    const own = run;
    backgroundTaskFake.running = true;
    backgroundTaskFake.started.push(options);
    // Work begins after this turn and is not awaited by `start()`. A failure is swallowed, and the
    // task still stops.
    void Promise.resolve()
      .then(work)
      .catch(() => undefined)
      .then(() => {
        if (run === own && backgroundTaskFake.running) return backgroundTask.stop();
      });
  },
  async updateNotification(options) {
    if (!backgroundTaskFake.running) throw new Error('No task is running');
    backgroundTaskFake.updates.push(options);
  },
  isRunning: () => backgroundTaskFake.running,
  async stop() {
    // A repeated stop is not counted.
    if (!backgroundTaskFake.running) return;
    backgroundTaskFake.running = false;
    backgroundTaskFake.stops += 1;
  },
};
