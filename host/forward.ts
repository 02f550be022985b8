/**
 * Forwards the page's backend requests: a browser page may only call its own origin (the backends
 * send no CORS headers), so "/backend/<name>/<path>" on the host goes to that backend's base
 * address + "/<path>", method, query, headers and body unchanged, minus the host's session cookie.
 *
 * A backend that gives no answer gets the page no answer either, so the app sees the same
 * "no answer" failure ("Network Error") it would see calling the backend itself. For a request
 * that is not idempotent (a sign-in, a POST) that failure is given as an answer whose body is
 * cut: a browser that loses a reused connection before any answer sends the request again, up to
 * once per idle connection it holds (six times in Chromium), and a write must reach the backend
 * once. For the same reason such a request goes to the backend on a fresh connection of its own,
 * never on a pooled one that the backend may have closed meanwhile.
 *
 * The backend's answer runs in the host's origin if the page navigates to it: its cookies are
 * dropped (they would be the host's), and it is marked `nosniff` and sandboxed, so that an HTML
 * answer cannot script the host.
 */
import http from 'node:http';
import https from 'node:https';

export type BackendName = 'media' | 'video' | 'account';
export type Backends = Partial<Record<BackendName, string>>;

export const BACKEND_PREFIX = '/backend/';

/** Per-hop headers, and the ones that belong to the host (its cookie, its Host). */
const dropped = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
  'cookie',
]);

/** Headers of the backend's answer that never reach the page. */
const droppedBack = new Set([...dropped, 'set-cookie', 'set-cookie2']);

/** Methods a browser may safely send twice. */
const idempotent = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'TRACE']);

const pooled = {
  http: new http.Agent({ keepAlive: true }),
  https: new https.Agent({ keepAlive: true }),
};

export function forward(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  base: string,
  rest: string,
): void {
  const target = new URL(base.replace(/\/+$/, '') + rest);
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!dropped.has(name) && value !== undefined) headers[name] = value;
  }
  const secure = target.protocol === 'https:';
  const client = secure ? https : http;
  const once = !idempotent.has(req.method ?? 'GET');
  // `agent: false`: a connection of its own, closed after the answer.
  const agent = once ? false : secure ? pooled.https : pooled.http;
  const outgoing = client.request(target, { method: req.method, headers, agent }, (answer) => {
    const back: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!droppedBack.has(name) && value !== undefined) back[name] = value;
    }
    back['x-content-type-options'] = 'nosniff';
    back['content-security-policy'] = 'sandbox';
    res.writeHead(answer.statusCode ?? 502, back);
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  outgoing.on('error', () => {
    if (res.headersSent || !once) {
      res.destroy();
      return;
    }
    // No answer to a write: an answer cut before its body, which the browser reports as a
    // network failure and, having had an answer, never sends again.
    res.writeHead(502, {
      'Content-Type': 'application/json',
      'Content-Length': 64,
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    res.flushHeaders();
    res.socket?.end();
  });
  req.on('aborted', () => outgoing.destroy());
  req.pipe(outgoing);
}
