/**
 * The operator's and the tests' endpoints: the home page, the health check and, when enabled,
 * `/__control/`: fault rules, the request log, the mail outbox and a reset.
 */
import type http from 'node:http';

import type { AccountService } from '../accountService';
import { badRequest, json, type Reply } from '../answers';
import { FaultBoard, parseRule, type Fault, type FaultRule } from '../faults';
import { homePage } from '../homePage';
import type { LoggedRequest } from '../requestLog';
import type { RouteModule } from './table';

export const CONTROL_PREFIX = '/__control/';
const MAX_LOG = 500;

/** A request body as read: its JSON value, or the answer that refuses it. */
export type Body = { value?: unknown; problem?: Reply };

export interface Control {
  /** The home page and the health check. */
  site: RouteModule;
  /** The answer to a request under `CONTROL_PREFIX`. */
  answer(method: string, path: string, req: http.IncomingMessage, body: Body): Promise<Reply>;
  /** Notes a request in the log and takes the fault a rule holds for it (when enabled). */
  take(method: string, url: URL, target: string): Fault | undefined;
}

export function controlRoutes({
  enabled,
  service,
}: {
  enabled: boolean;
  service: AccountService;
}): Control {
  const board = new FaultBoard();
  const log: LoggedRequest[] = [];

  async function answer(
    method: string,
    path: string,
    req: http.IncomingMessage,
    body: Body,
  ): Promise<Reply> {
    if (!enabled) return json(404, { error: 'Not found' });
    // Only JSON bodies, so that a web page elsewhere cannot send one without the browser's consent.
    const jsonBody = /^application\/json\b/.test(req.headers['content-type'] ?? '');
    if (method === 'POST' && !jsonBody) {
      return json(415, { error: 'Send the body as application/json' });
    }
    if (body.problem) return body.problem;
    switch (`${method} ${path}`) {
      case 'GET /__control/faults':
        return json(200, { rules: board.list() });
      case 'POST /__control/faults': {
        const value = body.value;
        const list =
          value && typeof value === 'object' && 'rules' in value
            ? (value as { rules: unknown }).rules
            : value;
        const items = Array.isArray(list) ? list : [list];
        const rules: FaultRule[] = [];
        for (const item of items) {
          const rule = parseRule(item);
          if (typeof rule === 'string') return badRequest(rule);
          rules.push(rule);
        }
        board.add(rules);
        return json(201, { rules: board.list() });
      }
      case 'DELETE /__control/faults':
        board.clear();
        return json(200, { rules: [] });
      case 'GET /__control/requests':
        return json(200, { requests: log });
      case 'DELETE /__control/requests':
        log.length = 0;
        return json(200, { requests: [] });
      case 'GET /__control/outbox':
        return json(200, { mails: await service.outbox() });
      case 'POST /__control/reset':
        board.clear();
        log.length = 0;
        await service.reset();
        return json(200, { reset: true });
    }
    return json(404, { error: 'Not found' });
  }

  return {
    site: {
      exact: {
        '/': { GET: () => ({ type: 'html', status: 200, html: homePage(enabled) }) },
        '/healthz': { GET: () => service.health() },
      },
    },
    answer,
    take(method, url, target) {
      if (!enabled) return undefined;
      log.push({
        method,
        url: target,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
      });
      if (log.length > MAX_LOG) log.shift();
      return board.take(method, url.pathname);
    },
  };
}
