/**
 * For tests: a backend on a free loopback port with the app's backend addresses pointed at it,
 * a raw HTTP GET that tells a complete body from one cut short, and the control endpoint.
 */
import http from 'node:http';

import { clearRuntimeSettings } from '../src/state/config';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

const addressVariables = [
  'EXPO_PUBLIC_MEDIA_BACKEND_URL',
  'EXPO_PUBLIC_VIDEO_BACKEND_URL',
  'EXPO_PUBLIC_ACCOUNT_BACKEND_URL',
] as const;

/** Starts a backend and points the app's settings at it; `close` restores them. */
export async function startTestBackend(
  faults = false,
  options: Omit<BackendOptions, 'port' | 'faults'> = {},
): Promise<RunningBackend> {
  const backend = await startBackend({ ...options, port: 0, faults });
  const saved = addressVariables.map((name) => [name, process.env[name]] as const);
  clearRuntimeSettings();
  for (const name of addressVariables) process.env[name] = backend.url;
  return {
    ...backend,
    close: async () => {
      for (const [name, value] of saved) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      await backend.close();
    },
  };
}

export interface Fetched {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** The body arrived whole (the connection did not close early). */
  complete: boolean;
}

export function fetchBytes(
  url: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        let complete = false;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => (complete = true));
        res.on('error', () => undefined);
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
            complete: complete && !res.errored,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A call of the control endpoint; resolves with status and parsed body. */
export async function control(
  backend: RunningBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${backend.url}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
