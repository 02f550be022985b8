/**
 * The device host: serves the exported web bundle on loopback and, on the same origin, the
 * services the page needs from the device.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface HostOptions {
  /** Folder of the exported web bundle. */
  distDir: string;
  port?: number;
  /** Settings handed to the page, overriding the build's values (backend addresses, probe). */
  pageSettings?: Record<string, string>;
}

export interface RunningHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** The page with its settings block, which the app reads before anything else. */
function pageWithSettings(distDir: string, settings: Record<string, string>): string {
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const block = `<script id="tolvane-settings" type="application/json">${json}</script>`;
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

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const { distDir } = options;
  let port = options.port ?? 0;

  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname === '/api/ping') {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (pathname.startsWith('/api/')) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'Not found' }));
      return;
    }
    const file = pathname === '/' ? undefined : bundleFile(distDir, pathname);
    if (file && !file.endsWith('index.html')) {
      res.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(res);
      return;
    }
    // Every other path is one of the app's own routes: the page itself.
    const origin = `http://127.0.0.1:${port}`;
    const settings = { probeTarget: `${origin}/api/ping`, ...options.pageSettings };
    res.writeHead(200, { 'Content-Type': contentTypes['.html'], 'Cache-Control': 'no-store' });
    res.end(pageWithSettings(distDir, settings));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
