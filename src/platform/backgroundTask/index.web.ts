/**
 * The background task on the web: the work runs in the page (timers keep running while the tab is
 * hidden, if more slowly), and the notification is a browser notification when the user allowed
 * them. Every notification shown or updated is also written to the device host's "notifications"
 * log. Tapping the notification brings the page back on the task's link.
 */
import { hostLog, pageHost, type HostConnection } from '../hostApi';
import type { BackgroundTask, TaskOptions } from './types';

const APP_SCHEME = 'tolvane://';

function goTo(link: string): void {
  if (typeof window === 'undefined') return;
  window.focus();
  if (!link.startsWith(APP_SCHEME)) return;
  window.history.pushState(null, '', '/' + link.slice(APP_SCHEME.length));
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

export function createWebBackgroundTask(host: HostConnection): BackgroundTask {
  let run = 0;
  let running = false;
  let shown: Notification | undefined;
  // Log lines are written one after another, so the host keeps them in the order they happened
  // (separate requests in flight at once can arrive the other way round).
  let logged: Promise<unknown> = Promise.resolve();
  const log = (line: Record<string, unknown>) => {
    logged = logged.then(() => hostLog(host, 'notifications', line)).catch(() => undefined);
  };

  const notify = (options: TaskOptions, kind: 'task-start' | 'task-update') => {
    log({
      kind,
      name: options.taskName,
      title: options.taskTitle,
      text: options.taskDesc,
      link: options.linkingURI,
    });
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const next = new Notification(options.taskTitle, {
        body: options.taskDesc,
        tag: `tolvane-task-${options.taskName}`,
        silent: true,
      });
      next.onclick = () => goTo(options.linkingURI);
      shown = next;
    } catch {
      // Some browsers only show notifications from a service worker: the log still has it.
    }
  };

  const task: BackgroundTask = {
    async start(work, options) {
      if (running) await task.stop();
      run += 1;
      const own = run;
      running = true;
      notify(options, 'task-start');
      void Promise.resolve()
        .then(work)
        .catch(() => undefined)
        .then(() => {
          if (run === own && running) return task.stop();
        });
    },
    async updateNotification(options) {
      if (!running) throw new Error('No task is running');
      notify(options, 'task-update');
    },
    isRunning: () => running,
    async stop() {
      if (!running) return;
      running = false;
      shown?.close();
      shown = undefined;
      log({ kind: 'task-stop' });
    },
  };
  return task;
}

export const backgroundTask = createWebBackgroundTask(pageHost);
