/**
 * The device host's downloads as the page and the host agree on them: the routes, a download's
 * state (the answer to a start, a status query or a cancel, and the data of every "download"
 * event) and the answer to a size query.
 *
 * - POST `DOWNLOAD_ROUTES.start` with the request → 202 and the state ("waiting" while the host
 *   already runs its most downloads at once, else "running").
 * - GET `DOWNLOAD_ROUTES.state(id)` → the state, 404 for an unknown id.
 * - POST `DOWNLOAD_ROUTES.cancel(id)` → the state, "cancelled" (the transfer stopped, no file
 *   under the final name and no temporary file left); a download already finished keeps its
 *   state; 404 for an unknown id.
 * - POST `DOWNLOAD_ROUTES.size` with `{ url }` → `{ size }`: the bytes a plain GET of the address
 *   would fetch, from a HEAD request (redirects followed), or null where the answer does not say.
 */
export type HostDownloadStatus = 'waiting' | 'running' | 'complete' | 'failed' | 'cancelled';

export interface HostDownloadState {
  id: string;
  url: string;
  /** The destination asked for. */
  destination: string;
  status: HostDownloadStatus;
  received: number;
  /** Bytes announced by the answer, when it announced them. */
  total: number | null;
  /** Where the file landed (complete only). */
  path?: string;
  /** The file landed under another name because a different file held the destination. */
  renamed?: boolean;
  /**
   * The very same bytes were already there under the name it resolved to: nothing new was kept
   * (complete only).
   */
  alreadySaved?: boolean;
  /** Why it failed (failed only). */
  reason?: string;
}

export interface HostSizeAnswer {
  size: number | null;
}

export const DOWNLOAD_ROUTES = {
  start: '/api/downloads',
  state: (id: string) => `/api/downloads/${encodeURIComponent(id)}`,
  cancel: (id: string) => `/api/downloads/${encodeURIComponent(id)}/cancel`,
  size: '/api/downloads/size',
} as const;
