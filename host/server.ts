/**
 * The device host: serves the exported web bundle on loopback and, on the same origin, the
 * services the page needs from the device (files, downloads, media index, sounds, share intake,
 * logs, sign-in) and the backends' paths.
 *
 * Security:
 * - it listens on 127.0.0.1 only, and answers only requests whose Host is 127.0.0.1, [::1] or
 *   localhost with its own port (a page of another site that rebinds its name gets nothing);
 * - the page is handed a session token as an HttpOnly, SameSite=Strict cookie; every request to
 *   "/api/", "/files/" and "/backend/" must carry it, others are refused with 403; a cookie of the
 *   same name that another local page set (cookies are not kept apart by port) does not hide it;
 * - requests that a page of another origin makes are refused, the share target included (it takes
 *   only what the browser's own share sheet, the app's page or a holder of the token sends);
 * - the page may not be framed by another page;
 * - device paths are confined to the device's storage (see paths.ts), and files are written only
 *   where their folder was checked (safeWrite.ts); only http(s) addresses are downloaded;
 * - every refusal is a 4xx answer with a JSON `message`, also the ones Node's parser makes before
 *   a handler runs; a 5xx means a fault of the host.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  promises as fs,
  readFileSync,
  statSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { prepareDevice, type VolumeCount } from './device';
import { DEFAULT_DOWNLOAD_LIMITS, Downloads, type DownloadLimits } from './downloads';
import { EventHub } from './events';
import { DeviceFiles, handleFiles } from './files';
import { BACKEND_PREFIX, forward, type BackendName, type Backends } from './forward';
import {
  answerClientError,
  contentTypes,
  HttpError,
  readJson,
  refusalOfFsError,
  sendJson,
  sendRefusal,
} from './http';
import { devicePath, PART_SUFFIX, PathRefused } from './paths';
import {
  EventLogs,
  isLogName,
  MediaIndex,
  sweepTemporaryRecords,
  writeAtomically,
} from './records';
import { sharedItem, ShareIntake } from './shareIntake';
import { DEFAULT_PROFILE, profilePicture, SignInStandIn, type SignInProfile } from './signIn';
import { NotificationSounds } from './sounds';

export interface HostOptions {
  /** Folder of the exported web bundle. Without one the page is a short notice. */
  distDir?: string;
  port?: number;
  /** Settings handed to the page, overriding the build's values and the host's own. */
  pageSettings?: Record<string, string>;
  /**
   * The device folder. Without one the host makes a fresh temporary folder and removes it when it
   * closes (what tests want); `npm start` and `npm run host` pass TOLVANE_DEVICE_DIR or the default
   * under the user's data folder.
   */
  deviceDir?: string;
  /** Storage volumes (1: internal only; 2: also a card); default TOLVANE_VOLUMES, else 1. */
  volumes?: VolumeCount;
  /** Base addresses of the backends the host forwards "/backend/<name>/…" to. */
  backends?: Backends;
  /** Whether the storage permission is granted when the app asks (default granted). */
  storagePermission?: 'granted' | 'denied';
  /** Whether ad requests are filled (default not: nothing covers the page unless asked for). */
  adsFill?: boolean;
  /** The profile the sign-in stand-in answers; null: every sign-in is cancelled. */
  signInProfile?: SignInProfile | null;
  /** Session token; default a fresh random one. */
  token?: string;
  /** Write `<device>/host/host.json` (address and token, owner-only) for `npm run share`. */
  sessionFile?: boolean;
  /** Downloads that transfer at once; the rest wait in order (default 3). */
  downloadConcurrency?: number;
  /** How large a download may grow (default 8 GB, leaving 5% of the disk, at most 256 MB, free). */
  downloadLimits?: Partial<DownloadLimits>;
}

export interface RunningHost {
  url: string;
  port: number;
  /** The session token (also handed to the page as the cookie `tolvane_session`). */
  token: string;
  deviceDir: string;
  close(): Promise<void>;
}

export const SESSION_COOKIE = 'tolvane_session';

const backendNames: BackendName[] = ['media', 'video', 'account'];
const settingOfBackend: Record<BackendName, string> = {
  media: 'mediaBackendUrl',
  video: 'videoBackendUrl',
  account: 'accountBackendUrl',
};

const fallbackPage =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Tolvane</title></head>' +
  '<body><p>The web bundle is not built: run <code>npm run build:web</code>.</p></body></html>';

/** The page with its settings block (read by the app before anything else) and its manifest. */
function pageWithSettings(distDir: string | undefined, settings: Record<string, string>): string {
  const file = distDir ? path.join(distDir, 'index.html') : undefined;
  const page = file && existsSync(file) ? readFileSync(file, 'utf8') : fallbackPage;
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const block =
    `<script id="tolvane-settings" type="application/json">${json}</script>` +
    '<link rel="manifest" href="/manifest.webmanifest">';
  return page.replace('</head>', `${block}</head>`);
}

/** A file of the bundle, or undefined when the path leaves the bundle folder or names no file. */
function bundleFile(distDir: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

const manifest = JSON.stringify({
  name: 'Tolvane',
  short_name: 'Tolvane',
  start_url: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: '#6c3ce9',
  share_target: {
    action: '/share-target',
    method: 'GET',
    params: { title: 'title', text: 'text', url: 'url' },
  },
});

/**
 * Every value of the cookie `name`. A browser sends one cookie per (name, path) pair, and another
 * page of the same machine name (another port) can set its own under the same name, listed first.
 */
function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) values.push(value.join('='));
  }
  return values;
}

function sameToken(given: string | undefined, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function volumesFrom(value: string | undefined): VolumeCount {
  if (value === undefined || value === '' || value === '1') return 1;
  if (value === '2') return 2;
  throw new Error('TOLVANE_VOLUMES must be 1 or 2');
}

/** Removes temporary files that a download cut short by a stopped host left behind. */
async function sweepParts(folder: string): Promise<void> {
  const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) await sweepParts(full);
    else if (entry.isFile() && entry.name.endsWith(PART_SUFFIX)) await fs.rm(full, { force: true });
  }
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const { distDir } = options;
  const temporary = options.deviceDir === undefined;
  const layout = prepareDevice(
    options.deviceDir ?? mkdtempSync(path.join(os.tmpdir(), 'tolvane-device-')),
    options.volumes ?? volumesFrom(process.env.TOLVANE_VOLUMES),
  );
  await sweepParts(path.join(layout.deviceDir, 'storage'));
  await sweepTemporaryRecords(layout.hostDir);
  const token = options.token ?? randomBytes(32).toString('base64url');
  const backends = options.backends ?? {};
  const hub = new EventHub();
  const files = new DeviceFiles(layout);
  const logs = new EventLogs(layout.logsDir);
  const mediaIndex = new MediaIndex(path.join(layout.hostDir, 'media-index.json'));
  const downloads = new Downloads(files, hub, mediaIndex, logs, options.downloadConcurrency, {
    ...DEFAULT_DOWNLOAD_LIMITS,
    ...options.downloadLimits,
  });
  const shares = new ShareIntake(path.join(layout.hostDir, 'share-pending.json'), (pending) =>
    hub.publish({ type: 'share', data: { pending } }),
  );
  const sounds = new NotificationSounds();
  const profile = options.signInProfile === undefined ? DEFAULT_PROFILE : options.signInProfile;
  const signIn = new SignInStandIn(profile);
  const permissionGranted = (options.storagePermission ?? 'granted') === 'granted';
  const adsFill = options.adsFill ?? false;
  let port = options.port ?? 0;

  const allowedHosts = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);

  /**
   * A request that a page of another origin made. The cookie alone does not tell: browsers send a
   * SameSite cookie with requests from any page on 127.0.0.1 or localhost, whatever its port, so
   * another local server's page could otherwise read and delete the device's files. Browsers name
   * the requesting page in Origin and Sec-Fetch-Site; other clients (tools, tests) send neither.
   */
  const carriesToken = (req: http.IncomingMessage): boolean =>
    cookieValues(req.headers.cookie, SESSION_COOKIE).some((value) => sameToken(value, token));

  const fromAnotherPage = (req: http.IncomingMessage): boolean => {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      const match = /^http:\/\/([^/]+)$/.exec(origin.toLowerCase());
      if (!match || !allowedHosts().has(match[1])) return true;
    }
    const site = req.headers['sec-fetch-site'];
    return site === 'cross-site' || site === 'same-site';
  };

  async function api(
    route: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const body = () => readJson(req);
    if (route === '/api/ping') {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
    } else if (method === 'GET' && route === '/api/events') {
      hub.attach(req, res);
    } else if (await handleFiles(files, route, req, res, query, body)) {
      // answered
    } else if (method === 'POST' && route === '/api/downloads') {
      sendJson(res, 202, await downloads.start(await body()));
    } else if (method === 'POST' && route === '/api/downloads/size') {
      sendJson(res, 200, { size: await downloads.sizeOf((await body()).url) });
    } else if (method === 'POST' && /^\/api\/downloads\/[^/]+\/cancel$/.test(route)) {
      const id = decodeURIComponent(route.slice('/api/downloads/'.length, -'/cancel'.length));
      const state = await downloads.cancel(id);
      if (!state) throw new HttpError(404, 'No such download');
      sendJson(res, 200, state);
    } else if (method === 'GET' && route.startsWith('/api/downloads/')) {
      const state = downloads.get(route.slice('/api/downloads/'.length));
      if (!state) throw new HttpError(404, 'No such download');
      sendJson(res, 200, state);
    } else if (method === 'POST' && route === '/api/media/scan') {
      const input = await body();
      const entry = await files.stat(input.path);
      if (!entry) throw new HttpError(404, 'No such file');
      const mimeType = typeof input.mimeType === 'string' ? input.mimeType : null;
      await mediaIndex.add(entry.path, mimeType);
      sendJson(res, 200, { ok: true });
    } else if (method === 'GET' && route === '/api/media/index') {
      sendJson(res, 200, await mediaIndex.entries());
    } else if (method === 'GET' && route === '/api/permissions/storage') {
      sendJson(res, 200, { granted: permissionGranted });
    } else if (method === 'GET' && route === '/api/sounds') {
      sendJson(
        res,
        200,
        query.get('kind') === 'notification' || !query.has('kind') ? sounds.list() : [],
      );
    } else if ((method === 'GET' || method === 'HEAD') && route.startsWith('/api/sounds/')) {
      const sound = sounds.file(route.slice('/api/sounds/'.length));
      if (!sound) throw new HttpError(404, 'No such sound');
      res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': sound.length });
      res.end(method === 'HEAD' ? undefined : sound);
    } else if (method === 'GET' && route === '/api/share/pending') {
      sendJson(res, 200, await shares.items());
    } else if (method === 'POST' && route === '/api/share') {
      const input = await body();
      const item = sharedItem({
        url: typeof input.weblink === 'string' ? input.weblink : null,
        text: typeof input.text === 'string' ? input.text : null,
      });
      if (!item) throw new HttpError(400, 'Nothing to share');
      await shares.share(item);
      sendJson(res, 200, item);
    } else if (method === 'POST' && route === '/api/share/clear') {
      await shares.clear();
      sendJson(res, 200, { ok: true });
    } else if (route.startsWith('/api/log/')) {
      const name = route.slice('/api/log/'.length);
      if (!isLogName(name)) throw new HttpError(404, 'No such log');
      if (method === 'POST') {
        await logs.append(name, await body());
        sendJson(res, 200, { ok: true });
      } else if (method === 'GET') {
        sendJson(res, 200, await logs.read(name));
      } else {
        throw new HttpError(405, 'Method not allowed');
      }
    } else if (
      method === 'POST' &&
      (route === '/api/ads/banner' || route === '/api/ads/interstitial')
    ) {
      const input = await body();
      const kind = route.endsWith('banner') ? 'banner' : 'interstitial';
      await logs.append('ads', { kind, ...input, filled: adsFill });
      sendJson(res, 200, { filled: adsFill });
    } else if (method === 'GET' && route === '/api/signin/play-services') {
      sendJson(res, 200, { available: true });
    } else if (method === 'POST' && route === '/api/signin/google') {
      sendJson(res, 200, signIn.signIn());
    } else if (method === 'POST' && route === '/api/signin/identity') {
      sendJson(res, 200, signIn.signInWithIdToken((await body()).idToken));
    } else if (method === 'POST' && route === '/api/signin/signout') {
      sendJson(res, 200, { ok: true });
    } else if (method === 'GET' && route === '/api/signin/picture') {
      const svg = profilePicture(profile?.name ?? '?');
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      res.end(svg);
    } else {
      throw new HttpError(404, 'Not found');
    }
  }

  function page(req: http.IncomingMessage, res: http.ServerResponse): void {
    const origin = `http://${req.headers.host}`;
    const settings: Record<string, string> = { probeTarget: `${origin}/api/ping` };
    for (const name of backendNames) {
      if (backends[name]) settings[settingOfBackend[name]] = `${origin}${BACKEND_PREFIX}${name}`;
    }
    res.writeHead(200, {
      'Content-Type': contentTypes['.html'],
      'Cache-Control': 'no-store',
      'Set-Cookie': `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict`,
      // No other page may frame the app (a "tap here" laid over its Delete button).
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(pageWithSettings(distDir, { ...settings, ...options.pageSettings }));
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const host = req.headers.host?.toLowerCase();
    if (!host || !allowedHosts().has(host)) throw new HttpError(403, 'Unknown host');
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) throw new HttpError(400, 'Bad request target');
    const mark = raw.indexOf('?');
    const pathname = mark < 0 ? raw : raw.slice(0, mark);
    const query = new URLSearchParams(mark < 0 ? '' : raw.slice(mark + 1));

    if (pathname === '/manifest.webmanifest') {
      res.writeHead(200, { 'Content-Type': 'application/manifest+json' });
      res.end(manifest);
      return;
    }
    if (pathname === '/share-target' && req.method === 'GET') {
      // What another app shared through the browser's share sheet; the app takes it when opened.
      // The sheet's navigation is the browser's own (Sec-Fetch-Site "none"); an <img> or a form on
      // another local page is "same-site" or "cross-site" and is refused, as is a client that
      // names no page and holds no token.
      const site = req.headers['sec-fetch-site'];
      const allowed =
        !fromAnotherPage(req) &&
        (site === 'none' || site === 'same-origin' || (site === undefined && carriesToken(req)));
      if (!allowed) throw new HttpError(403, 'Shares come from the share sheet or the app');
      const item = sharedItem({
        url: query.get('url'),
        text: query.get('text') ?? query.get('title'),
      });
      if (item) await shares.share(item);
      res.writeHead(303, { Location: '/' });
      res.end();
      return;
    }
    const guarded =
      pathname.startsWith('/api/') ||
      pathname.startsWith('/files/') ||
      pathname.startsWith(BACKEND_PREFIX);
    if (guarded && !carriesToken(req)) {
      throw new HttpError(403, 'Missing or wrong session token');
    }
    if (guarded && fromAnotherPage(req)) throw new HttpError(403, 'Foreign origin');
    if (pathname.startsWith('/api/')) {
      await api(pathname, req, res, query);
      return;
    }
    if (pathname.startsWith('/files/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        throw new HttpError(405, 'Method not allowed');
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname.slice('/files'.length));
      } catch {
        throw new PathRefused('bad encoding');
      }
      await files.serve(req, res, devicePath(decoded));
      return;
    }
    if (pathname.startsWith(BACKEND_PREFIX)) {
      const rest = pathname.slice(BACKEND_PREFIX.length);
      const slash = rest.indexOf('/');
      const name = (slash < 0 ? rest : rest.slice(0, slash)) as BackendName;
      const base = backendNames.includes(name) ? backends[name] : undefined;
      if (!base) throw new HttpError(404, 'No such backend');
      forward(
        req,
        res,
        base,
        (slash < 0 ? '/' : rest.slice(slash)) + (mark < 0 ? '' : raw.slice(mark)),
      );
      return;
    }
    const file = pathname === '/' || !distDir ? undefined : bundleFile(distDir, pathname);
    if (file && !file.endsWith('index.html')) {
      res.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(res);
      return;
    }
    // Every other path is one of the app's own routes: the page itself.
    page(req, res);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // An oversized body was read to its end and thrown away; the connection goes after this.
      const close: http.OutgoingHttpHeaders =
        error instanceof HttpError && error.status === 413 ? { Connection: 'close' } : {};
      const refusal = error instanceof HttpError ? error : refusalOfFsError(error);
      if (error instanceof PathRefused) sendRefusal(res, error.status, error.message);
      else if (refusal) sendRefusal(res, refusal.status, refusal.message, close);
      else {
        console.error('device host:', error);
        sendRefusal(res, 500, 'Internal error');
      }
    });
  });

  server.on('clientError', answerClientError);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/`;
  const sessionFile = path.join(layout.hostDir, 'host.json');
  if (options.sessionFile) {
    // A new owner-only file renamed over any old one: the mode of a stale file never lingers.
    await writeAtomically(sessionFile, JSON.stringify({ url, port, token, pid: process.pid }));
  }
  return {
    url,
    port,
    token,
    deviceDir: layout.deviceDir,
    async close() {
      await downloads.close();
      hub.close();
      if (options.sessionFile) await fs.rm(sessionFile, { force: true });
      if (temporary) await fs.rm(layout.deviceDir, { recursive: true, force: true });
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
