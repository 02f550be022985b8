/** The system clipboard, read only: the app never writes to it. */
export interface ClipboardPort {
  /**
   * The clipboard's text, where reading it needs no prompt; null when it holds no text, when the
   * device would ask the user first, or when reading fails.
   */
  readTextQuietly(): Promise<string | null>;
}
