/** The system share sheet. */
export interface ShareContent {
  title?: string;
  message?: string;
  /** A file ("file://…") or web address to share. */
  url?: string;
  /** MIME type of a shared file. */
  type?: string;
}

/** Apps that a share can go to straight, without the share sheet. */
export type ShareTarget = 'whatsapp';

export interface ShareSheetPort {
  /** Opens the share sheet; completes when it closes (the outcome is not reported). */
  share(content: ShareContent): Promise<void>;
  /** Shares straight to one app (WhatsApp, not WhatsApp Business); the outcome is not reported. */
  shareToApp(content: ShareContent, app: ShareTarget): Promise<void>;
}
