/**
 * The fetch guard as a proxy: plain requests and HTTPS tunnels reach public addresses (here a
 * loopback server, with loopback allowed, standing in for one) and nothing else; a name is
 * resolved once and the checked address is the one connected to. Names are resolved by a table
 * (no DNS here); the sockets are real.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { startFetchGuard, type FetchGuard } from './fetchGuard';

/**
 * Started once for the whole file and shared by every describe block; `upstreamPort` is 0 until
 * the top-level `beforeAll` has run.
 */
let upstream: http.Server;
let upstreamPort = 0;
/**
 * Never emptied between tests, so a test reads the last entry or compares the length before and
 * after, not absolute counts.
 */
const arrived: { path: string; headers: http.IncomingHttpHeaders }[] = [];

/**
 * `mixed.test` puts the allowed address first, so checking only the first one would let it
 * through. `public.test` is asked for only on port 22, which is refused before any connection, so
 * no test leaves the machine.
 */
const names: Record<string, string[]> = {
  'pages.test': ['127.0.0.1'],
  'inner.test': ['10.1.2.3'],
  'mixed.test': ['127.0.0.1', '192.168.7.7'],
  'public.test': ['93.184.215.14'],
};
const lookup = async (host: string) => {
  const found = names[host];
  // The guard turns any throw from its lookup into `unresolved`, hence the 502 expected for
  // `gone.test`.
  if (!found) throw Object.assign(new Error(`no such host ${host}`), { code: 'ENOTFOUND' });
  return found;
};

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    arrived.push({ path: req.url ?? '', headers: req.headers });
    // Closing after the answer ends the socket, which is what lets `tunnel` see `end` and resolve.
    res.writeHead(200, { 'Content-Type': 'text/plain', Connection: 'close' });
    // Echoing Host shows whether the guard passed on the requested name or the address it
    // connected to.
    res.end(`hello from ${req.headers.host}`);
  });
  // Port 0 lets the system pick a free port, so it can be read only once listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamPort = (upstream.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => upstream.close(resolve)));

/** A plain request through the guard, as a client configured with the proxy sends it. */
function viaProxy(guard: FetchGuard, target: string, headers: Record<string, string> = {}) {
  const proxy = new URL(guard.url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The whole target goes into the request line unparsed, so malformed ones such as `/relative`
    // reach the guard exactly as written.
    const req = http.request(
      { host: proxy.hostname, port: proxy.port, path: target, headers },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A CONNECT through the guard; on success, a request sent through the tunnel. */
function tunnel(guard: FetchGuard, authority: string) {
  const proxy = new URL(guard.url);
  return new Promise<{ status: number; through?: string }>((resolve, reject) => {
    const req = http.request({
      host: proxy.hostname,
      port: proxy.port,
      method: 'CONNECT',
      path: authority,
    });
    // Node emits `connect` for whatever status answers a CONNECT, so refusals arrive here too and
    // not as a `response` event.
    req.on('connect', (res, socket: net.Socket) => {
      if (res.statusCode !== 200) {
        // After `connect` the socket belongs to this handler, and a refused one has to be dropped
        // here.
        socket.destroy();
        resolve({ status: res.statusCode ?? 0 });
        return;
      }
      // Raw bytes of the inner answer, status line and headers included, since no HTTP parser sits
      // on this side of the tunnel.
      let through = '';
      socket.on('data', (chunk: Buffer) => (through += chunk.toString()));
      socket.on('end', () => resolve({ status: 200, through }));
      socket.write(`GET /tunnelled HTTP/1.1\r\nHost: ${authority}\r\nConnection: close\r\n\r\n`);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('with loopback allowed (as in tests)', () => {
  let guard: FetchGuard;
  beforeEach(async () => {
    // A new guard for each test, so `refusals` starts empty and can be compared whole.
    guard = await startFetchGuard({ allowLoopback: true, lookup });
  });
  afterEach(() => guard.close());

  test('a plain request reaches the checked address, with its own Host and without proxy headers', async () => {
    const answer = await viaProxy(guard, `http://pages.test:${upstreamPort}/hello?x=1`, {
      'Proxy-Authorization': 'Basic c2VjcmV0',
      'User-Agent': 'yt-dlp',
    });
    // The client's own Host would be the proxy's address; the body proves that the guard replaced
    // it with the target's host and port. The port is no web port, yet it passes because every
    // address of the name is loopback.
    expect(answer).toEqual({ status: 200, body: `hello from pages.test:${upstreamPort}` });
    const last = arrived[arrived.length - 1];
    expect(last.path).toBe('/hello?x=1');
    expect(last.headers['user-agent']).toBe('yt-dlp');
    expect(last.headers).not.toHaveProperty('proxy-authorization');
    expect(guard.refusals).toEqual([]);
  });

  test('a tunnel reaches the checked address', async () => {
    const answer = await tunnel(guard, `pages.test:${upstreamPort}`);
    expect(answer.status).toBe(200);
    expect(answer.through).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(arrived[arrived.length - 1].path).toBe('/tunnelled');
  });

  test.each([
    ['a name of a private address', 'inner.test', 80, 403, 'address'],
    ['a name with one private address among others', 'mixed.test', 443, 403, 'address'],
    ['a private address itself', '10.0.0.8', 80, 403, 'address'],
    ['a public address on a port that is no web port', 'public.test', 22, 403, 'port'],
    ['a name that does not resolve', 'gone.test', 443, 502, 'unresolved'],
  ])('%s is refused, plain and tunnelled', async (_name, host, port, status, reason) => {
    const before = arrived.length;
    const plain = await viaProxy(guard, `http://${host}:${port}/`);
    const tunnelled = await tunnel(guard, `${host}:${port}`);
    expect([plain.status, tunnelled.status]).toEqual([status, status]);
    // One entry for the plain request and one for the tunnel; the host is noted without its port.
    expect(guard.refusals).toEqual([
      { reason, host },
      { reason, host },
    ]);
    // The status alone would not show that the upstream was left untouched.
    expect(arrived).toHaveLength(before);
  });

  test('an admitted address where nothing answers is a bad gateway, plain and tunnelled', async () => {
    // Binding a port and releasing it yields one where nothing listens, so the connection fails at
    // once instead of running into the guard's 15 second timeout.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect((await viaProxy(guard, `http://pages.test:${port}/`)).status).toBe(502);
    expect((await tunnel(guard, `pages.test:${port}`)).status).toBe(502);
    expect(guard.refusals).toEqual([
      { reason: 'unreachable', host: 'pages.test' },
      { reason: 'unreachable', host: 'pages.test' },
    ]);
  });

  test('only absolute http addresses and host:port tunnels are served', async () => {
    // `/relative` does not parse as a URL, `ftp:` parses but fails the protocol check, and the
    // tunnel target lacks a port. All three end before any lookup.
    expect((await viaProxy(guard, '/relative')).status).toBe(403);
    expect((await viaProxy(guard, `ftp://pages.test:${upstreamPort}/`)).status).toBe(403);
    expect((await tunnel(guard, 'pages.test')).status).toBe(403);
    expect(guard.refusals.map((entry) => entry.reason)).toEqual([
      'bad-request',
      'bad-request',
      'bad-request',
    ]);
  });
});

test('without the test setting, loopback is refused like any private address', async () => {
  const guard = await startFetchGuard({ allowLoopback: false, lookup });
  try {
    expect((await viaProxy(guard, `http://pages.test:${upstreamPort}/`)).status).toBe(403);
    // A literal address skips the lookup but goes through the same address check as a name.
    expect((await tunnel(guard, `127.0.0.1:${upstreamPort}`)).status).toBe(403);
    expect(guard.refusals.map((entry) => entry.reason)).toEqual(['address', 'address']);
  } finally {
    await guard.close();
  }
});

describe("the backend's own server, for its own sample streams", () => {
  let guard: FetchGuard;
  // Runs after the top-level `beforeAll`, so `upstreamPort` already holds the real port when it is
  // copied into `ownServer`. The cases share one guard because none of them looks at `refusals`.
  beforeAll(async () => {
    guard = await startFetchGuard({
      allowLoopback: false,
      lookup: async (host) => (host === 'localhost' ? ['::1', '127.0.0.1'] : lookup(host)),
      ownServer: { address: '127.0.0.1', port: upstreamPort },
    });
  });
  afterAll(() => guard.close());

  // Targets are functions because the table is built before any `beforeAll` runs, when
  // `upstreamPort` is still 0. The 9 or 10 choice guarantees a port other than the upstream's.
  // `mixed.test` has the right port but only one loopback address of two, and the exception needs
  // all of them to be loopback.
  test.each([
    ['its address and port', () => `http://127.0.0.1:${upstreamPort}/media/a.mpd`, 200],
    [
      'its port under a name that resolves to loopback',
      () => `http://localhost:${upstreamPort}/m`,
      200,
    ],
    ['another port on loopback', () => `http://127.0.0.1:${upstreamPort === 9 ? 10 : 9}/m`, 403],
    ['a name of an inner address on its port', () => `http://inner.test:${upstreamPort}/m`, 403],
    ['loopback and an inner address on its port', () => `http://mixed.test:${upstreamPort}/m`, 403],
  ])('%s', async (_name, target, status) => {
    expect((await viaProxy(guard, target())).status).toBe(status);
  });

  test('a tunnel to its port only', async () => {
    // This 200 is the guard's own answer to the CONNECT, sent once its connection to the upstream
    // stands.
    expect((await tunnel(guard, `127.0.0.1:${upstreamPort}`)).status).toBe(200);
    expect((await tunnel(guard, `127.0.0.1:${upstreamPort === 9 ? 10 : 9}`)).status).toBe(403);
  });
});
