/**
 * The download manager: fetches one media address with a plain GET into a device path.
 *
 * - Only http and https addresses are fetched (redirects too, at most five), as a plain GET:
 *   credentials written into an address are dropped, never sent nor reported.
 * - The body streams into a temporary file beside the destination; only a complete body (the
 *   answer ended cleanly, with no error on the request, the answer or the connection before its
 *   end, and every byte it announced) is moved to the final name, and only if the folder is still
 *   the one checked (see safeWrite.ts). A destination that is a link is refused. A failed or cut
 *   download leaves nothing behind: no file under the final name and no temporary file.
 * - A failure's reason is a short cause ("HTTP 404", "connection reset", "disk full"), never a
 *   path of the host's disk.
 * - A different file already at the destination is never replaced: the download lands under the
 *   next free name ("clip.mp4" → "clip-1.mp4" → "clip-2.mp4"), and the outcome says so. When the
 *   file there holds the very same bytes, the download simply resolves to it.
 * - At most a few transfers run at once (3 unless the host is told otherwise); the rest wait in
 *   the order they came ("waiting") and start as transfers end. Progress and the outcome go out
 *   as events.
 * - A download stops, ends "too large" and leaves nothing behind, as a failed one does, when its
 *   answer announces or sends more than the largest download allowed (8 GB unless the host is
 *   told otherwise), or when the disk's free space would fall below a reserve: an endless body
 *   never fills the disk. The reserve is, unless the host is told otherwise, the phone's own
 *   "storage low" mark: 5% of the disk, at most 256 MB.
 * - A download can be cancelled while it waits or runs: it stops and leaves no file behind, as a
 *   failed one does, and ends "cancelled"; a finished download keeps its outcome.
 * - The size of an address can be asked without downloading it: a HEAD request, redirects
 *   followed as a download follows them.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { HostDownloadState } from '../src/contract/downloads';
import type { EventHub } from './events';
import type { Destination, DeviceFiles } from './files';
import { HttpError, optionalText, requiredText } from './http';
import { childPath } from './paths';
import type { EventLogs, MediaIndex } from './records';
import {
  FolderMissing,
  MovedWhileWriting,
  openBeside,
  writeInto,
  type BesideFile,
} from './safeWrite';

export type DownloadState = HostDownloadState;

/** Transfers that run at once unless the host is told otherwise. */
export const DEFAULT_DOWNLOAD_CONCURRENCY = 3;

/** How large a download may grow. */
export interface DownloadLimits {
  /** The most bytes one download may fetch. */
  maxBytes: number;
  /** The free space a download leaves on the disk it writes to; by default the disk's share. */
  reserveBytes?: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = { maxBytes: 8 * 1024 ** 3 };

/** The reserve by default: this share of the disk's size, … */
const RESERVE_SHARE = 0.05;
/** … but no more than this. */
const RESERVE_MOST_BYTES = 256 * 1024 ** 2;

/** The free space is looked at again after each further this many bytes. */
const FREE_SPACE_EVERY_BYTES = 4 * 1024 * 1024;

interface DownloadRequest {
  url: URL;
  destination: string;
  title: string | null;
  description: string | null;
  mimeType: string | null;
  notification: boolean;
  mediaScannable: boolean;
}

const MAX_REDIRECTS = 5;
const IDLE_TIMEOUT_MS = 30000;
/** A size query gives up after this long and reports the size unknown. */
const SIZE_TIMEOUT_MS = 10000;
const PROGRESS_INTERVAL_MS = 100;
/**
 * Bytes buffered on the way to the file before the socket is paused. The streams' default (16 kB)
 * pauses the answer at every chunk it reads, so a download then waits for each disk write in turn
 * and runs at half the speed of the network; 1 MB lets writes gather while more arrives and still
 * keeps a download's memory small.
 */
const WRITE_BUFFER_BYTES = 1024 * 1024;
/** Finished downloads remembered for status queries. */
const REMEMBERED = 1000;

/** A failure whose message is already the short cause reported. */
class DownloadFailure extends Error {}

/** The reason a cancelled download's transfer is aborted with (a close aborts with none). */
const CANCELLED = Symbol('cancelled');

const causes: Record<string, string> = {
  ENOENT: 'destination folder missing',
  ENOTDIR: 'destination folder missing',
  ENOSPC: 'disk full',
  EDQUOT: 'disk full',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'permission denied',
  ENAMETOOLONG: 'file name too long',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection reset',
  ECONNREFUSED: 'connection refused',
  ECONNABORTED: 'connection cut',
  ERR_STREAM_PREMATURE_CLOSE: 'connection cut',
  ETIMEDOUT: 'timed out',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'host unreachable',
  ERR_INVALID_URL: 'not an address',
  HPE_INVALID_CONSTANT: 'malformed answer',
  HPE_INVALID_HEADER_TOKEN: 'malformed answer',
};

/** The short cause of a failure, for the download's state and the app. */
function causeOf(error: unknown): string {
  if (error instanceof FolderMissing) return 'destination folder missing';
  if (error instanceof MovedWhileWriting) return 'destination folder changed';
  if (error instanceof DownloadFailure || error instanceof HttpError) return error.message;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code && causes[code]) return causes[code];
  if (code?.startsWith('HPE_')) return 'malformed answer';
  return 'download failed';
}

/** The address as a URL without credentials, refused unless it is http or https. */
export function mediaAddress(value: unknown): URL {
  const text = requiredText(value, 'url');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError(400, 'Not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpError(400, 'Only http and https addresses are downloaded');
  }
  return withoutCredentials(url);
}

/** The address with any "user:password@" removed (the download is a plain GET). */
function withoutCredentials(url: URL): URL {
  url.username = '';
  url.password = '';
  return url;
}

/** "name.ext" → "name-n.ext", as the phone's download manager names a second copy. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name}-${n}`;
  return `${name.slice(0, dot)}-${n}${name.slice(dot)}`;
}

async function sha256(file: string, signal: AbortSignal): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash, { signal });
  return hash.digest('hex');
}

async function sameBytes(a: string, b: string, signal: AbortSignal): Promise<boolean> {
  const [sa, sb] = await Promise.all([fs.stat(a), fs.stat(b)]);
  if (!sa.isFile() || !sb.isFile() || sa.size !== sb.size) return false;
  const [ha, hb] = await Promise.all([sha256(a, signal), sha256(b, signal)]);
  return ha === hb;
}

interface Queued {
  state: DownloadState;
  request: DownloadRequest;
  destination: Destination;
}

export class Downloads {
  private readonly states = new Map<string, DownloadState>();
  private readonly running = new Map<string, { abort: AbortController; done: Promise<void> }>();
  private readonly waiting: Queued[] = [];
  /** Downloads whose transfer (the connection) is under way: what the limit counts. */
  private transfers = 0;

  constructor(
    private readonly files: DeviceFiles,
    private readonly hub: EventHub,
    private readonly mediaIndex: MediaIndex,
    private readonly logs: EventLogs,
    private readonly concurrency = DEFAULT_DOWNLOAD_CONCURRENCY,
    private readonly limits: DownloadLimits = DEFAULT_DOWNLOAD_LIMITS,
  ) {
    if (!Number.isInteger(concurrency) || concurrency < 1) {
      throw new Error('The number of downloads at once must be a whole number of at least 1');
    }
    for (const [name, value] of Object.entries(limits)) {
      if (value !== undefined && (!Number.isSafeInteger(value) || value < 0)) {
        throw new Error(`The download limit ${name} must be a whole number of bytes`);
      }
    }
  }

  get(id: string): DownloadState | undefined {
    return this.states.get(id);
  }

  /**
   * Checks the request and starts it, or queues it while the most transfers already run; refuses
   * bad addresses, paths and missing folders at once.
   */
  async start(body: Record<string, unknown>): Promise<DownloadState> {
    const request: DownloadRequest = {
      url: mediaAddress(body.url),
      destination: requiredText(body.destination, 'destination'),
      title: optionalText(body.title, 'title'),
      description: optionalText(body.description, 'description'),
      mimeType: optionalText(body.mimeType, 'mimeType'),
      notification: body.notification !== false,
      mediaScannable: body.mediaScannable === true,
    };
    const destination = await this.files.destination(request.destination);
    const { device } = destination;

    const id = randomBytes(9).toString('base64url');
    const state: DownloadState = {
      id,
      url: request.url.href,
      destination: device,
      status: 'waiting',
      received: 0,
      total: null,
    };
    this.remember(state);
    this.waiting.push({ state, request, destination });
    this.startWaiting();
    return { ...state };
  }

  /**
   * Stops a waiting or running download: it ends "cancelled" with no file left behind. A
   * finished one keeps its outcome. Resolves with the state once the outcome is settled.
   */
  async cancel(id: string): Promise<DownloadState | undefined> {
    const state = this.states.get(id);
    if (!state) return undefined;
    const queued = this.waiting.findIndex((entry) => entry.state.id === id);
    if (queued >= 0) {
      this.waiting.splice(queued, 1);
      state.status = 'cancelled';
      this.publish(state);
    } else {
      const transfer = this.running.get(id);
      if (transfer) {
        transfer.abort.abort(CANCELLED);
        await transfer.done;
      }
    }
    return { ...state };
  }

  /**
   * The bytes a GET of the address would fetch, from a HEAD request (redirects followed, at most
   * five, http and https only); null when the answer does not say or anything fails.
   */
  async sizeOf(value: unknown): Promise<number | null> {
    let url = mediaAddress(value);
    const signal = AbortSignal.timeout(SIZE_TIMEOUT_MS);
    try {
      for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
        const response = await this.head(url, signal);
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) {
          const next = withoutCredentials(new URL(location, url));
          if (next.protocol !== 'http:' && next.protocol !== 'https:') return null;
          url = next;
          continue;
        }
        const length = response.headers['content-length'];
        return status === 200 && length !== undefined && /^\d+$/.test(length)
          ? Number(length)
          : null;
      }
      return null;
    } catch {
      return null;
    }
  }

  /** Stops every download (waiting ones fail at once, running ones fail and clean up). */
  async close(): Promise<void> {
    for (const { state } of this.waiting.splice(0)) {
      state.status = 'failed';
      state.reason = 'stopped';
      this.publish(state);
    }
    const all = [...this.running.values()];
    for (const { abort } of all) abort.abort();
    await Promise.all(all.map(({ done }) => done));
  }

  /**
   * Starts waiting downloads, oldest first, while fewer than the most at once transfer. A slot is
   * free again as soon as a transfer's connection is done: placing the file, the media index and
   * the notification log need no connection, so the next download does not wait for them.
   */
  private startWaiting(): void {
    while (this.transfers < this.concurrency && this.waiting.length > 0) {
      const { state, request, destination } = this.waiting.shift()!;
      state.status = 'running';
      this.publish(state);
      this.transfers += 1;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        this.transfers -= 1;
        this.startWaiting();
      };
      const abort = new AbortController();
      const done = this.run(state, request, destination, abort.signal, release).finally(() => {
        this.running.delete(state.id);
        release();
      });
      this.running.set(state.id, { abort, done });
    }
  }

  private head(url: URL, signal: AbortSignal): Promise<http.IncomingMessage> {
    const client = url.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const req = client.request(url, { method: 'HEAD', signal }, (response) => {
        response.resume();
        resolve(response);
      });
      req.on('error', reject);
      req.end();
    });
  }

  private remember(state: DownloadState): void {
    this.states.set(state.id, state);
    if (this.states.size <= REMEMBERED) return;
    for (const [id, old] of this.states) {
      if (old.status !== 'running' && old.status !== 'waiting') {
        this.states.delete(id);
        break;
      }
    }
  }

  private publish(state: DownloadState): void {
    this.hub.publish({ type: 'download', data: { ...state } });
  }

  private async run(
    state: DownloadState,
    request: DownloadRequest,
    destination: Destination,
    signal: AbortSignal,
    transferDone: () => void,
  ): Promise<void> {
    let beside: BesideFile | undefined;
    const open = async () => {
      beside = await openBeside(
        await this.files.storageRoot(),
        destination.folder,
        destination.name,
      );
      return beside;
    };
    let placed: { device: string; existing: boolean } | undefined;
    let failure: unknown;
    try {
      try {
        await this.fetchInto(request.url, open, state, signal, destination.folder);
      } finally {
        transferDone();
      }
      placed = await this.place(
        beside!,
        path.posix.dirname(destination.device),
        destination,
        signal,
      );
    } catch (error) {
      failure = error;
    }
    // The temporary file is gone before anyone hears the outcome.
    await beside?.discard();
    if (placed) {
      state.status = 'complete';
      state.path = placed.device;
      state.renamed = placed.device !== destination.device;
      if (placed.existing) state.alreadySaved = true;
      if (request.mediaScannable) {
        await this.mediaIndex.add(placed.device, request.mimeType).catch(() => undefined);
      }
    } else if (signal.aborted && signal.reason === CANCELLED) {
      state.status = 'cancelled';
    } else {
      state.status = 'failed';
      state.reason = signal.aborted ? 'stopped' : causeOf(failure);
    }
    if (request.notification) {
      await this.logs
        .append('notifications', {
          kind: 'download',
          title: request.title,
          description: request.description,
          status: state.status,
          path: state.path ?? null,
        })
        .catch(() => undefined);
    }
    this.publish(state);
  }

  /**
   * Streams the answer's body into the file `open` gives; rejects unless the answer ended cleanly
   * with every announced byte.
   */
  private async fetchInto(
    start: URL,
    open: () => Promise<BesideFile>,
    state: DownloadState,
    signal: AbortSignal,
    folder: string,
  ): Promise<void> {
    let url = start;
    for (let hop = 0; ; hop += 1) {
      const { response, failure } = await this.request(url, signal);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        if (hop >= MAX_REDIRECTS) throw new DownloadFailure('too many redirects');
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          throw new DownloadFailure('redirected to no address');
        }
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          throw new DownloadFailure('redirected to an address that is not http or https');
        }
        url = withoutCredentials(next);
        continue;
      }
      if (status !== 200) {
        response.resume();
        throw new DownloadFailure(`HTTP ${status}`);
      }
      const announced = response.headers['content-length'];
      state.total = announced !== undefined && /^\d+$/.test(announced) ? Number(announced) : null;
      try {
        await this.checkRoom(folder, state.total ?? 0);
      } catch (error) {
        response.destroy();
        throw error;
      }
      let lastProgress = 0;
      let roomCheckedAt = 0;
      const counter = new Transform({
        highWaterMark: WRITE_BUFFER_BYTES,
        transform: (chunk: Buffer, _encoding, callback) => {
          state.received += chunk.length;
          if (state.received > this.limits.maxBytes) {
            callback(new DownloadFailure('too large'));
            return;
          }
          const now = Date.now();
          if (now - lastProgress >= PROGRESS_INTERVAL_MS) {
            lastProgress = now;
            this.publish(state);
          }
          if (state.received - roomCheckedAt < FREE_SPACE_EVERY_BYTES) {
            callback(null, chunk);
            return;
          }
          roomCheckedAt = state.received;
          // What is still to come is known only when the answer announced it.
          const toCome = state.total === null ? 0 : state.total - state.received;
          this.checkRoom(folder, toCome).then(
            () => callback(null, chunk),
            (error: unknown) => callback(error as Error),
          );
        },
      });
      let beside: BesideFile;
      try {
        beside = await open();
        await beside.verify();
      } catch (error) {
        response.destroy();
        throw error;
      }
      // Into the open file, left open: the file is checked again before it is placed.
      const file = writeInto(beside.handle, { highWaterMark: WRITE_BUFFER_BYTES });
      try {
        await pipeline(response, counter, file, { signal });
      } catch (error) {
        throw failure.error ?? error;
      }
      // An error on the request or its connection before the end: a body read until the
      // connection closed looks complete after a reset, so it is not taken as one.
      if (failure.error) throw failure.error;
      if (!response.complete) throw new DownloadFailure('connection cut');
      if (state.total !== null && state.received !== state.total) {
        throw new DownloadFailure(`got ${state.received} of ${state.total} bytes`);
      }
      return;
    }
  }

  /**
   * Rejects with "too large" when `more` bytes would go past the largest download or leave the
   * disk under `folder` with less free space than the reserve.
   */
  private async checkRoom(folder: string, more: number): Promise<void> {
    if (more > this.limits.maxBytes) throw new DownloadFailure('too large');
    const disk = await fs.statfs(folder);
    const reserve =
      this.limits.reserveBytes ??
      Math.min(RESERVE_MOST_BYTES, Math.ceil(disk.blocks * disk.bsize * RESERVE_SHARE));
    if (disk.bavail * disk.bsize - more < reserve) {
      throw new DownloadFailure('too large');
    }
  }

  /** The answer to a GET of `url`, and the first error seen on the request after it. */
  private request(
    url: URL,
    signal: AbortSignal,
  ): Promise<{ response: http.IncomingMessage; failure: { error?: Error } }> {
    const client = url.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const failure: { error?: Error } = {};
      let answered = false;
      const req = client.get(url, { signal }, (response) => {
        answered = true;
        response.on('aborted', () => {
          failure.error ??= new DownloadFailure('connection cut');
        });
        resolve({ response, failure });
      });
      req.setTimeout(IDLE_TIMEOUT_MS, () => req.destroy(new DownloadFailure('timed out')));
      req.on('error', (error) => {
        if (!answered) reject(error);
        else failure.error ??= error;
      });
    });
  }

  /**
   * Gives the finished file the first name that is free or already holds the same bytes. Taking a
   * name is atomic (see BesideFile.place), so downloads finishing together each take their own
   * without waiting for one another.
   *
   * Until the file has its name the download can still be stopped: a cancel that arrives while
   * names are tried (comparing with a file already there reads both whole) ends it here, and no
   * file lands. Once a name is taken the download is complete, and a later cancel answers so.
   */
  protected async place(
    beside: BesideFile,
    deviceFolder: string,
    destination: Destination,
    signal: AbortSignal,
  ): Promise<{ device: string; existing: boolean }> {
    const stopIfAsked = () => {
      if (signal.aborted) throw new DownloadFailure('stopped');
    };
    for (let n = 0; ; n += 1) {
      stopIfAsked();
      const candidate = n === 0 ? destination.name : numberedName(destination.name, n);
      if (await beside.place(candidate, { replace: false })) {
        return { device: childPath(deviceFolder, candidate), existing: false };
      }
      const target = path.join(destination.folder, candidate);
      const there = await fs.lstat(target).catch(() => null);
      if (there?.isFile() && (await sameBytes(beside.temp, target, signal).catch(() => false))) {
        stopIfAsked();
        return { device: childPath(deviceFolder, candidate), existing: true };
      }
    }
  }
}
