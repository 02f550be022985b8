/**
 * The backend's log: JSON lines (pino), one per request, with what an operator needs (method,
 * path, status, time, client address) and nothing that would let a reader act as a user: no
 * header, no body, no query value, and the tokens that some paths carry replaced.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import pino, { type Logger } from 'pino';

export type { Logger };

/** A logger that writes nothing (a backend started from code, in tests). */
export const silentLogger = (): Logger => pino({ level: 'silent' });

/** JSON lines on standard output. */
export const stdoutLogger = (level = 'info'): Logger =>
  pino({ level, base: { service: 'tolvane-backend' } });

/** A path segment that looks like a token: long, of URL-safe characters only. */
const TOKEN_LIKE = /^[A-Za-z0-9_~.%-]{24,}$/;

/**
 * The path as it may be logged: after any of `tokenPaths` (a reset or confirmation link) the
 * rest is a token; so is any segment that looks like one.
 */
export function loggablePath(path: string, tokenPaths: string[]): string {
  for (const prefix of tokenPaths) {
    const base = prefix.replace(/\/+$/, '');
    if (base !== '' && path.startsWith(base) && path.length > base.length) {
      return `${base}/:token`;
    }
  }
  return path
    .split('/')
    .map((segment) => (TOKEN_LIKE.test(segment) && !segment.includes('.') ? ':token' : segment))
    .join('/');
}

export function logRequest(
  logger: Logger,
  req: IncomingMessage,
  res: ServerResponse,
  details: { startedAt: bigint; address: string; tokenPaths: string[] },
): void {
  let path = '(unreadable)';
  let query: string[] = [];
  try {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    path = loggablePath(url.pathname, details.tokenPaths);
    query = [...new Set(url.searchParams.keys())];
  } catch {
    // Logged as unreadable.
  }
  const ms = Number(process.hrtime.bigint() - details.startedAt) / 1e6;
  logger.info(
    {
      method: req.method,
      path,
      ...(query.length > 0 && { query }),
      status: res.statusCode,
      ms: Math.round(ms * 10) / 10,
      address: details.address,
      ...(!res.writableFinished && { aborted: true }),
    },
    'request',
  );
}

/** One request as the control endpoint's log lists it (when the control endpoints are on). */
export interface LoggedRequest {
  method: string;
  /** The request target as sent, still encoded. */
  url: string;
  path: string;
  /** The query, decoded. */
  query: Record<string, string>;
}
