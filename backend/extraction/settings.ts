/**
 * The extractor's settings, read from the environment each time they are asked for, so that a
 * test (or an operator's wrapper) that sets a variable after import is still seen.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface ExtractorSettings {
  /** The yt-dlp executable: a path, or a name looked up on PATH. */
  command: string;
  /** A cookies file (Netscape format) for networks that need a signed-in session. */
  cookies: string | undefined;
  /** How long one extraction may run before its child is killed. */
  timeLimitMs: number;
  /** How many extractions run at once. */
  concurrency: number;
  /** How many more may wait for a free slot; beyond that the answer is 503. */
  queueLength: number;
  /** How long an answer is reused for the same link (media addresses expire). */
  cacheMs: number;
  /** How many answers the cache holds at most. */
  cacheEntries: number;
  /** How many bytes of answers the cache holds at most. */
  cacheBytes: number;
  /** Test-only: lets the extractor fetch pages on loopback addresses. */
  allowLoopback: boolean;
}

export const DEFAULT_COMMAND = 'yt-dlp';
export const DEFAULT_TIME_LIMIT_MS = 30_000;
export const DEFAULT_CONCURRENCY = 4;
export const DEFAULT_QUEUE_LENGTH = 8;
export const DEFAULT_CACHE_MS = 5 * 60_000;
export const DEFAULT_CACHE_ENTRIES = 500;
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

function whole(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  }
  return value;
}

/**
 * The project's own yt-dlp, which `scripts/extractor.mjs` installs (under `npm start`, with
 * `npm run extractor:update`, in CI and in the container).
 */
export const PROJECT_COMMAND = path.resolve(__dirname, '..', '..', '.extractor', 'bin', 'yt-dlp');

/** Where the command comes from: the setting, the project's own install, or PATH. */
export type CommandSource = 'setting' | 'project' | 'path';

/**
 * The extractor's command and where it comes from: `TOLVANE_EXTRACTOR`, else the project's own
 * when it is installed, else `yt-dlp` on PATH.
 */
export function extractorChoice(): { command: string; source: CommandSource } {
  const set = process.env.TOLVANE_EXTRACTOR?.trim();
  if (set) return { command: set, source: 'setting' };
  if (existsSync(PROJECT_COMMAND)) return { command: PROJECT_COMMAND, source: 'project' };
  return { command: DEFAULT_COMMAND, source: 'path' };
}

/** The extractor's command alone (the version probe needs nothing else). */
export const extractorCommand = (): string => extractorChoice().command;

export function extractorSettings(): ExtractorSettings {
  const cookies = process.env.TOLVANE_EXTRACTOR_COOKIES?.trim();
  return {
    command: extractorCommand(),
    cookies: cookies || undefined,
    timeLimitMs: whole(
      'TOLVANE_EXTRACTOR_TIMEOUT_MS',
      process.env.TOLVANE_EXTRACTOR_TIMEOUT_MS,
      DEFAULT_TIME_LIMIT_MS,
      1,
    ),
    concurrency: whole(
      'TOLVANE_EXTRACTOR_CONCURRENCY',
      process.env.TOLVANE_EXTRACTOR_CONCURRENCY,
      DEFAULT_CONCURRENCY,
      1,
    ),
    queueLength: whole(
      'TOLVANE_EXTRACTOR_QUEUE',
      process.env.TOLVANE_EXTRACTOR_QUEUE,
      DEFAULT_QUEUE_LENGTH,
      0,
    ),
    cacheMs: whole(
      'TOLVANE_EXTRACTOR_CACHE_MS',
      process.env.TOLVANE_EXTRACTOR_CACHE_MS,
      DEFAULT_CACHE_MS,
      0,
    ),
    cacheEntries: whole(
      'TOLVANE_EXTRACTOR_CACHE_ENTRIES',
      process.env.TOLVANE_EXTRACTOR_CACHE_ENTRIES,
      DEFAULT_CACHE_ENTRIES,
      0,
    ),
    cacheBytes: whole(
      'TOLVANE_EXTRACTOR_CACHE_BYTES',
      process.env.TOLVANE_EXTRACTOR_CACHE_BYTES,
      DEFAULT_CACHE_BYTES,
      0,
    ),
    allowLoopback: process.env.TOLVANE_EXTRACTOR_ALLOW_LOOPBACK === '1',
  };
}
