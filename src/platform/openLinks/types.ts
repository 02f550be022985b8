/** Opening links and other apps, with the store page as the fallback for an app. */
export interface OpenLinks {
  /** Whether some app on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; rejects when no app can open it. */
  open(url: string): Promise<void>;
  /**
   * Opens an app by its deep link; when that app is not there, opens the store page of
   * `packageId` instead. Rejects when neither opens.
   */
  openAppOrStore(appLink: string, packageId: string): Promise<void>;
}

/** The store page of an app by its package id. */
export const storePageOf = (packageId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
