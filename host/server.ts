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
import { mkdtempSync, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { prepareDevice, type VolumeCount } from './device';
import { DEFAULT_DOWNLOAD_LIMITS, Downloads, type DownloadLimits } from './downloads';
import { EventHub } from './events';
import { DeviceFiles } from './files';
import { BACKEND_PREFIX, type Backends } from './forward';
import { answerClientError, HttpError, refusalOfFsError, sendRefusal } from './http';
import { PART_SUFFIX, PathRefused } from './paths';
import { EventLogs, MediaIndex, sweepTemporaryRecords, writeAtomically } from './records';
import { deviceRoutes } from './routes/device';
import { downloadsRoutes } from './routes/downloads';
import { filesRoutes } from './routes/files';
import { forwardingRoutes } from './routes/forwarding';
import { pageRoutes, SESSION_COOKIE } from './routes/page';
import { shareRoutes } from './routes/share';
import { signInRoutes } from './routes/signIn';
import { hostRouteTable } from './routes/table';
import { ShareIntake } from './shareIntake';
import { DEFAULT_PROFILE, SignInStandIn, type SignInProfile } from './signIn';
import { NotificationSounds } from './sounds';

export { SESSION_COOKIE };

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

  const share = shareRoutes({ shares, fromAnotherPage, carriesToken });
  const page = pageRoutes({ distDir, backends, pageSettings: options.pageSettings, token });
  const route = hostRouteTable(
    [
      page.manifest,
      share.target,
      ...deviceRoutes({ hub, sounds, logs, adsFill: options.adsFill ?? false }),
      ...filesRoutes({
        files,
        mediaIndex,
        permissionGranted: (options.storagePermission ?? 'granted') === 'granted',
      }),
      ...downloadsRoutes({ downloads }),
      ...share.api,
      ...signInRoutes({ signIn: new SignInStandIn(profile), profile }),
      {
        prefix: '/api/',
        handle: () => {
          throw new HttpError(404, 'Not found');
        },
      },
      ...forwardingRoutes({ backends }),
    ],
    page.page,
  );

  /** The host and session checks every request passes before its route. */
  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const host = req.headers.host?.toLowerCase();
    if (!host || !allowedHosts().has(host)) throw new HttpError(403, 'Unknown host');
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) throw new HttpError(400, 'Bad request target');
    const mark = raw.indexOf('?');
    const pathname = mark < 0 ? raw : raw.slice(0, mark);
    const query = new URLSearchParams(mark < 0 ? '' : raw.slice(mark + 1));
    const guarded =
      pathname.startsWith('/api/') ||
      pathname.startsWith('/files/') ||
      pathname.startsWith(BACKEND_PREFIX);
    if (guarded && !carriesToken(req)) {
      throw new HttpError(403, 'Missing or wrong session token');
    }
    if (guarded && fromAnotherPage(req)) throw new HttpError(403, 'Foreign origin');
    const method = req.method ?? 'GET';
    const search = mark < 0 ? '' : raw.slice(mark);
    await route({ req, res, method, pathname, query, search });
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
