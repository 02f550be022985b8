/**
 * How the web ports reach the device host. In the page the host is the page's own origin and the
 * browser adds the session cookie itself; under Node (tests) a connection names the host's address
 * and the token, which goes out as the same cookie.
 */

import { takeEvents } from '../contract/eventStream';

export interface HostConnection {
  /** The host's origin ("" in the page: the page's own origin). */
  baseUrl: string;
  /** The session token, for callers that are not the host's page. */
  token?: string;
}

export const pageHost: HostConnection = { baseUrl: '' };

const SESSION_COOKIE = 'tolvane_session';

/** A failure answered by the host: its status and its `error` text. */
export class HostError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

export function hostUrl(host: HostConnection, route: string): string {
  return host.baseUrl.replace(/\/+$/, '') + route;
}

function headersFor(host: HostConnection, extra?: HeadersInit): Headers {
  const headers = new Headers(extra);
  if (host.token) headers.set('Cookie', `${SESSION_COOKIE}=${host.token}`);
  return headers;
}

export async function hostFetch(
  host: HostConnection,
  route: string,
  init: RequestInit = {},
): Promise<Response> {
  const response = await fetch(hostUrl(host, route), {
    ...init,
    credentials: 'same-origin',
    headers: headersFor(host, init.headers),
  });
  if (!response.ok) {
    let message = `The device host answered ${response.status}`;
    try {
      const body = (await response.json()) as { error?: unknown };
      if (typeof body.error === 'string') message = body.error;
    } catch {
      // no JSON body
    }
    throw new HostError(response.status, message);
  }
  return response;
}

export async function hostGet<T>(host: HostConnection, route: string): Promise<T> {
  return (await hostFetch(host, route)).json() as Promise<T>;
}

export async function hostPost<T>(host: HostConnection, route: string, body: unknown): Promise<T> {
  const response = await hostFetch(host, route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json() as Promise<T>;
}

/** Writes one record to one of the host's logs; failures are ignored. */
export function hostLog(
  host: HostConnection,
  log: string,
  record: Record<string, unknown>,
): Promise<void> {
  return hostPost(host, `/api/log/${log}`, { ...record, time: Date.now() }).then(
    () => undefined,
    () => undefined,
  );
}

export interface HostEvent {
  type: string;
  data: Record<string, unknown>;
}

type Listener = (event: HostEvent) => void;

interface EventStream {
  listeners: Set<Listener>;
  /** Called each time the stream (re)connects, so that callers can catch up on what they missed. */
  connected: Set<() => void>;
  abort: AbortController;
}

const streams = new WeakMap<HostConnection, EventStream>();
const RETRY_MS = 1000;

async function readStream(host: HostConnection, stream: EventStream): Promise<void> {
  while (!stream.abort.signal.aborted) {
    try {
      const response = await hostFetch(host, '/api/events', {
        signal: stream.abort.signal,
        headers: { Accept: 'text/event-stream' },
      });
      if (!response.body) throw new Error('no event stream');
      stream.connected.forEach((callback) => callback());
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        const taken = takeEvents(buffer);
        buffer = taken.rest;
        for (const event of taken.events) stream.listeners.forEach((listener) => listener(event));
      }
    } catch {
      // The host went away or the page is closing: try again shortly unless stopped.
    }
    if (stream.abort.signal.aborted) return;
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}

/**
 * Listens to the host's events (one stream per connection, shared by all listeners, reconnecting
 * when it breaks). `onConnected` runs at every (re)connection. Returns the way to stop listening.
 */
export function subscribeHostEvents(
  host: HostConnection,
  listener: Listener,
  onConnected?: () => void,
): () => void {
  let stream = streams.get(host);
  if (!stream) {
    stream = { listeners: new Set(), connected: new Set(), abort: new AbortController() };
    streams.set(host, stream);
    void readStream(host, stream);
  }
  const own = stream;
  own.listeners.add(listener);
  if (onConnected) own.connected.add(onConnected);
  return () => {
    own.listeners.delete(listener);
    if (onConnected) own.connected.delete(onConnected);
    if (own.listeners.size === 0) {
      own.abort.abort();
      streams.delete(host);
    }
  };
}
