/** The app's own name and version, as its build configuration states them. */
export interface AppInfo {
  name(): string;
  version(): string;
}
