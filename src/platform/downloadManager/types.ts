/**
 * The system download manager: fetches one media address into a file, outside the app, and tells
 * when the file is done or the download failed.
 */

export interface DownloadRequest {
  /** The media address, fetched with a plain GET and no headers (http or https only). */
  url: string;
  /** Full path of the file to write: storage root + folder + name + extension. */
  destination: string;
  /** Title of the system notification. */
  title: string;
  /** Text of the system notification; may be empty. */
  description: string;
  mimeType: string;
  /** Show the system notification for this file. */
  showNotification: boolean;
  /** Hand the finished file to the media scanner. */
  mediaScannable: boolean;
}

export interface DownloadProgress {
  received: number;
  /** Bytes announced by the server, when it announced them. */
  total: number | null;
}

export interface DownloadResult {
  /** Where the file landed. */
  path: string;
  /**
   * A different file already held the destination, which was kept: the download landed under the
   * next free name ("clip.mp4" → "clip-1.mp4").
   */
  renamed: boolean;
}

export class DownloadError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadError';
  }
}

export interface DownloadManager {
  /**
   * Starts one download; resolves when the file is complete under its name, rejects with a
   * DownloadError when the download manager reports a failure. Leaving the screen that started
   * it does not stop it.
   */
  download(
    request: DownloadRequest,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadResult>;
}
