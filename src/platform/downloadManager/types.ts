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

/**
 * Where a started download stands: "waiting" while the download manager holds it in its queue
 * (it runs a few transfers at once), "running" while bytes come in.
 */
export type DownloadPhase = 'waiting' | 'running';

export interface DownloadProgress {
  received: number;
  /** Bytes announced by the server, when it announced them. */
  total: number | null;
  /** Absent: running. */
  phase?: DownloadPhase;
}

export interface DownloadResult {
  /** Where the file landed. */
  path: string;
  /**
   * A different file already held the destination, which was kept: the download landed under the
   * next free name ("clip.mp4" → "clip-1.mp4").
   */
  renamed: boolean;
  /** The size of the file that landed, when the download manager tells it. */
  bytes?: number;
  /** The very same bytes were already there: the download resolved to that file. */
  alreadySaved?: boolean;
}

export class DownloadError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadError';
  }
}

/** The download was stopped on request: no file under the final name, no temporary file. */
export class DownloadCancelled extends DownloadError {
  constructor(reason = 'Cancelled') {
    super(reason);
    this.name = 'DownloadCancelled';
  }
}

/**
 * The caller's handle for stopping a download it started: the download manager listens on it,
 * the caller keeps the `CancelSource` that fires it.
 */
export interface CancelToken {
  readonly cancelled: boolean;
  /**
   * Calls `listener` once when cancelling is asked (at once when it already was); the returned
   * function removes the listener.
   */
  onCancel(listener: () => void): () => void;
}

export interface CancelSource {
  token: CancelToken;
  /** Asks the download to stop; later calls do nothing. */
  cancel(): void;
}

export function createCancelSource(): CancelSource {
  let cancelled = false;
  const listeners = new Set<() => void>();
  return {
    token: {
      get cancelled() {
        return cancelled;
      },
      onCancel(listener) {
        if (cancelled) {
          listener();
          return () => undefined;
        }
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      const waiting = [...listeners];
      listeners.clear();
      waiting.forEach((listener) => listener());
    },
  };
}

export interface DownloadManager {
  /**
   * Starts one download; resolves when the file is complete under its name, rejects with a
   * DownloadError when the download manager reports a failure. Leaving the screen that started
   * it does not stop it; firing `cancel` does: the download then rejects with DownloadCancelled
   * (unless it had already completed) and leaves no file behind. `onProgress` hears the phase
   * and the bytes as often as the download manager tells them.
   */
  download(
    request: DownloadRequest,
    onProgress?: (progress: DownloadProgress) => void,
    cancel?: CancelToken,
  ): Promise<DownloadResult>;
  /**
   * The bytes a plain GET of `url` would fetch, from a HEAD request (nothing is downloaded);
   * null when the answer does not say or the request fails.
   */
  sizeOf(url: string): Promise<number | null>;
}
