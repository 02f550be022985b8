/**
 * The device host's route table: each family of services is a module built once, at start, with
 * what it needs; its routes go into one list, made once, in which the first route that matches a
 * request answers it.
 */
import type http from 'node:http';

/** One request as a route sees it. */
export interface HostRequest {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  /** As sent (the default GET when absent). */
  method: string;
  pathname: string;
  query: URLSearchParams;
  /** The query as sent, with its "?" ("" when there is none). */
  search: string;
}

export type HostHandler = (request: HostRequest) => void | Promise<void>;

/** A route: the methods it takes (every one when absent) and its path, prefix or pattern. */
export interface HostRoute {
  methods?: readonly string[];
  path?: string;
  prefix?: string;
  pattern?: RegExp;
  handle: HostHandler;
}

const matches = (route: HostRoute, { method, pathname }: HostRequest): boolean =>
  (!route.methods || route.methods.includes(method)) &&
  (route.path === undefined || route.path === pathname) &&
  (route.prefix === undefined || pathname.startsWith(route.prefix)) &&
  (route.pattern === undefined || route.pattern.test(pathname));

/** The routes' answer: the first that matches; `fallback` for a request none takes. */
export function hostRouteTable(routes: HostRoute[], fallback: HostHandler): HostHandler {
  const list = [...routes];
  return (request) => (list.find((route) => matches(route, request))?.handle ?? fallback)(request);
}

export const GET = ['GET'] as const;
export const POST = ['POST'] as const;
