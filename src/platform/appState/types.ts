/** Whether the app is in the foreground. */
export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppState {
  current(): AppStateName;
  /** Calls `listener` with each change; returns the way to stop. */
  addListener(listener: (state: AppStateName) => void): () => void;
}
