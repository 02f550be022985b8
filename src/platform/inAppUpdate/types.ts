/** The app's own update module: asked once at start to check for an update. */
export interface InAppUpdatePort {
  checkUpdate(): void;
}
