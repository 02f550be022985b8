/**
 * The settings of the media files the backend makes, read from the environment:
 *
 * - TOLVANE_STREAM_CONCURRENCY, TOLVANE_STREAM_QUEUE: files made at once, and how many more wait;
 * - TOLVANE_STREAM_TIMEOUT_MS: how long one making may run before its processes are ended;
 * - TOLVANE_STREAM_MAX_BYTES: the largest file made (bigger ones are refused);
 * - TOLVANE_STREAM_CACHE_MS: how long a made file is kept for further requests of its address;
 * - TOLVANE_STREAM_LIFETIME_S: how long a handed-out address works;
 * - TOLVANE_STREAM_DIR: where the files are made (the system's temporary folder by default);
 * - TOLVANE_STREAM_MIN_FREE_BYTES: the free space that must stay on that disk besides the cap.
 */
import os from 'node:os';

import { whole } from '../envNumber';

export interface StreamSettings {
  concurrency: number;
  queueLength: number;
  timeLimitMs: number;
  maxBytes: number;
  cacheMs: number;
  lifetimeSeconds: number;
  dir: string;
  minFreeBytes: number;
}

export const DEFAULT_STREAM_SETTINGS: Omit<StreamSettings, 'dir'> = {
  concurrency: 2,
  queueLength: 4,
  timeLimitMs: 5 * 60_000,
  maxBytes: 1024 * 1024 * 1024,
  cacheMs: 10 * 60_000,
  lifetimeSeconds: 60 * 60,
  minFreeBytes: 512 * 1024 * 1024,
};

export function streamSettings(
  env: Record<string, string | undefined> = process.env,
): StreamSettings {
  const d = DEFAULT_STREAM_SETTINGS;
  return {
    concurrency: whole(env, 'TOLVANE_STREAM_CONCURRENCY', d.concurrency, 1),
    queueLength: whole(env, 'TOLVANE_STREAM_QUEUE', d.queueLength, 0),
    timeLimitMs: whole(env, 'TOLVANE_STREAM_TIMEOUT_MS', d.timeLimitMs, 1),
    maxBytes: whole(env, 'TOLVANE_STREAM_MAX_BYTES', d.maxBytes, 1),
    cacheMs: whole(env, 'TOLVANE_STREAM_CACHE_MS', d.cacheMs, 0),
    lifetimeSeconds: whole(env, 'TOLVANE_STREAM_LIFETIME_S', d.lifetimeSeconds, 1),
    dir: env.TOLVANE_STREAM_DIR?.trim() || os.tmpdir(),
    minFreeBytes: whole(env, 'TOLVANE_STREAM_MIN_FREE_BYTES', d.minFreeBytes, 0),
  };
}
