/**
 * The page: the exported web bundle's files, its manifest, and the page itself (for every path
 * that is one of the app's own routes) with its settings block and the session cookie.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { BACKEND_PREFIX, type BackendName, type Backends } from '../forward';
import { contentTypes } from '../http';
import { BACKEND_NAMES } from './forwarding';
import type { HostHandler, HostRoute } from './table';

export const SESSION_COOKIE = 'tolvane_session';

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

export function pageRoutes({
  distDir,
  backends,
  pageSettings,
  token,
}: {
  distDir: string | undefined;
  backends: Backends;
  pageSettings: Record<string, string> | undefined;
  token: string;
}): { manifest: HostRoute; page: HostHandler } {
  const page = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const origin = `http://${req.headers.host}`;
    const settings: Record<string, string> = { probeTarget: `${origin}/api/ping` };
    for (const name of BACKEND_NAMES) {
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
    res.end(pageWithSettings(distDir, { ...settings, ...pageSettings }));
  };

  return {
    manifest: {
      path: '/manifest.webmanifest',
      handle: ({ res }) => {
        res.writeHead(200, { 'Content-Type': 'application/manifest+json' });
        res.end(manifest);
      },
    },
    /** A file of the bundle; every other path is one of the app's own routes: the page itself. */
    page: ({ req, res, pathname }) => {
      const file = pathname === '/' || !distDir ? undefined : bundleFile(distDir, pathname);
      if (file && !file.endsWith('index.html')) {
        res.writeHead(200, {
          'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        });
        createReadStream(file).pipe(res);
        return;
      }
      page(req, res);
    },
  };
}
