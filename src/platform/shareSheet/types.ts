/** The system share sheet. */
export interface ShareContent {
  title?: string;
  message?: string;
  /** A file ("file://…") or web address to share. */
  url?: string;
  /** MIME type of a shared file. */
  type?: string;
}

export interface ShareSheetPort {
  /** Opens the share sheet; completes when it closes (the outcome is not reported). */
  share(content: ShareContent): Promise<void>;
}
