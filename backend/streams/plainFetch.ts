/**
 * Whether the phone's plain download would be let in: a one-byte range GET of each address with
 * no headers of the page (no `Referer`, no cookies), through the fetch guard like every other
 * fetch of the backend. The addresses answered 401 or 403 are the ones the backend serves as a
 * file of its own instead.
 */
import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';

const PROBE_MS = 10_000;

/** A socket to `host:port` through the guard's CONNECT. */
function tunnel(proxy: URL, host: string, port: number): Promise<import('node:net').Socket> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: proxy.hostname,
      port: proxy.port,
      method: 'CONNECT',
      path: `${host.includes(':') ? `[${host}]` : host}:${port}`,
      timeout: PROBE_MS,
    });
    req.on('connect', (answer, socket) => {
      if (answer.statusCode === 200) resolve(socket);
      else {
        socket.destroy();
        reject(new Error(`refused: ${answer.statusCode}`));
      }
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

/** The status of a plain one-byte GET, or undefined when none came. */
export async function plainStatus(address: string, proxyUrl: string): Promise<number | undefined> {
  const target = new URL(address);
  const proxy = new URL(proxyUrl);
  const headers = { Range: 'bytes=0-0', 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' };
  try {
    if (target.protocol === 'http:') {
      return await new Promise((resolve, reject) => {
        const req = http.request(
          { host: proxy.hostname, port: proxy.port, path: target.href, headers, timeout: PROBE_MS },
          (res) => {
            res.resume();
            resolve(res.statusCode);
          },
        );
        req.on('timeout', () => req.destroy(new Error('timed out')));
        req.on('error', reject);
        req.end();
      });
    }
    const host = target.hostname.replace(/^\[|\]$/g, '');
    const socket = await tunnel(proxy, host, Number(target.port || 443));
    return await new Promise((resolve, reject) => {
      const req = https.request(
        {
          host,
          path: `${target.pathname}${target.search}`,
          headers,
          timeout: PROBE_MS,
          createConnection: () => tls.connect({ socket, servername: host }),
        },
        (res) => {
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end();
    });
  } catch {
    return undefined;
  }
}

/** The addresses of `addresses` that a plain GET is refused (401, 403). */
export async function refusedPlain(addresses: string[], proxyUrl: string): Promise<Set<string>> {
  const statuses = await Promise.all(addresses.map((address) => plainStatus(address, proxyUrl)));
  return new Set(
    addresses.filter((_, index) => statuses[index] === 401 || statuses[index] === 403),
  );
}
