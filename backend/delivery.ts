/**
 * Reading request bodies and writing answers: JSON, HTML and media bodies (with ranges), and the
 * faults a test asked for (a delay, a dropped connection, a failure or odd body instead of the
 * answer, a body that stops halfway or comes slowly).
 */
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { setTimeout as wait } from 'node:timers/promises';

import { badRequest, json, type Reply } from './answers';
import { DEFAULT_SLOW_BYTES_PER_SECOND, failureBody, type Fault } from './faults';
import { fileBody, requestedRange, type MediaBody } from './media';
import type { Body } from './routes/control';

const MAX_BODY = 1024 * 1024;
const DEFAULT_DELAY_MS = 1000;
const MALFORMED_BODY = '{"data": {"url": "';
const NON_JSON_BODY = '<!doctype html><html><body><h1>Service error</h1></body></html>';

/** The JSON body of a request, or the answer that refuses it (too large, not JSON). */
export function readBody(req: http.IncomingMessage): Promise<Body> {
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

export const jsonHeaders = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
};

export function sendText(
  res: http.ServerResponse,
  status: number,
  type: string,
  text: string,
): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Sends replies; `isOpen` tells whether the server still listens (a delayed answer is dropped
 * once it stops). `close` ends the delays still waiting.
 */
export function delivery(isOpen: () => boolean) {
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function deliver(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    reply: Reply,
    ruleFault: Fault | undefined,
  ): Promise<void> {
    const fault = ruleFault ?? (reply.type === 'json' ? reply.fault : undefined);
    if (fault && (fault.delayMs || fault.kind === 'delay')) {
      await sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
      if (res.destroyed || !isOpen()) return;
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

  return {
    deliver,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/**
 * A request that Node's parser refuses before `handle` runs (a head over the size limit, as a
 * very long pasted link makes; a malformed request; one too slow to arrive) is answered like
 * every other failure, with its status and a JSON text the app can show, instead of Node's bare
 * status line. The connection is closed after it.
 */
export function answerClientError(error: Error, socket: Duplex): void {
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
