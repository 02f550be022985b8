/**
 * The background task over react-native-background-actions: a foreground service of type
 * "dataSync" that keeps the task's notification up while the work runs in a headless task.
 */
import BackgroundService, { type BackgroundTaskOptions } from 'react-native-background-actions';

import type { BackgroundTask, TaskOptions } from './types';

const libraryOptions = (options: TaskOptions): BackgroundTaskOptions => ({
  taskName: options.taskName,
  taskTitle: options.taskTitle,
  taskDesc: options.taskDesc,
  taskIcon: { name: options.taskIcon.name, type: options.taskIcon.type },
  linkingURI: options.linkingURI,
  foregroundServiceType: ['dataSync'],
});

/** Counts starts and stops, so that a task that was stopped or replaced never ends its successor. */
let run = 0;

const never = () => new Promise<never>(() => undefined);

export const backgroundTask: BackgroundTask = {
  async start(work, options) {
    if (BackgroundService.isRunning()) await backgroundTask.stop();
    run += 1;
    const own = run;
    await BackgroundService.start(async () => {
      try {
        await work();
      } catch {
        // A failed pass ends the task as a finished one does.
      }
      // The library stops the service when this resolves: a task that has been stopped or
      // replaced meanwhile must not stop the one running now.
      if (own !== run) await never();
    }, libraryOptions(options));
  },
  updateNotification: (options) => BackgroundService.updateNotification(libraryOptions(options)),
  isRunning: () => BackgroundService.isRunning(),
  async stop() {
    if (!BackgroundService.isRunning()) return;
    run += 1;
    await BackgroundService.stop();
  },
};
