/** A background task that keeps an updatable notification on screen while it runs. */
export interface TaskOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  /** The notification's icon, as an app resource. */
  taskIcon: { name: string; type: string };
  /** Link opened when the notification is tapped. */
  linkingURI: string;
}

export interface BackgroundTask {
  /**
   * Shows the notification and runs `work`; when `work` finishes, the task stops. A task that
   * runs already is stopped first.
   */
  start(work: () => Promise<void>, options: TaskOptions): Promise<void>;
  /** Updates the running task's notification; rejects when no task runs. */
  updateNotification(options: TaskOptions): Promise<void>;
  isRunning(): boolean;
  /** Ends the task and removes its notification. */
  stop(): Promise<void>;
}
