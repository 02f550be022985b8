/** Links that open the app. */
export interface DeepLinkingPort {
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
}
