/**
 * The fetch guard: a small HTTP proxy on loopback that the extractor is told to fetch through
 * (`--proxy`). It serves plain requests (`GET http://host/...`) and HTTPS tunnels (`CONNECT
 * host:443`). For every request it resolves the host itself, refuses when any address it resolves
 * to is not public (see `addresses.ts`) or the port is not a web port, and then connects to the
 * very address it checked, so a name that resolves differently a moment later changes nothing.
 * The extractor follows redirects itself, through the proxy again, so every hop is checked.
 *
 * One guard serves one extraction and notes what it refused, so that the failure answer can say
 * why the link could not be read.
 */
import dns from 'node:dns';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { addressVerdict, mayReach } from './addresses';

export type Refusal = 'address' | 'port' | 'unresolved' | 'unreachable' | 'bad-request';

export interface FetchGuard {
  /** The proxy address to hand to the extractor. */
  url: string;
  /** What was refused so far, with the host that was asked for. */
  refusals: { reason: Refusal; host: string }[];
  close(): Promise<void>;
}

export interface FetchGuardOptions {
  allowLoopback: boolean;
  /**
   * The backend's own server on loopback (the address and port a request reached it on): a making
   * of the backend's own sample streams fetches them from there, and from no other loopback
   * address or port.
   */
  ownServer?: { address: string; port: number };
  /** Resolves a host to its addresses; the system resolver by default. */
  lookup?: (host: string) => Promise<string[]>;
}

const WEB_PORTS = new Set([80, 443]);
const CONNECT_TIMEOUT_MS = 15_000;

const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

async function systemLookup(host: string): Promise<string[]> {
  const found = await dns.promises.lookup(host, { all: true, verbatim: true });
  return found.map((entry) => entry.address);
}

/** "host:port", "[v6]:port": host without brackets, and the port. */
function splitAuthority(authority: string): { host: string; port: number } | undefined {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(authority);
  if (!match) return undefined;
  const port = Number(match[3]);
  return port > 0 && port < 65536 ? { host: match[1] ?? match[2], port } : undefined;
}

export async function startFetchGuard(options: FetchGuardOptions): Promise<FetchGuard> {
  const lookup = options.lookup ?? systemLookup;
  const refusals: FetchGuard['refusals'] = [];
  const sockets = new Set<Duplex>();

  /** The checked address to connect to, or the reason it is refused. */
  async function admit(host: string, port: number): Promise<string | Refusal> {
    let addresses: string[];
    try {
      addresses = net.isIP(host) ? [host] : await lookup(host);
    } catch {
      return 'unresolved';
    }
    if (addresses.length === 0) return 'unresolved';
    const own = options.ownServer;
    if (
      own &&
      port === own.port &&
      addressVerdict(own.address) === 'loopback' &&
      addresses.every((address) => addressVerdict(address) === 'loopback')
    ) {
      // The very address the backend was reached on ("localhost" may resolve to another first).
      return own.address;
    }
    if (!addresses.every((address) => mayReach(address, options.allowLoopback))) return 'address';
    // Any port on loopback (test pages); only the web ports elsewhere.
    const onLoopback = addresses.every((address) => addressVerdict(address) === 'loopback');
    if (!WEB_PORTS.has(port) && !onLoopback) return 'port';
    return addresses[0];
  }

  const refuse = (reason: Refusal, host: string): number => {
    refusals.push({ reason, host });
    return reason === 'unresolved' || reason === 'unreachable' ? 502 : 403;
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      let target: URL;
      try {
        target = new URL(req.url ?? '');
        if (target.protocol !== 'http:') throw new Error('not http');
      } catch {
        res.writeHead(refuse('bad-request', String(req.url)), { Connection: 'close' }).end();
        return;
      }
      const host = target.hostname.replace(/^\[|\]$/g, '');
      const port = target.port === '' ? 80 : Number(target.port);
      const address = await admit(host, port);
      if (address === 'address' || address === 'port' || address === 'unresolved') {
        res.writeHead(refuse(address, host), { Connection: 'close' }).end();
        return;
      }
      const headers: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (!HOP_HEADERS.has(name) && value !== undefined) headers[name] = value;
      }
      const upstream = http.request(
        {
          host: address,
          port,
          method: req.method,
          path: `${target.pathname}${target.search}`,
          headers: { ...headers, host: target.host },
          timeout: CONNECT_TIMEOUT_MS,
        },
        (answer) => {
          const back: http.OutgoingHttpHeaders = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (!HOP_HEADERS.has(name) && value !== undefined) back[name] = value;
          }
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, back);
          answer.pipe(res);
        },
      );
      upstream.on('timeout', () => upstream.destroy(new Error('timed out')));
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(refuse('unreachable', host)).end();
        else res.destroy();
      });
      req.pipe(upstream);
    })();
  });

  server.on('connect', (req: http.IncomingMessage, client: Duplex, head: Buffer) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    const answer = (status: number, text: string) =>
      client.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\n\r\n`);
    const authority = splitAuthority(req.url ?? '');
    if (!authority) {
      answer(refuse('bad-request', String(req.url)), 'Forbidden');
      return;
    }
    void admit(authority.host, authority.port).then((address) => {
      if (address === 'address' || address === 'port' || address === 'unresolved') {
        answer(
          refuse(address, authority.host),
          address === 'unresolved' ? 'Bad Gateway' : 'Forbidden',
        );
        return;
      }
      const upstream = net.connect({ host: address, port: authority.port });
      sockets.add(upstream);
      upstream.setTimeout(CONNECT_TIMEOUT_MS, () => upstream.destroy(new Error('timed out')));
      let connected = false;
      upstream.on('error', () => {
        if (!connected) answer(refuse('unreachable', authority.host), 'Bad Gateway');
        else client.destroy();
      });
      upstream.on('close', () => {
        sockets.delete(upstream);
        if (connected) client.destroy();
      });
      upstream.once('connect', () => {
        connected = true;
        upstream.setTimeout(0);
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        if (head.length > 0) upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      client.on('close', () => upstream.destroy());
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    refusals,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
