/**
 * The backend's route table: each endpoint family is a module built once, at start, with what it
 * needs; the table of their paths is made from them once and looked up for every request.
 */
import type http from 'node:http';

import { json, type Reply } from '../answers';

/** One request as a route sees it. */
export interface RouteRequest {
  /** Upper case. */
  method: string;
  path: string;
  query: URLSearchParams;
  /** The origin written into media addresses. */
  origin: string;
  req: http.IncomingMessage;
  /** The parsed JSON body of a POST or PATCH (undefined when there was none). */
  body: unknown;
}

export type Handler = (request: RouteRequest) => Reply | Promise<Reply>;

/** An endpoint family: handlers by exact path and method, and handlers of path prefixes. */
export interface RouteModule {
  /** HEAD is answered by the GET handler; a path without the method answers 405. */
  exact?: Record<string, Partial<Record<string, Handler>>>;
  /** Tried in order after every exact path; each judges the method itself. */
  prefixes?: { prefix: string; handle: Handler }[];
}

export const methodNotAllowed = (): Reply => json(405, { error: 'Method not allowed' });
export const isRead = (method: string): boolean => method === 'GET' || method === 'HEAD';

/** The answer of the modules' routes to a request; 404 for a path none of them has. */
export function routeTable(modules: RouteModule[]): Handler {
  const exact = new Map<string, Partial<Record<string, Handler>>>();
  for (const module of modules) {
    for (const [path, methods] of Object.entries(module.exact ?? {})) {
      exact.set(path, { ...exact.get(path), ...methods });
    }
  }
  const prefixes = modules.flatMap((module) => module.prefixes ?? []);
  return (request) => {
    const entry = exact.get(request.path);
    if (entry) {
      const handler = entry[request.method === 'HEAD' ? 'GET' : request.method];
      return handler ? handler(request) : methodNotAllowed();
    }
    const prefixed = prefixes.find(({ prefix }) => request.path.startsWith(prefix));
    return prefixed ? prefixed.handle(request) : json(404, { error: 'Not found' });
  };
}
