/**
 * The reference backend: one HTTP server that answers the media backend's, the video backend's
 * and the account backend's endpoints from the sample catalogue, serves the media files, and,
 * when enabled, takes fault rules for tests on `/__control/`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { setTimeout as wait } from 'node:timers/promises';

import {
  accountPathFrom,
  MEDIA_ENDPOINTS,
  videoEndpoint,
  type AccountPathName,
} from '../src/contract/endpoints';
import { CONFIRM_PATH, demoAccountSetting, demoAccountWanted } from './accounts';
import { AccountService, type ServiceOptions } from './accountService';
import {
  accountPostsAnswer,
  backendMont,
  badRequest,
  hashtagAnswer,
  highlightItemAnswer,
  highlightsAnswer,
  json,
  postAnswer,
  storiesAnswer,
  userNameAnswer,
  videoAnswer,
  type Reply,
} from './answers';
import { videoNetworks, type VideoNetwork } from './catalogue';
import type { AnswerNetwork } from './extraction/answerChecks';
import { createExtractor } from './extraction/extractor';
import { secretFromSetting, storedSecret } from './streams/secret';
import { refusedPlain } from './streams/plainFetch';
import { StreamService } from './streams/service';
import {
  DEFAULT_SLOW_BYTES_PER_SECOND,
  failureBody,
  FaultBoard,
  parseRule,
  type Fault,
  type FaultRule,
} from './faults';
import { homePage } from './homePage';
import {
  assetBytes,
  contentTypeOf,
  fileBody,
  JPEG_TYPE,
  MP4_TYPE,
  requestedRange,
  sizedJpeg,
  sizedMp4,
  type MediaBody,
} from './media';
import { logRequest } from './requestLog';
import { tutorialPictureReply } from './tutorialPictures';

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

export interface LoggedRequest {
  method: string;
  /** The request target as sent, still encoded. */
  url: string;
  path: string;
  /** The query, decoded. */
  query: Record<string, string>;
}

const MAX_BODY = 1024 * 1024;
const MAX_LOG = 500;
const DEFAULT_DELAY_MS = 1000;
const MALFORMED_BODY = '{"data": {"url": "';
const NON_JSON_BODY = '<!doctype html><html><body><h1>Service error</h1></body></html>';
const HOST_FORM = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

type Body = { value?: unknown; problem?: Reply };

function readBody(req: http.IncomingMessage): Promise<Body> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('error', () => resolve({ problem: badRequest('The body could not be read') }));
    req.on('end', () => {
      if (size > MAX_BODY)
        return resolve({ problem: json(413, { error: 'The body is too large' }) });
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        resolve({ value: JSON.parse(text) });
      } catch {
        resolve({ problem: badRequest('The body is not valid JSON') });
      }
    });
  });
}

/** The chunks cut to pieces of at most `size` bytes. */
function* piecesOf(chunks: Iterable<Buffer>, size: number): Iterable<Buffer> {
  for (const chunk of chunks) {
    for (let at = 0; at < chunk.length; at += size) yield chunk.subarray(at, at + size);
  }
}

const SLOW_PIECE_BYTES = 16 * 1024;

/**
 * Writes the chunks with back-pressure and waits until the last one has left; at `pace` bytes a
 * second when given (in small pieces, each after its share of time).
 */
async function writeAll(
  res: http.ServerResponse,
  chunks: Iterable<Buffer>,
  pace?: number,
): Promise<void> {
  const closed = new Promise<void>((resolve) => res.once('close', resolve));
  let last: Promise<void> = Promise.resolve();
  const started = Date.now();
  let sent = 0;
  for (const chunk of pace ? piecesOf(chunks, SLOW_PIECE_BYTES) : chunks) {
    if (res.destroyed) return;
    if (pace) {
      const due = started + (sent / pace) * 1000 - Date.now();
      // Unreferenced: a slow answer never holds a stopping process.
      if (due > 0) await wait(due, undefined, { ref: false });
      if (res.destroyed) return;
      sent += chunk.length;
    }
    let more = true;
    last = new Promise<void>((resolve) => {
      more = res.write(chunk, () => resolve());
    });
    if (!more) await Promise.race([new Promise((resolve) => res.once('drain', resolve)), closed]);
  }
  await Promise.race([last, closed]);
}

/**
 * Sends a body, or the range of it that the request asks for. `halfway`: the head announces the
 * whole length, half of it is sent and the connection is then closed.
 */
async function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: MediaBody,
  options: { ranges: boolean; halfway?: boolean; pace?: number },
): Promise<void> {
  const range = options.ranges ? requestedRange(req.headers.range, body.size) : undefined;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: body.size };
  res.writeHead(range ? 206 : status, {
    ...headers,
    'Content-Length': String(end - start),
    ...(options.ranges && { 'Accept-Ranges': 'bytes' }),
    ...(range && { 'Content-Range': `bytes ${start}-${end - 1}/${body.size}` }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (!options.halfway) {
    await writeAll(res, body.chunks(start, end), options.pace);
    res.end();
    return;
  }
  await writeAll(res, body.chunks(start, start + Math.floor((end - start) / 2)));
  req.socket.destroy();
}

const jsonHeaders = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
};

/**
 * A request that Node's parser refuses before `handle` runs (a head over the size limit, as a
 * very long pasted link makes; a malformed request; one too slow to arrive) is answered like
 * every other failure, with its status and a JSON text the app can show, instead of Node's bare
 * status line. The connection is closed after it.
 */
function answerClientError(error: Error, socket: Duplex): void {
  const code = (error as NodeJS.ErrnoException).code;
  const answering = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, message]: [number, string] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request too large: the link is too long']
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request took too long to arrive']
        : [400, 'Bad request'];
  const text = JSON.stringify({ message, error: message });
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      `Content-Type: ${jsonHeaders['Content-Type']}\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
      text,
  );
}

function sendText(res: http.ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}

function mediaReply(path: string): Reply | undefined {
  const sized = /^\/media\/blob\/(\d{1,10})\.(mp4|jpg)$/.exec(path);
  if (sized) {
    const size = Number(sized[1]);
    const body = sized[2] === 'mp4' ? sizedMp4(size) : sizedJpeg(size);
    if (!body) return badRequest(`No ${sized[2]} body of ${size} bytes can be made`);
    return { type: 'media', body, contentType: sized[2] === 'mp4' ? MP4_TYPE : JPEG_TYPE };
  }
  const named =
    /^\/media\/(halfway\/)?((?:dash\/[a-z-]+\/)?[A-Za-z0-9-]+\.(?:jpg|mp4|mpd|m4s))$/.exec(path);
  const bytes = named && assetBytes(named[2]);
  if (!named || !bytes) return undefined;
  return {
    type: 'media',
    body: fileBody(bytes),
    contentType: contentTypeOf(named[2]),
    halfway: named[1] !== undefined,
  };
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const controlEnabled = options.faults ?? process.env.TOLVANE_BACKEND_FAULTS === '1';
  const board = new FaultBoard();
  const log: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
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
  // The key of the backend's own media addresses: the setting, else the database's (read once).
  const settingSecret = secretFromSetting();
  let secret: Promise<string> | undefined;
  const streams = new StreamService({
    secret: () => {
      if (settingSecret) return Promise.resolve(settingSecret);
      secret ??= service.database().then(storedSecret);
      secret.catch(() => {
        secret = undefined;
      });
      return secret;
    },
  });
  const extractor = createExtractor({
    publicUrl: options.publicUrl,
    answerNetwork: options.answerNetwork,
    streams: {
      maker: (origin, needsHeaders) => streams.maker(origin, needsHeaders),
      refusedPlain,
    },
  });

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** The origin for media addresses: the one the request came to, when it is a plain host. */
  const originOf = (req: http.IncomingMessage): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const hostHeader = req.headers.host;
    return hostHeader && HOST_FORM.test(hostHeader) ? `http://${hostHeader}` : serverOrigin;
  };

  /** The endpoints of the app's backends. */
  function route(
    method: string,
    path: string,
    query: URLSearchParams,
    origin: string,
    req: http.IncomingMessage,
    body: unknown,
  ): Reply | Promise<Reply> {
    const authorization = req.headers.authorization;
    const get = method === 'GET' || method === 'HEAD';
    const exact: Record<string, Partial<Record<string, () => Reply | Promise<Reply>>>> = {
      '/': { GET: () => ({ type: 'html', status: 200, html: homePage(controlEnabled) }) },
      [MEDIA_ENDPOINTS.instagramPost]: { GET: () => postAnswer(origin, query.get('url')) },
      [MEDIA_ENDPOINTS.highlightItem]: {
        GET: () => highlightItemAnswer(origin, query.get('id')),
      },
      [MEDIA_ENDPOINTS.userId]: { GET: () => userNameAnswer(query.get('id')) },
      [MEDIA_ENDPOINTS.userName]: {
        GET: () => accountPostsAnswer(origin, query.get('username'), query.get('limit')),
      },
      [MEDIA_ENDPOINTS.tagName]: { GET: () => hashtagAnswer(origin, query.get('tag_name')) },
      [MEDIA_ENDPOINTS.highlights]: {
        GET: () => highlightsAnswer(origin, query.get('username')),
      },
      [MEDIA_ENDPOINTS.stories]: { GET: () => storiesAnswer(origin, query.get('username')) },
      [MEDIA_ENDPOINTS.mont]: { GET: () => json(200, { data: [backendMont] }) },
      '/healthz': { GET: () => service.health() },
      [accountPath('downloadRecordsPath')]: {
        GET: () => service.run((accounts) => accounts.getDownloads(authorization)),
        PATCH: () => service.run((accounts) => accounts.saveDownload(authorization, body)),
      },
      [accountPath('accountSignUpPath')]: {
        POST: () => service.run((accounts) => accounts.signUp(origin, body, service.address(req))),
      },
      [accountPath('accountSignInPath')]: {
        POST: () => service.run((accounts) => accounts.signIn(origin, body, service.address(req))),
      },
      [accountPath('accountTokenSignInPath')]: {
        POST: () =>
          service.run((accounts) => accounts.signInByToken(origin, body, service.address(req))),
      },
      [accountPath('accountResendConfirmationPath')]: {
        GET: () => service.run((accounts) => accounts.resendConfirmation(authorization)),
      },
      [accountPath('accountChangePasswordPath')]: {
        PATCH: () =>
          service.run((accounts) =>
            accounts.changePassword(authorization, body, service.address(req)),
          ),
      },
      [accountPath('accountForgetPasswordPath')]: {
        POST: () => service.run((accounts) => accounts.forgetPassword(body)),
      },
    };
    for (const network of videoNetworks) {
      exact[videoEndpoint(network)] = {
        GET: () =>
          videoAnswer(origin, network as VideoNetwork, query.get('url'), (at) => streams.maker(at)),
      };
    }
    const entry = exact[path];
    if (entry) {
      const handler = entry[method === 'HEAD' ? 'GET' : method];
      return handler ? handler() : json(405, { error: 'Method not allowed' });
    }
    // The reset token follows the reset path, with or without a "/" between them. The link in
    // the reset mail opens (GET) a form that sends the new password (PATCH) to the same address.
    const resetPath = accountPath('accountResetPasswordPath');
    const confirming = path.startsWith(CONFIRM_PATH);
    if (path.startsWith(resetPath) || confirming) {
      const prefix = confirming ? CONFIRM_PATH : resetPath;
      let token: string;
      try {
        token = decodeURIComponent(path.slice(prefix.length).replace(/^\//, ''));
      } catch {
        token = '';
      }
      if (confirming) {
        return get
          ? service.run((accounts) => accounts.confirm(token))
          : json(405, { error: 'Method not allowed' });
      }
      if (get) return service.run((accounts) => accounts.resetPage(token));
      if (method !== 'PATCH') return json(405, { error: 'Method not allowed' });
      return service.run((accounts) => accounts.resetPassword(token, body));
    }
    if (path.startsWith('/tutorials/')) {
      if (!get) return json(405, { error: 'Method not allowed' });
      return tutorialPictureReply(path) ?? json(404, { error: 'No such tutorial picture' });
    }
    if (path.startsWith('/media/')) {
      if (!get) return json(405, { error: 'Method not allowed' });
      return mediaReply(path) ?? json(404, { error: 'No such media file' });
    }
    return json(404, { error: 'Not found' });
  }

  async function deliver(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    reply: Reply,
    ruleFault: Fault | undefined,
  ): Promise<void> {
    const fault = ruleFault ?? (reply.type === 'json' ? reply.fault : undefined);
    if (fault && (fault.delayMs || fault.kind === 'delay')) {
      await sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
      if (res.destroyed || !server.listening) return;
    }
    switch (fault?.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'fail':
        sendText(
          res,
          fault.status ?? 503,
          jsonHeaders['Content-Type'],
          JSON.stringify(failureBody(fault)),
        );
        return;
      case 'json':
        sendText(
          res,
          fault.status ?? 200,
          jsonHeaders['Content-Type'],
          JSON.stringify(fault.body ?? {}),
        );
        return;
      case 'malformed':
        sendText(res, fault.status ?? 200, jsonHeaders['Content-Type'], MALFORMED_BODY);
        return;
      case 'nonjson':
        sendText(res, fault.status ?? 200, 'text/html; charset=utf-8', NON_JSON_BODY);
        return;
    }
    const halfway = fault?.kind === 'truncate';
    const pace =
      fault?.kind === 'slow' ? (fault.bytesPerSecond ?? DEFAULT_SLOW_BYTES_PER_SECOND) : undefined;
    switch (reply.type) {
      case 'html':
        return sendBody(
          req,
          res,
          reply.status,
          { 'Content-Type': 'text/html; charset=utf-8' },
          fileBody(Buffer.from(reply.html)),
          {
            ranges: false,
            halfway,
          },
        );
      case 'json':
        return sendBody(
          req,
          res,
          reply.status,
          { ...jsonHeaders, ...reply.headers },
          fileBody(Buffer.from(JSON.stringify(reply.body))),
          {
            ranges: false,
            halfway,
            pace,
          },
        );
      case 'media':
        return sendBody(
          req,
          res,
          200,
          { 'Content-Type': reply.contentType, 'Cache-Control': 'public, max-age=3600' },
          reply.body,
          { ranges: true, halfway: halfway || reply.halfway, pace },
        );
    }
  }

  /** `/__control/`: fault rules, the request log, the mail outbox and a reset, for tests. */
  async function control(
    method: string,
    path: string,
    req: http.IncomingMessage,
    body: Body,
  ): Promise<Reply> {
    if (!controlEnabled) return json(404, { error: 'Not found' });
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
    if (path.startsWith('/__control/')) {
      return deliver(req, res, await control(method, path, req, body), undefined);
    }
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (controlEnabled) {
      log.push({ method, url: target, path, query: Object.fromEntries(url.searchParams) });
      if (log.length > MAX_LOG) log.shift();
    }
    const ruleFault = controlEnabled ? board.take(method, path) : undefined;
    if (StreamService.owns(path) && !ruleFault) {
      return streams.handle(req, res, path, url.searchParams);
    }
    // Links of the sample catalogue are answered by it; every other one goes to the extractor.
    const reply =
      body.problem ??
      (await extractor.answer(method, path, url.searchParams, originOf(req))) ??
      (await route(method, path, url.searchParams, originOf(req), req, body.value));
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
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      })
        .then(() => streams.close())
        .then(() => service.close()),
  };
}
