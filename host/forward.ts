/**
 * Forwards the page's backend requests: a browser page may only call its own origin (the backends
 * send no CORS headers), so "/backend/<name>/<path>" on the host goes to that backend's base
 * address + "/<path>", method, query, headers and body unchanged, minus the host's session cookie.
 * A backend that gives no answer gets the page no answer either (the connection is dropped), so
 * the app sees the same "no answer" failure it would see calling the backend itself.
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
  const client = target.protocol === 'https:' ? https : http;
  const outgoing = client.request(target, { method: req.method, headers }, (answer) => {
    const back: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!dropped.has(name) && value !== undefined) back[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, back);
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  outgoing.on('error', () => res.destroy());
  req.on('aborted', () => outgoing.destroy());
  req.pipe(outgoing);
}
