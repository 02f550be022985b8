/** Small helpers shared by the host's request handlers. */
import http from 'node:http';
import type { Duplex } from 'node:stream';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * A refusal: its status and its text as `message` (and as `error`, the key the app's host client
 * reads).
 */
export function sendRefusal(
  res: http.ServerResponse,
  status: number,
  message: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  sendJson(res, status, { error: message, message }, headers);
}

/** The refusal of a request that Node's parser turned away before any handler saw it. */
function clientErrorRefusal(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'Request head too large (at most 16 KiB, address included)'];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [413, 'Chunk extensions too large'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'Request took too long to arrive'];
    default:
      return [400, 'Malformed request'];
  }
}

/**
 * The server's `clientError` listener: a request that Node refuses before the handler runs (a
 * request head over the size limit, a malformed request, one too slow to arrive) gets the same
 * answer as any other refusal, its status with a JSON `message`, where Node alone would send the
 * status with no body and leave the page no text to show. The connection is closed after it.
 */
export function answerClientError(error: Error, socket: Duplex): void {
  const code = (error as NodeJS.ErrnoException).code;
  // Node's own rule: nothing is written once an answer on this connection has begun.
  const answering = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, message] = clientErrorRefusal(code);
  const text = JSON.stringify({ error: message, message });
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Cache-Control: no-store\r\n' +
      'Connection: close\r\n\r\n' +
      text,
  );
}

/** What a file-system failure means to the caller; undefined for one that is the host's fault. */
export function refusalOfFsError(error: unknown): HttpError | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  switch (code) {
    case 'ENOENT':
    case 'ENOTDIR':
      return new HttpError(404, 'No such file or folder');
    case 'ELOOP':
      return new HttpError(400, 'A link that loops');
    case 'ENAMETOOLONG':
      return new HttpError(400, 'Name too long');
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return new HttpError(403, 'Not permitted by the device');
    case 'EEXIST':
    case 'ENOTEMPTY':
    case 'EISDIR':
      return new HttpError(409, 'Something is in the way');
    case 'ENOSPC':
    case 'EDQUOT':
      return new HttpError(507, 'Disk full');
    default:
      return undefined;
  }
}

const MAX_BODY_BYTES = 1024 * 1024;
/**
 * Bytes of an oversized body read and thrown away before the refusal is sent, so that the client,
 * still sending, gets the answer rather than a reset; a body larger still is cut.
 */
const MAX_DRAINED_BYTES = 16 * 1024 * 1024;
/** Deepest nesting of arrays and objects taken in a body. */
const MAX_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text (strings skipped). */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * The request body parsed as JSON (an object). Refused: above 1 MiB (413, once the body has been
 * read to its end, and the connection is then closed), nested deeper than 64, not an object.
 */
export function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const tooLarge = new HttpError(413, 'Body too large (at most 1 MiB)');
    const announced = Number(req.headers['content-length'] ?? 0);
    if (announced > MAX_BODY_BYTES + MAX_DRAINED_BYTES) {
      req.resume();
      reject(tooLarge);
      return;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES + MAX_DRAINED_BYTES) {
        reject(tooLarge);
        req.destroy();
      } else if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      } else {
        chunks.length = 0;
      }
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) return reject(tooLarge);
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      if (nestingDepth(text) > MAX_DEPTH) {
        return reject(new HttpError(400, `Nested deeper than ${MAX_DEPTH}`));
      }
      try {
        const value: unknown = JSON.parse(text);
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          reject(new HttpError(400, 'Expected a JSON object'));
        } else {
          resolve(value as Record<string, unknown>);
        }
      } catch {
        reject(new HttpError(400, 'Invalid JSON'));
      }
    });
  });
}

export function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return value;
}

export function requiredText(value: unknown, name: string): string {
  const text = optionalText(value, name);
  if (text === null || text === '') throw new HttpError(400, `${name} is required`);
  return text;
}

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};
