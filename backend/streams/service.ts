/**
 * The backend's own media files: the merged MP4 of a video's streams and a still frame of it,
 * made on the first request of a signed address (`signing.ts`) and served from a temporary file
 * with its exact length and byte ranges. HEAD and GET of the same address share the file while
 * it is kept (`cacheMs`), then it is removed, also while nobody asked again. Makings are bounded:
 * a few at once with a short queue, a time limit and a size cap for each, and a check that the
 * disk has room first. The making of the backend's own sample streams (served under "/media/")
 * may fetch them from this very server on loopback, which other makings may not.
 */
import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { copyFile, mkdtemp, rm, stat, statfs } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { classify, failure as extractionFailure } from '../extraction/failures';
import { startFetchGuard } from '../extraction/fetchGuard';
import { WorkLimiter } from '../extraction/limiter';
import { extractorSettings } from '../extraction/settings';
import type { StreamChoice, StreamMaker } from '../extraction/formats';
import { requestedRange } from '../media';
import { runMerge, type MergeOutcome } from './merge';
import { streamSettings, type StreamSettings } from './settings';
import {
  signedAddress,
  STREAM_PATHS,
  verifyAddress,
  type StreamKind,
  type StreamTicket,
} from './signing';

interface Made {
  file: string;
  size: number;
  type: string;
}

interface Problem {
  status: number;
  message: string;
}

interface Entry {
  key: string;
  dir?: string;
  done: Promise<Made | Problem>;
  /** The file, once made. */
  made?: Made;
  readers: number;
  gone: boolean;
  /** Ends the making when the service closes. */
  stop: AbortController;
}

const TYPES: Record<StreamKind, string> = { video: 'video/mp4', still: 'image/jpeg' };

export const STREAM_MESSAGES = {
  tampered: 'This media address is not valid',
  expired: 'This media address has expired, look the link up again',
  busy: 'The server is busy making other videos, try again in a minute',
  tooLarge: 'This video is larger than this server makes',
  timeOut: 'Making this video took too long, try again later',
  noRoom: 'The server has no room to make this video now, try again later',
  failed: 'This video could not be made into one file',
  method: 'Method not allowed',
} as const;

const isProblem = (value: Made | Problem): value is Problem => 'status' in value;

export interface StreamServiceOptions {
  /** The signing key (from the setting or the database). */
  secret: () => Promise<string>;
  settings?: StreamSettings;
  now?: () => number;
}

export class StreamService {
  private readonly settings: StreamSettings;
  private readonly limiter: WorkLimiter;
  private readonly entries = new Map<string, Entry>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly now: () => number;
  private closed = false;

  constructor(private readonly options: StreamServiceOptions) {
    this.settings = options.settings ?? streamSettings();
    this.limiter = new WorkLimiter(this.settings.concurrency, this.settings.queueLength);
    this.now = options.now ?? Date.now;
  }

  /** The maker of addresses under `origin`, once the key is known. */
  async maker(origin: string, needsHeaders?: ReadonlySet<string>): Promise<StreamMaker> {
    const secret = await this.options.secret();
    const expires = Math.floor(this.now() / 1000) + this.settings.lifetimeSeconds;
    const address = (kind: StreamKind, link: string, choice: StreamChoice) =>
      signedAddress(origin, secret, { kind, link, expires, ...choice });
    return {
      ...(needsHeaders && { needsHeaders }),
      video: (link, choice) => address('video', link, choice),
      still: (link, choice) => address('still', link, choice),
    };
  }

  /** Whether the path is one of this service's. */
  static owns(path: string): boolean {
    return path === STREAM_PATHS.video || path === STREAM_PATHS.still;
  }

  /** Answers a request to a stream path. */
  async handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      return send(res, { status: 405, message: STREAM_MESSAGES.method });
    }
    let verdict: ReturnType<typeof verifyAddress>;
    try {
      verdict = verifyAddress(
        path,
        query,
        await this.options.secret(),
        Math.floor(this.now() / 1000),
      );
    } catch {
      return send(res, { status: 503, message: STREAM_MESSAGES.busy });
    }
    if ('refused' in verdict) {
      return verdict.refused === 'expired'
        ? send(res, { status: 410, message: STREAM_MESSAGES.expired })
        : send(res, { status: 403, message: STREAM_MESSAGES.tampered });
    }
    const { ticket } = verdict;
    const entry = this.entry(ticket, ownServerOf(req, ticket.link));
    if (!entry) return send(res, { status: 503, message: STREAM_MESSAGES.busy });
    if (method === 'HEAD') {
      // Before the file exists its length is unknown: no length rather than a wrong one.
      if (!entry.made) {
        res.writeHead(200, {
          'Content-Type': TYPES[ticket.kind],
          'Accept-Ranges': 'bytes',
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
    }
    const made = await entry.done;
    if (isProblem(made)) return send(res, made);
    await this.serve(req, res, entry, made, method === 'HEAD');
  }

  /** Ends every making and removes every file. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) entry.stop.abort();
    await Promise.all(
      entries.map(async (entry) => {
        await entry.done;
        entry.gone = true;
        if (entry.dir) await rm(entry.dir, { recursive: true, force: true });
      }),
    );
  }

  /** The entry of a ticket: the one being made or kept, else a new making (undefined when busy). */
  private entry(ticket: StreamTicket, own?: OwnServer): Entry | undefined {
    const key = [ticket.kind, ticket.link, ticket.formats, ticket.item ?? ''].join('\n');
    const kept = this.entries.get(key);
    if (kept) return kept;
    if (this.closed) return undefined;
    const entry: Entry = {
      key,
      readers: 0,
      gone: false,
      stop: new AbortController(),
      done: Promise.resolve({ status: 503, message: STREAM_MESSAGES.busy }),
    };
    const task =
      ticket.kind === 'video'
        ? this.limiter.run(() => this.makeVideo(ticket, entry, own))
        : // A still waits for its video's making, which holds the slot.
          Promise.resolve().then(() => this.makeStill(ticket, entry, own));
    if (!task) return undefined;
    entry.done = task.then(
      (made) => this.settle(entry, made),
      (error: Error) => this.settle(entry, { status: 500, message: error.message }),
    );
    this.entries.set(key, entry);
    return entry;
  }

  /** A failure is not kept; a file is kept for the cache time, then removed. */
  private async settle(entry: Entry, made: Made | Problem): Promise<Made | Problem> {
    if (isProblem(made) || this.closed) {
      if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
      entry.gone = true;
      if (entry.dir) await rm(entry.dir, { recursive: true, force: true });
      return made;
    }
    entry.made = made;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.expire(entry);
    }, this.settings.cacheMs);
    timer.unref();
    this.timers.add(timer);
    return made;
  }

  private expire(entry: Entry): void {
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
    entry.gone = true;
    if (entry.readers === 0 && entry.dir) void rm(entry.dir, { recursive: true, force: true });
  }

  private release(entry: Entry): void {
    entry.readers -= 1;
    if (entry.gone && entry.readers === 0 && entry.dir) {
      void rm(entry.dir, { recursive: true, force: true });
    }
  }

  private async roomFor(dir: string): Promise<boolean> {
    try {
      const disk = await statfs(dir);
      return disk.bavail * disk.bsize >= this.settings.maxBytes + this.settings.minFreeBytes;
    } catch {
      return false;
    }
  }

  private async makeVideo(
    ticket: StreamTicket,
    entry: Entry,
    own: OwnServer | undefined,
  ): Promise<Made | Problem> {
    if (!(await this.roomFor(this.settings.dir))) {
      return { status: 507, message: STREAM_MESSAGES.noRoom };
    }
    const extractor = extractorSettings();
    entry.dir = await mkdtemp(path.join(this.settings.dir, 'tolvane-stream-'));
    // yt-dlp writes its cookie jar back when it ends: it gets a copy, never the operator's file.
    let cookies: string | undefined;
    if (extractor.cookies) {
      cookies = path.join(entry.dir, 'cookies.txt');
      try {
        await copyFile(extractor.cookies, cookies);
      } catch {
        return problemOf(extractionFailure('cookies'));
      }
    }
    const guard = await startFetchGuard({
      allowLoopback: extractor.allowLoopback,
      ...(own && { ownServer: own }),
    });
    let outcome: MergeOutcome;
    try {
      outcome = await runMerge(
        {
          command: extractor.command,
          link: ticket.link,
          formats: ticket.formats,
          ...(ticket.item !== undefined && { item: ticket.item }),
          dir: entry.dir,
          proxy: guard.url,
          timeLimitMs: this.settings.timeLimitMs,
          maxBytes: this.settings.maxBytes,
          ...(cookies && { cookies }),
        },
        entry.stop.signal,
      );
    } finally {
      await guard.close();
    }
    switch (outcome.kind) {
      case 'made':
        return { file: outcome.file, size: outcome.size, type: TYPES.video };
      case 'time-out':
        return { status: 504, message: STREAM_MESSAGES.timeOut };
      case 'too-large':
        return { status: 413, message: STREAM_MESSAGES.tooLarge };
      case 'missing':
        return problemOf(extractionFailure('missing'));
      case 'failed': {
        const kind = classify(outcome.stderr, guard.refusals, 'video');
        return kind === 'failed'
          ? { status: 502, message: STREAM_MESSAGES.failed }
          : problemOf(extractionFailure(kind));
      }
    }
  }

  /** A still frame of the video's file: a second in, or its first frame when it is shorter. */
  private async makeStill(
    ticket: StreamTicket,
    entry: Entry,
    own: OwnServer | undefined,
  ): Promise<Made | Problem> {
    const video = this.entry({ ...ticket, kind: 'video' }, own);
    if (!video) return { status: 503, message: STREAM_MESSAGES.busy };
    video.readers += 1;
    try {
      const made = await video.done;
      if (isProblem(made)) return made;
      entry.dir = await mkdtemp(path.join(this.settings.dir, 'tolvane-still-'));
      const file = path.join(entry.dir, 'still.jpg');
      const frame = (at: string) =>
        new Promise<boolean>((resolve) => {
          execFile(
            'ffmpeg',
            [
              '-nostdin',
              '-v',
              'error',
              '-ss',
              at,
              '-i',
              made.file,
              '-frames:v',
              '1',
              '-q:v',
              '3',
              '-y',
              file,
            ],
            { timeout: 30_000, signal: entry.stop.signal },
            (error) => resolve(!error),
          );
        });
      const size = async () =>
        stat(file).then(
          (s) => s.size,
          () => 0,
        );
      if (
        !((await frame('1')) && (await size()) > 0) &&
        !((await frame('0')) && (await size()) > 0)
      ) {
        return { status: 502, message: STREAM_MESSAGES.failed };
      }
      return { file, size: await size(), type: TYPES.still };
    } finally {
      this.release(video);
    }
  }

  private async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    entry: Entry,
    made: Made,
    headOnly: boolean,
  ): Promise<void> {
    const range = requestedRange(req.headers.range, made.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${made.size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: made.size };
    res.writeHead(range ? 206 : 200, {
      'Content-Type': made.type,
      'Content-Length': String(end - start),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'private, max-age=600',
      ...(range && { 'Content-Range': `bytes ${start}-${end - 1}/${made.size}` }),
    });
    if (headOnly || end === start) {
      res.end();
      return;
    }
    entry.readers += 1;
    await new Promise<void>((resolve) => {
      const file = createReadStream(made.file, { start, end: end - 1 });
      const done = () => resolve();
      file.on('error', () => {
        res.destroy();
        done();
      });
      res.on('close', () => {
        file.destroy();
        done();
      });
      file.pipe(res);
    });
    this.release(entry);
  }
}

type OwnServer = { address: string; port: number };

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * Where this server was reached, when the ticket's link is this server's own sample media (a
 * "/media/" path on a loopback name and the very port the request came to): its making may fetch
 * from there, and from no other loopback address or port.
 */
function ownServerOf(req: http.IncomingMessage, link: string): OwnServer | undefined {
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !localPort) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !LOOPBACK_HOST.test(url.hostname)) return undefined;
  if (Number(url.port || 80) !== localPort || !url.pathname.startsWith('/media/')) return undefined;
  return { address: localAddress.replace(/^::ffff:/, ''), port: localPort };
}

function problemOf(reply: ReturnType<typeof extractionFailure>): Problem {
  if (reply.type !== 'json') return { status: 502, message: STREAM_MESSAGES.failed };
  const body = reply.body as { message?: string };
  return { status: reply.status, message: body.message ?? STREAM_MESSAGES.failed };
}

function send(res: http.ServerResponse, problem: Problem): void {
  res.writeHead(problem.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify({ message: problem.message }));
}
