/** Helpers for the host's tests: a host over a temporary device folder, requests, event streams. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SESSION_COOKIE, startHost, type HostOptions, type RunningHost } from './server';
import { takeEvents, type StreamedEvent } from '../src/contract/eventStream';

/**
 * Runs a real host over a device folder and reaches it by HTTP, so a test goes through the same
 * server code as a client. startTestHost returns the running host with get and post, which carry
 * the session cookie, and openEvents takes that object to hold one streaming request open.
 * rawRequest needs just a port, because it goes through Node's http client instead of fetch. A
 * test ends with dispose, which closes the server before its folder is deleted.
 */
export interface TestHost extends RunningHost {
  /** Headers that carry the session cookie. */
  auth: Record<string, string>;
  get(pathAndQuery: string): Promise<Response>;
  post(route: string, body: unknown): Promise<Response>;
  /** Stops the host and removes its device folder. */
  dispose(): Promise<void>;
}

export function tempDir(prefix = 'tolvane-device-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestHost(options: HostOptions = {}): Promise<TestHost> {
  // A folder named in the options stays the caller's: dispose leaves it in place, so a second host
  // can start over the same data. One made here is deleted.
  const deviceDir = options.deviceDir ?? tempDir();
  const host = await startHost({ ...options, deviceDir });
  const auth = { Cookie: `${SESSION_COOKIE}=${host.token}` };
  return {
    ...host,
    auth,
    // Address and path are joined as plain strings, so one leading slash is dropped: "/api/events"
    // and "api/events" give the same address.
    get: (pathAndQuery) => fetch(host.url + pathAndQuery.replace(/^\//, ''), { headers: auth }),
    post: (route, body) =>
      fetch(host.url + route.replace(/^\//, ''), {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    async dispose() {
      await host.close();
      if (!options.deviceDir) rmSync(deviceDir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request sent exactly as written (no normalising of "..", no encoding), with given headers. */
export function rawRequest(
  port: number,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node adds its own Host header unless the caller passes one under the key "Host", which lets
    // a test send a host name other than the address it connects to.
    const req = http.request(
      { host: '127.0.0.1', port, path: target, method, headers, setHost: !('Host' in headers) },
      (res) => {
        let body = '';
        // Decoding in the response keeps a character whole when its UTF-8 bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export type { StreamedEvent };

/** Reads the host's event stream; `next` waits for the first event (from now on) that matches. */
export async function openEvents(host: TestHost) {
  const abort = new AbortController();
  const response = await fetch(host.url + 'api/events', {
    headers: host.auth,
    signal: abort.signal,
  });
  if (!response.body) throw new Error('no event stream');
  const seen: StreamedEvent[] = [];
  const waiters: {
    match: (event: StreamedEvent) => boolean;
    resolve: (e: StreamedEvent) => void;
  }[] = [];
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // The read loop is not awaited, so openEvents returns as soon as the response arrives. Aborting
  // makes the pending read reject, and the catch keeps that from surfacing as an unhandled
  // rejection.
  (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // A chunk may end inside an event or a character: the decoder holds back incomplete bytes,
      // and the unfinished text waits in buffer for the next chunk.
      buffer += decoder.decode(value, { stream: true });
      const taken = takeEvents(buffer);
      buffer = taken.rest;
      for (const event of taken.events) {
        seen.push(event);
        // Looping over a copy lets a matched waiter be removed without the next one being skipped.
        // One event can resolve several waiters.
        for (const waiter of [...waiters]) {
          if (waiter.match(event)) {
            waiters.splice(waiters.indexOf(waiter), 1);
            waiter.resolve(event);
          }
        }
      }
    }
  })().catch(() => undefined);
  return {
    seen,
    // Events already in seen are not tried, so call this before the action that causes the event.
    // Without a match the promise stays pending.
    next: (match: (event: StreamedEvent) => boolean) =>
      new Promise<StreamedEvent>((resolve) => waiters.push({ match, resolve })),
    close: () => abort.abort(),
  };
}

/** A small tmpfs can stand in for a full disk where this process may mount one (as root). */
export function canMount(): boolean {
  const probe = path.join(os.tmpdir(), `tolvane-mount-probe-${process.pid}`);
  mkdirSync(probe, { recursive: true });
  try {
    // A refused or missing mount command makes execFileSync throw, which becomes false.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}
