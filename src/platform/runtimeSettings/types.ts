/**
 * The settings this run was given from outside the build, by name (the web page's host writes
 * them into the page). The app's config decides which of them it takes.
 */
export type RuntimeSettingValues = Readonly<Record<string, unknown>>;

export type ReadRuntimeSettings = () => RuntimeSettingValues;
