/**
 * The downloads of an app run as the "Downloads in progress" panel lists them. The tracker stands
 * in front of the download manager: every download started through it is listed (newest first)
 * with its file name, bytes, speed, time left and state, and can be cancelled, retried (the same
 * request again, through the same download manager) and cleared once finished.
 *
 * Progress comes as often as the download manager tells it; listeners hear of it at most once per
 * `throttleMs` (the first change at once, later ones gathered), so a running download costs the
 * screen a few renders a second whatever the download manager sends.
 */
import {
  createCancelSource,
  DownloadCancelled,
  type CancelSource,
  type CancelToken,
  type DownloadManager,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResult,
} from '../platform/downloadManager/types';

export type TrackedStatus = 'waiting' | 'running' | 'done' | 'failed' | 'cancelled';

export interface TrackedDownload {
  id: string;
  /** The file's name: the destination's last part, or where the file landed once done. */
  name: string;
  status: TrackedStatus;
  received: number;
  /** Bytes announced, when the download manager knows them. */
  total: number | null;
  /** Over the last few seconds; null before there is enough to tell. */
  bytesPerSecond: number | null;
  secondsLeft: number | null;
  /** Why it failed (failed only). */
  reason: string | null;
  /** Done without a new file: the very same bytes were already saved there. */
  alreadySaved: boolean;
}

export interface DownloadsSnapshot {
  /** Newest first. */
  downloads: readonly TrackedDownload[];
  /** Downloads waiting or running. */
  active: number;
}

export interface DownloadTracker {
  /** Starts and lists a download; settles as the download manager's own download does. */
  download: DownloadManager['download'];
  /** The listed downloads as the listeners were last told. */
  snapshot(): DownloadsSnapshot;
  subscribe(listener: () => void): () => void;
  /** Stops a waiting or running download; it is listed as cancelled once it has stopped. */
  cancel(id: string): void;
  /** Starts a failed or cancelled download's request again. */
  retry(id: string): void;
  /** Forgets the downloads that are done, failed or cancelled. */
  clearFinished(): void;
}

export interface TrackerOptions {
  /** The shortest time between two notices to the listeners, in milliseconds. */
  throttleMs?: number;
}

export const NOTIFY_EVERY_MS = 250;
/** The speed is measured over the progress of this last stretch. */
export const SPEED_WINDOW_MS = 3000;
/** Less than this much progress time tells no speed yet. */
export const SPEED_MIN_SPAN_MS = 500;

interface Sample {
  at: number;
  received: number;
}

interface Entry {
  id: string;
  request: DownloadRequest;
  name: string;
  status: TrackedStatus;
  received: number;
  total: number | null;
  reason: string | null;
  alreadySaved: boolean;
  samples: Sample[];
  source: CancelSource;
  cancelAsked: boolean;
  /** Bumped on every start, so that a former attempt's late news is ignored. */
  attempt: number;
}

const isActive = (status: TrackedStatus) => status === 'waiting' || status === 'running';

export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || path;

const reasonOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'Download failed';

/** Drops the samples before the window, keeping the last one at or before its start as anchor. */
function prune(samples: Sample[], now: number): void {
  while (samples.length > 1 && samples[1]!.at <= now - SPEED_WINDOW_MS) samples.shift();
}

/** Bytes a second from the oldest sample kept to now: a stalled download slows down to 0. */
function speedOf(samples: readonly Sample[], now: number): number | null {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last) return null;
  const span = now - first.at;
  if (span < SPEED_MIN_SPAN_MS) return null;
  return ((last.received - first.received) * 1000) / span;
}

function view(entry: Entry, now: number): TrackedDownload {
  const running = entry.status === 'running';
  if (running) prune(entry.samples, now);
  const speed = running ? speedOf(entry.samples, now) : null;
  const secondsLeft =
    speed !== null && speed > 0 && entry.total !== null
      ? Math.max(0, entry.total - entry.received) / speed
      : null;
  return {
    id: entry.id,
    name: entry.name,
    status: entry.status,
    received: entry.received,
    total: entry.total,
    bytesPerSecond: speed,
    secondsLeft,
    reason: entry.reason,
    alreadySaved: entry.alreadySaved,
  };
}

export function createDownloadTracker(
  manager: Pick<DownloadManager, 'download'>,
  { throttleMs = NOTIFY_EVERY_MS }: TrackerOptions = {},
): DownloadTracker {
  const entries: Entry[] = [];
  const listeners = new Set<() => void>();
  let current: DownloadsSnapshot = { downloads: [], active: 0 };
  let lastNotice = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let counter = 0;

  const flush = () => {
    timer = null;
    const now = Date.now();
    lastNotice = now;
    current = {
      downloads: entries.map((entry) => view(entry, now)),
      active: entries.filter((entry) => isActive(entry.status)).length,
    };
    listeners.forEach((listener) => listener());
  };

  const changed = () => {
    if (timer !== null) return;
    const wait = lastNotice + throttleMs - Date.now();
    if (wait <= 0) flush();
    else timer = setTimeout(flush, wait);
  };

  const onProgress = (entry: Entry, attempt: number, progress: DownloadProgress) => {
    if (entry.attempt !== attempt || !isActive(entry.status)) return;
    if (progress.phase === 'waiting') {
      entry.status = 'waiting';
    } else {
      entry.status = 'running';
      entry.samples.push({ at: Date.now(), received: progress.received });
      prune(entry.samples, Date.now());
    }
    entry.received = progress.received;
    entry.total = progress.total;
    changed();
  };

  const start = (
    entry: Entry,
    onCallerProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadResult> => {
    entry.attempt += 1;
    const attempt = entry.attempt;
    let pending: Promise<DownloadResult>;
    try {
      pending = manager.download(
        entry.request,
        (progress) => {
          onProgress(entry, attempt, progress);
          onCallerProgress?.(progress);
        },
        entry.source.token,
      );
    } catch (error) {
      pending = Promise.reject(error);
    }
    changed();
    return pending.then(
      (result) => {
        if (entry.attempt === attempt) {
          entry.status = 'done';
          entry.name = fileNameOf(result.path);
          // The landed file's size when told (a small file may land before any progress);
          // else all the bytes announced.
          if (result.bytes !== undefined) entry.total = result.bytes;
          if (entry.total !== null) entry.received = entry.total;
          entry.alreadySaved = result.alreadySaved === true;
          changed();
        }
        return result;
      },
      (error: unknown) => {
        if (entry.attempt === attempt) {
          const cancelled = entry.cancelAsked || error instanceof DownloadCancelled;
          entry.status = cancelled ? 'cancelled' : 'failed';
          entry.reason = cancelled ? null : reasonOf(error);
          changed();
        }
        throw error;
      },
    );
  };

  const find = (id: string) => entries.find((entry) => entry.id === id);

  return {
    download(request, onCallerProgress, callerToken?: CancelToken) {
      counter += 1;
      const entry: Entry = {
        id: `download-${counter}`,
        request,
        name: fileNameOf(request.destination),
        status: 'waiting',
        received: 0,
        total: null,
        reason: null,
        alreadySaved: false,
        samples: [],
        source: createCancelSource(),
        cancelAsked: false,
        attempt: 0,
      };
      entries.unshift(entry);
      callerToken?.onCancel(() => {
        entry.cancelAsked = true;
        entry.source.cancel();
      });
      return start(entry, onCallerProgress);
    },
    snapshot: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    cancel(id) {
      const entry = find(id);
      if (!entry || !isActive(entry.status)) return;
      entry.cancelAsked = true;
      entry.source.cancel();
    },
    retry(id) {
      const entry = find(id);
      if (!entry || (entry.status !== 'failed' && entry.status !== 'cancelled')) return;
      entry.status = 'waiting';
      entry.received = 0;
      entry.total = null;
      entry.reason = null;
      entry.samples = [];
      entry.source = createCancelSource();
      entry.cancelAsked = false;
      // Nobody waits for a retried download: its outcome shows in the list only.
      start(entry).catch(() => undefined);
    },
    clearFinished() {
      const before = entries.length;
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        if (!isActive(entries[i]!.status)) entries.splice(i, 1);
      }
      if (entries.length !== before) changed();
    },
  };
}
