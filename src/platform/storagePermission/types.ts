/** The storage permission, and closing the app (what the app does when it is refused). */
export interface StoragePermission {
  /** Asks for write access to external storage; resolves whether it is granted. */
  requestWriteExternalStorage(): Promise<boolean>;
  /** Closes the app at once, without a message. */
  closeApp(): void;
}
