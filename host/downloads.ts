/**
 * The download manager: fetches one media address with a plain GET into a device path.
 *
 * - Only http and https addresses are fetched (redirects too, at most five).
 * - The body streams into a temporary file beside the destination; only a complete body (every
 *   byte the answer announced, the connection not cut) is moved to the final name. A failed or cut
 *   download leaves nothing behind: no file under the final name and no temporary file.
 * - A different file already at the destination is never replaced: the download lands under the
 *   next free name ("clip.mp4" → "clip-1.mp4" → "clip-2.mp4"), and the outcome says so. When the
 *   file there holds the very same bytes, the download simply resolves to it.
 * - Requests run in parallel, each on its own; progress and the outcome go out as events.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { EventHub } from './events';
import type { DeviceFiles } from './files';
import { HttpError, optionalText, requiredText } from './http';
import { childPath, PART_SUFFIX } from './paths';
import type { EventLogs, MediaIndex } from './records';

export type DownloadStatus = 'running' | 'complete' | 'failed';

export interface DownloadState {
  id: string;
  url: string;
  /** The destination asked for. */
  destination: string;
  status: DownloadStatus;
  received: number;
  /** Bytes announced by the answer, when it announced them. */
  total: number | null;
  /** Where the file landed (complete only). */
  path?: string;
  /** The file landed under another name because a different file held the destination. */
  renamed?: boolean;
  /** Why it failed (failed only). */
  reason?: string;
}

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

class DownloadFailure extends Error {}

/** The address as a URL, refused unless it is http or https. */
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
  return url;
}

/** "name.ext" → "name-n.ext", as the phone's download manager names a second copy. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name}-${n}`;
  return `${name.slice(0, dot)}-${n}${name.slice(dot)}`;
}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

async function sameBytes(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([fs.stat(a), fs.stat(b)]);
  if (!sa.isFile() || !sb.isFile() || sa.size !== sb.size) return false;
  const [ha, hb] = await Promise.all([sha256(a), sha256(b)]);
  return ha === hb;
}

export class Downloads {
  private readonly states = new Map<string, DownloadState>();
  private readonly running = new Map<string, { abort: AbortController; done: Promise<void> }>();
  /** Placing files one at a time keeps two downloads from taking the same free name. */
  private placing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: DeviceFiles,
    private readonly hub: EventHub,
    private readonly mediaIndex: MediaIndex,
    private readonly logs: EventLogs,
  ) {}

  get(id: string): DownloadState | undefined {
    return this.states.get(id);
  }

  /** Checks the request and starts it; refuses bad addresses, paths and missing folders at once. */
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
    const { device, real } = await this.files.real(request.destination);
    if (device.endsWith(PART_SUFFIX)) throw new HttpError(400, 'Reserved file name');
    const folder = path.dirname(real);
    const folderStats = await fs.stat(folder).catch(() => null);
    if (!folderStats?.isDirectory()) throw new HttpError(404, 'No such destination folder');
    if ((await fs.stat(real).catch(() => null))?.isDirectory()) {
      throw new HttpError(409, 'The destination is a folder');
    }

    const id = randomBytes(9).toString('base64url');
    const state: DownloadState = {
      id,
      url: request.url.href,
      destination: device,
      status: 'running',
      received: 0,
      total: null,
    };
    this.remember(state);
    const abort = new AbortController();
    const done = this.run(state, request, device, real, abort.signal).finally(() =>
      this.running.delete(id),
    );
    this.running.set(id, { abort, done });
    return { ...state };
  }

  /** Stops every running download (each fails and cleans up) and waits for them. */
  async close(): Promise<void> {
    const all = [...this.running.values()];
    for (const { abort } of all) abort.abort();
    await Promise.all(all.map(({ done }) => done));
  }

  private remember(state: DownloadState): void {
    this.states.set(state.id, state);
    if (this.states.size <= REMEMBERED) return;
    for (const [id, old] of this.states) {
      if (old.status !== 'running') {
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
    device: string,
    real: string,
    signal: AbortSignal,
  ): Promise<void> {
    const folder = path.dirname(real);
    const temp = path.join(
      folder,
      `.${path.basename(real)}.${randomBytes(6).toString('hex')}${PART_SUFFIX}`,
    );
    try {
      await this.fetchInto(request.url, temp, state, signal);
      const placed = await this.place(
        temp,
        folder,
        path.posix.dirname(device),
        path.basename(real),
      );
      state.status = 'complete';
      state.path = placed.device;
      state.renamed = placed.device !== device;
      if (request.mediaScannable) {
        await this.mediaIndex.add(placed.device, request.mimeType).catch(() => undefined);
      }
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      state.status = 'failed';
      state.reason = signal.aborted ? 'Stopped' : (error as Error).message || 'Download failed';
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

  /** Streams the answer's body into `temp`; rejects unless every announced byte arrived. */
  private async fetchInto(
    start: URL,
    temp: string,
    state: DownloadState,
    signal: AbortSignal,
  ): Promise<void> {
    let url = start;
    for (let hop = 0; ; hop += 1) {
      const response = await this.request(url, signal);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        if (hop >= MAX_REDIRECTS) throw new DownloadFailure('Too many redirects');
        const next = new URL(location, url);
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          throw new DownloadFailure('Redirected to an address that is not http or https');
        }
        url = next;
        continue;
      }
      if (status !== 200) {
        response.resume();
        throw new DownloadFailure(`The server answered ${status}`);
      }
      const announced = response.headers['content-length'];
      state.total = announced !== undefined && /^\d+$/.test(announced) ? Number(announced) : null;
      let lastProgress = 0;
      const counter = new Transform({
        highWaterMark: WRITE_BUFFER_BYTES,
        transform: (chunk: Buffer, _encoding, callback) => {
          state.received += chunk.length;
          const now = Date.now();
          if (now - lastProgress >= PROGRESS_INTERVAL_MS) {
            lastProgress = now;
            this.publish(state);
          }
          callback(null, chunk);
        },
      });
      const file = createWriteStream(temp, { flags: 'wx', highWaterMark: WRITE_BUFFER_BYTES });
      await pipeline(response, counter, file, { signal });
      if (!response.complete) throw new DownloadFailure('The connection was cut');
      if (state.total !== null && state.received !== state.total) {
        throw new DownloadFailure(`Got ${state.received} of ${state.total} bytes`);
      }
      return;
    }
  }

  private request(url: URL, signal: AbortSignal): Promise<http.IncomingMessage> {
    const client = url.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const req = client.get(url, { signal }, resolve);
      req.setTimeout(IDLE_TIMEOUT_MS, () => req.destroy(new DownloadFailure('Timed out')));
      req.on('error', (error) =>
        reject(error instanceof DownloadFailure ? error : new DownloadFailure(error.message)),
      );
    });
  }

  /** Moves the finished file to the first name that is free or already holds the same bytes. */
  private place(
    temp: string,
    folder: string,
    deviceFolder: string,
    name: string,
  ): Promise<{ device: string }> {
    const next = this.placing.then(async () => {
      for (let n = 0; ; n += 1) {
        const candidate = n === 0 ? name : numberedName(name, n);
        const target = path.join(folder, candidate);
        const placed = await linkIfFree(temp, target);
        if (placed || (await sameBytes(temp, target).catch(() => false))) {
          await fs.rm(temp, { force: true });
          return { device: childPath(deviceFolder, candidate) };
        }
      }
    });
    this.placing = next.catch(() => undefined);
    return next;
  }
}

/**
 * Gives `temp` the name `target` unless something has that name: a hard link never replaces an
 * existing entry. Where links are not supported, a rename after a test (placing is serialised).
 */
async function linkIfFree(temp: string, target: string): Promise<boolean> {
  try {
    await fs.link(temp, target);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
  }
  const existing = await fs.lstat(target).catch(() => null);
  if (existing) return false;
  await fs.rename(temp, target);
  return true;
}
