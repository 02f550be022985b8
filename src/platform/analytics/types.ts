/** The analytics service. */
export type AnalyticsParams = Record<string, string | number | boolean | undefined>;

/**
 * Callers should be ready for a rejection: the native version passes on a failed log, while the
 * web version swallows it.
 */
export interface Analytics {
  logAppOpen(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screen: { screen_name: string; screen_class: string }): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
