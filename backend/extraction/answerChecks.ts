/**
 * The last checks on an extraction's answer before it goes to the phone, which fetches what it is
 * given with a plain download and no headers:
 *
 * - no yt-dlp internals: a fragment such as `#__youtubedl_smuggle=…` is cut from every address;
 * - outside the loopback test setting, every address the extractor found is an http(s) address of
 *   a public host (the backend's own addresses under its public URL stay as they are): a picture
 *   that is not becomes "" (no picture), a media file that is not fails the answer;
 * - every media file is fetched once (a one-byte Range GET through the fetch guard, every
 *   redirect hop checked): a dead source, a site that refuses the plain download, a page instead
 *   of a file or audio alone fail with a message a user understands instead of a 200 the phone
 *   cannot use. In a list of items the failing ones are left out; with none left, the answer
 *   fails.
 *
 * It also names why a video has no file the phone can fetch (`noFileReason`): DRM, a streaming
 * kind that cannot be saved (RTMP, F4M, Smooth Streaming), or audio alone.
 */
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

import { json, type Reply } from '../answers';
import { mayReach } from './addresses';
import { failure, type FailureKind } from './failures';
import { infos, isInfo, text, type Info } from './formats';

/** How the answer's addresses are looked at: real DNS and real fetches unless a test says. */
export interface AnswerNetwork {
  lookup(host: string): Promise<string[]>;
  probe(url: string, proxy: string): Promise<ProbeVerdict>;
}

export type ProbeVerdict = 'ok' | 'audio' | 'gone' | 'refused' | 'unreachable';

export interface AnswerCheckOptions {
  /** The loopback test setting: loopback hosts and plain http pass. */
  allowLoopback: boolean;
  /** The fetch guard's address. */
  proxy: string;
  /** The backend's own public origin, whose addresses pass as they are. */
  ownOrigin?: string;
  network?: AnswerNetwork;
}

const PICTURE_FIELDS = ['thumbnail', 'display_url', 'image_url', 'profile_pic_url'];
const AUDIO_EXTS = new Set(['mp3', 'm4a', 'aac', 'oga', 'ogg', 'opus', 'wav', 'flac', 'weba']);
const UNSAVABLE_PROTOCOLS = new Set([
  'rtmp',
  'rtmpe',
  'rtmps',
  'rtmp_ffmpeg',
  'f4m',
  'ism',
  'mms',
  'rtsp',
]);
const UNSAVABLE_EXTS = new Set(['f4m', 'ism', 'ismv']);
const MAX_HOPS = 5;
const PROBE_TIME_LIMIT_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// Why a video has no file

/** The failure for videos that have formats but none the phone can fetch. */
export function noFileReason(videos: Info[]): FailureKind {
  const formats = videos.flatMap((video) => {
    const listed = infos(video.formats);
    return listed.length > 0 ? listed : text(video.url) ? [video] : [];
  });
  if (formats.length === 0) return 'no-file';
  const unsavable = (format: Info) =>
    format.has_drm === true ||
    UNSAVABLE_PROTOCOLS.has(String(format.protocol)) ||
    UNSAVABLE_EXTS.has(String(format.ext));
  if (formats.every(unsavable)) {
    return formats.some((format) => format.has_drm === true) ? 'drm' : 'stream-kind';
  }
  const audioOnly = (format: Info) =>
    format.vcodec === 'none' || (format.vcodec === undefined && AUDIO_EXTS.has(String(format.ext)));
  if (formats.every(audioOnly)) return 'audio-only';
  return 'no-file';
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** The address without a yt-dlp internal fragment. */
export function withoutInternals(address: string): string {
  const at = address.indexOf('#');
  if (at < 0) return address;
  return /__youtubedl/i.test(address.slice(at)) ? address.slice(0, at) : address;
}

/** A copy of an answer's body with every address cleaned of internals. */
function cleaned(value: unknown): unknown {
  if (typeof value === 'string') return withoutInternals(value);
  if (Array.isArray(value)) return value.map(cleaned);
  if (isInfo(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, cleaned(entry)]));
  }
  return value;
}

const systemNetwork: AnswerNetwork = {
  lookup: async (host) =>
    (await dns.promises.lookup(host, { all: true, verbatim: true })).map((entry) => entry.address),
  probe: probeThroughGuard,
};

/** Whether the address is one of the backend's own, under its public URL. */
function isOwn(url: URL, options: AnswerCheckOptions): boolean {
  if (!options.ownOrigin) return false;
  try {
    return url.origin === new URL(options.ownOrigin).origin;
  } catch {
    return false;
  }
}

/** Whether the phone may be handed this address. */
async function handable(
  address: string,
  options: AnswerCheckOptions,
  network: AnswerNetwork,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (isOwn(url, options)) return true;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username || url.password) return false;
  return publicHost(url.hostname, options.allowLoopback, network);
}

async function publicHost(
  hostname: string,
  allowLoopback: boolean,
  network: AnswerNetwork,
): Promise<boolean> {
  const host = hostname.replace(/^\[|\]$/g, '');
  let addresses: string[];
  try {
    addresses = net.isIP(host) ? [host] : await network.lookup(host);
  } catch {
    return false;
  }
  return addresses.length > 0 && addresses.every((address) => mayReach(address, allowLoopback));
}

// ---------------------------------------------------------------------------------------------
// Fetching a media file once

interface Head {
  status: number;
  type: string;
  location?: string;
}

/** One request through the guard: a plain one for http, a tunnel for https. */
function requestOnce(url: URL, proxy: URL): Promise<Head> {
  return new Promise((resolve, reject) => {
    const headers = { Range: 'bytes=0-0', 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' };
    const done = (res: http.IncomingMessage) => {
      resolve({
        status: res.statusCode ?? 0,
        type: String(res.headers['content-type'] ?? ''),
        location: res.headers.location,
      });
      res.destroy();
    };
    const timer = setTimeout(() => reject(new Error('timed out')), PROBE_TIME_LIMIT_MS);
    const finish = <T>(value: T) => {
      clearTimeout(timer);
      return value;
    };
    if (url.protocol === 'http:') {
      const req = http.request({
        host: proxy.hostname,
        port: proxy.port,
        method: 'GET',
        path: url.href,
        headers: { ...headers, Host: url.host },
      });
      req.on('response', (res) => finish(done(res)));
      req.on('error', (error) => reject(finish(error)));
      req.end();
      return;
    }
    const port = url.port === '' ? 443 : Number(url.port);
    const tunnel = http.request({
      host: proxy.hostname,
      port: proxy.port,
      method: 'CONNECT',
      path: `${url.hostname}:${port}`,
    });
    tunnel.on('connect', (res, socket) => {
      if (res.statusCode !== 200) {
        socket.destroy();
        finish(resolve({ status: res.statusCode === 403 ? -403 : -502, type: '' }));
        return;
      }
      const req = https.request({
        host: url.hostname,
        port,
        method: 'GET',
        path: `${url.pathname}${url.search}`,
        headers,
        agent: false,
        createConnection: () => tls.connect({ socket, servername: url.hostname }),
      });
      req.on('response', (answer) => {
        finish(done(answer));
        socket.destroy();
      });
      req.on('error', (error) => reject(finish(error)));
      req.end();
    });
    tunnel.on('error', (error) => reject(finish(error)));
    tunnel.end();
  });
}

/** What a plain download of the address would meet, redirects followed through the guard. */
export async function probeThroughGuard(address: string, proxy: string): Promise<ProbeVerdict> {
  let url = new URL(address);
  const guard = new URL(proxy);
  for (let hop = 0; hop <= MAX_HOPS; hop++) {
    let head: Head;
    try {
      head = await requestOnce(url, guard);
    } catch {
      return 'unreachable';
    }
    // The guard's own answers: -403 refused by it (tunnels), -502 not reached.
    if (head.status === -403) return 'refused';
    if (head.status < 0) return 'unreachable';
    if (head.status >= 300 && head.status < 400 && head.location) {
      url = new URL(head.location, url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
      continue;
    }
    if (head.status === 200 || head.status === 206) {
      if (/^audio\//i.test(head.type)) return 'audio';
      // An error page answered with 200 is no media file.
      if (/^text\/html/i.test(head.type)) return 'gone';
      return 'ok';
    }
    if ([404, 410, 416].includes(head.status)) return 'gone';
    if (head.status === 401 || head.status === 403) return 'refused';
    return 'unreachable';
  }
  return 'unreachable';
}

const VERDICT_FAILURE: Record<Exclude<ProbeVerdict, 'ok'>, FailureKind> = {
  audio: 'audio-only',
  gone: 'gone',
  refused: 'file-refused',
  unreachable: 'file-unreachable',
};

// ---------------------------------------------------------------------------------------------
// The answer

type Check = FailureKind | undefined;

/** The answer as it may go to the phone, or the failure that replaces it. */
export async function checkAnswer(reply: Reply, options: AnswerCheckOptions): Promise<Reply> {
  if (reply.type !== 'json' || reply.status !== 200 || !isInfo(reply.body)) return reply;
  const network = options.network ?? systemNetwork;
  const body = cleaned(reply.body) as Info;
  const checks = new Map<string, Promise<boolean>>();
  const mayHand = (address: string) => {
    let check = checks.get(address);
    if (!check) checks.set(address, (check = handable(address, options, network)));
    return check;
  };

  async function pictures(item: Info): Promise<void> {
    for (const field of PICTURE_FIELDS) {
      const value = item[field];
      if (typeof value === 'string' && value !== '' && !(await mayHand(value))) item[field] = '';
    }
    if (isInfo(item.owner)) await pictures(item.owner);
  }

  async function media(address: string, ext?: string): Promise<Check> {
    if (!(await mayHand(address))) return 'refused-address';
    if (isOwn(new URL(address), options)) return undefined;
    if (ext !== undefined && AUDIO_EXTS.has(ext)) return 'audio-only';
    const verdict = await network.probe(address, options.proxy);
    return verdict === 'ok' ? undefined : VERDICT_FAILURE[verdict];
  }

  // The video record.
  if (isInfo(body.data) && typeof body.data.url === 'string') {
    const data = body.data;
    const problem = await media(data.url as string, text(data.ext));
    if (problem) return failure(problem);
    await pictures(data);
    return json(200, body);
  }

  // Post items: one, or a list (a carousel, a reel, a grid).
  await pictures(body);
  const itemProblem = async (item: Info): Promise<Check> => {
    await pictures(item);
    return typeof item.video_url === 'string' ? media(item.video_url) : undefined;
  };
  for (const field of ['post', 'most_recent_post', 'top_post']) {
    const value = body[field];
    if (isInfo(value)) {
      const problem = await itemProblem(value);
      if (problem) return failure(problem);
    } else if (Array.isArray(value)) {
      const items = value.filter(isInfo);
      const problems = await Promise.all(items.map(itemProblem));
      const kept = items.filter((_item, index) => problems[index] === undefined);
      const first = problems.find((problem) => problem !== undefined);
      if (kept.length === 0 && first) return failure(first);
      body[field] = kept;
      if (typeof body.length === 'number' && field === 'post') body.length = kept.length;
      if (typeof body[`${field}_length`] === 'number') body[`${field}_length`] = kept.length;
    }
  }
  return json(200, body);
}
