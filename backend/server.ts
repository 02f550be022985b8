/**
 * The reference backend: one HTTP server that answers the media backend's, the video backend's
 * and the account backend's endpoints from the sample catalogue, serves the media files, and,
 * when enabled, takes fault rules for tests on `/__control/`.
 *
 * Each family of endpoints is a module of `routes/`, built once here; a request goes to the
 * control endpoints, to the backend's own media files, or through the table of the others.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { accountPathFrom, type AccountPathName } from '../src/contract/endpoints';
import { demoAccountSetting, demoAccountWanted } from './accounts';
import { AccountService, type ServiceOptions } from './accountService';
import { answerClientError, delivery, jsonHeaders, readBody, sendText } from './delivery';
import type { AnswerNetwork } from './extraction/answerChecks';
import { createExtractor } from './extraction/extractor';
import { logRequest } from './requestLog';
import { accountRoutes } from './routes/account';
import { CONTROL_PREFIX, controlRoutes, type Body } from './routes/control';
import { mediaRoutes } from './routes/media';
import { streamRoutes } from './routes/streams';
import { routeTable } from './routes/table';
import { videoRoutes } from './routes/video';
import { refusedPlain } from './streams/plainFetch';

/** Accounts, mail and logs: see `ServiceOptions` (by default in memory, outbox, silent). */

/** An account path as this process's build settings set it (the app reads the same ones). */
const accountPath = (name: AccountPathName): string => accountPathFrom(process.env, name);

export interface BackendOptions extends ServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The address to listen on; loopback by default. */
  host?: string;
  /** Enables `/__control/` (also enabled by the environment's TOLVANE_BACKEND_FAULTS=1). */
  faults?: boolean;
  /** The origin written into media addresses, instead of the one each request came to. */
  publicUrl?: string;
  /** How extraction answers' addresses are resolved and fetched; the real network by default. */
  answerNetwork?: AnswerNetwork;
}

export interface RunningBackend {
  /** The origin, without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

const HOST_FORM = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  let serverOrigin = '';
  const service = new AccountService(
    {
      ...options,
      demo:
        options.demo !== undefined
          ? options.demo
          : demoAccountWanted()
            ? demoAccountSetting()
            : null,
    },
    () => serverOrigin,
    () => accountPath('accountResetPasswordPath'),
  );
  const streams = streamRoutes({ service });
  const extractor = createExtractor({
    publicUrl: options.publicUrl,
    answerNetwork: options.answerNetwork,
    streams: { maker: streams.maker, refusedPlain },
  });
  const control = controlRoutes({
    enabled: options.faults ?? process.env.TOLVANE_BACKEND_FAULTS === '1',
    service,
  });
  // Mail links go first among the paths that are prefixes.
  const route = routeTable([
    control.site,
    accountRoutes({ service, accountPath }),
    mediaRoutes({ extractor }),
    videoRoutes({ extractor, streams: (at) => streams.maker(at) }),
  ]);
  const { deliver, close: endDelays } = delivery(() => server.listening);

  /** The origin for media addresses: the one the request came to, when it is a plain host. */
  const originOf = (req: http.IncomingMessage): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const hostHeader = req.headers.host;
    return hostHeader && HOST_FORM.test(hostHeader) ? `http://${hostHeader}` : serverOrigin;
  };

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    let url: URL;
    try {
      url = new URL(target, 'http://backend.invalid');
    } catch {
      sendText(res, 400, jsonHeaders['Content-Type'], JSON.stringify({ error: 'Bad request' }));
      return;
    }
    const path = url.pathname;
    const body: Body = method === 'POST' || method === 'PATCH' ? await readBody(req) : {};
    if (path.startsWith(CONTROL_PREFIX)) {
      return deliver(req, res, await control.answer(method, path, req, body), undefined);
    }
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const ruleFault = control.take(method, url, target);
    if (streams.owns(path) && !ruleFault) return streams.handle(req, res, path, url.searchParams);
    const reply =
      body.problem ??
      (await route({
        method,
        path,
        query: url.searchParams,
        origin: originOf(req),
        req,
        body: body.value,
      }));
    await deliver(req, res, reply, ruleFault);
  }

  const server = http.createServer((req, res) => {
    const startedAt = process.hrtime.bigint();
    res.once('close', () =>
      logRequest(service.logger, req, res, {
        startedAt,
        address: service.address(req),
        tokenPaths: service.tokenPaths(),
      }),
    );
    handle(req, res).catch((error: Error) => {
      if (!res.headersSent) {
        sendText(res, 500, jsonHeaders['Content-Type'], JSON.stringify({ error: error.message }));
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', answerClientError);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  serverOrigin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  try {
    await service.start();
  } catch (error) {
    server.close();
    await service.close();
    throw error;
  }

  return {
    url: serverOrigin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        endDelays();
        server.closeAllConnections();
        server.close(() => resolve());
      })
        .then(() => streams.close())
        .then(() => service.close()),
  };
}
