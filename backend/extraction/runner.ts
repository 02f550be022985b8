/**
 * One run of the extractor (yt-dlp) as a child process: `spawn` with an argument list, never a
 * shell, the link last and after "--" so that no link is ever read as an option. It prints the
 * whole result as one JSON document (`--dump-single-json`) and downloads nothing. Its own
 * configuration files are ignored (`--ignore-config`: nothing on the machine adds options such as
 * `--exec`), and it gets an environment without proxy settings, so every fetch goes through the
 * fetch guard given as `--proxy`.
 *
 * The run is killed when it outlasts its time limit, and its output is bounded.
 */
import { spawn } from 'node:child_process';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface RunOptions {
  command: string;
  /** The link, already admitted. */
  link: string;
  timeLimitMs: number;
  /** The fetch guard's address. */
  proxy: string;
  cookies?: string;
  /** Options for this kind of request, placed before "--". */
  options?: string[];
}

export type RunOutcome =
  | { kind: 'answer'; info: Record<string, unknown>; stderr: string }
  | { kind: 'failed'; stderr: string }
  | { kind: 'missing' }
  | { kind: 'time-out' }
  | { kind: 'garbage'; stderr: string }
  | { kind: 'cookies' };

const MAX_STDOUT = 32 * 1024 * 1024;
const MAX_STDERR = 64 * 1024;
/** The extractor's own time limit per connection, below the run's. */
const SOCKET_TIMEOUT_S = 15;

/** The child's environment: enough to run, and no proxy settings that would go around the guard. */
function childEnvironment(): Record<string, string> {
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '/usr/local/bin:/usr/bin:/bin',
    LANG: 'C.UTF-8',
    PYTHONIOENCODING: 'utf-8',
    PYTHONDONTWRITEBYTECODE: '1',
  };
  if (process.env.HOME) env.HOME = process.env.HOME;
  if (process.env.TMPDIR) env.TMPDIR = process.env.TMPDIR;
  return env;
}

export function extractorArguments(options: RunOptions, cookiesCopy?: string): string[] {
  return [
    '--ignore-config',
    '--dump-single-json',
    '--no-progress',
    '--socket-timeout',
    String(Math.max(1, Math.min(SOCKET_TIMEOUT_S, Math.ceil(options.timeLimitMs / 1000)))),
    '--proxy',
    options.proxy,
    ...(cookiesCopy ? ['--cookies', cookiesCopy] : []),
    ...(options.options ?? []),
    '--',
    options.link,
  ];
}

export async function runExtractor(options: RunOptions): Promise<RunOutcome> {
  // yt-dlp writes its cookie jar back when it ends; each run gets its own copy, so that runs
  // side by side never write the operator's file.
  let scratch: string | undefined;
  let cookiesCopy: string | undefined;
  if (options.cookies) {
    try {
      scratch = await mkdtemp(path.join(os.tmpdir(), 'tolvane-extractor-'));
      cookiesCopy = path.join(scratch, 'cookies.txt');
      await copyFile(options.cookies, cookiesCopy);
    } catch {
      if (scratch) await rm(scratch, { recursive: true, force: true });
      return { kind: 'cookies' };
    }
  }
  try {
    return await spawnOnce(options.command, extractorArguments(options, cookiesCopy), options);
  } finally {
    if (scratch) await rm(scratch, { recursive: true, force: true });
  }
}

function spawnOnce(command: string, args: string[], options: RunOptions): Promise<RunOutcome> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      // The app's typings make NODE_ENV a required variable; the child needs none.
      env: childEnvironment() as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
    });
    const out: Buffer[] = [];
    let outSize = 0;
    let err = '';
    let overflow = false;
    let timedOut = false;
    let missing = false;

    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, options.timeLimitMs);

    child.stdout.on('data', (chunk: Buffer) => {
      outSize += chunk.length;
      if (outSize > MAX_STDOUT) {
        overflow = true;
        child.kill('SIGKILL');
        return;
      }
      out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString('utf8')).slice(-MAX_STDERR);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      // The command is not there, or not runnable.
      if (error.code === 'ENOENT' || error.code === 'EACCES' || error.code === 'ENOTDIR') {
        missing = true;
      }
    });
    // "close" comes after the child has ended and its output is read, also after "error".
    child.on('close', (code) => {
      clearTimeout(timer);
      if (missing) return resolve({ kind: 'missing' });
      if (timedOut) return resolve({ kind: 'time-out' });
      if (overflow) return resolve({ kind: 'garbage', stderr: err });
      if (code !== 0) return resolve({ kind: 'failed', stderr: err });
      let info: unknown;
      try {
        info = JSON.parse(Buffer.concat(out).toString('utf8'));
      } catch {
        return resolve({ kind: 'garbage', stderr: err });
      }
      if (typeof info !== 'object' || info === null || Array.isArray(info)) {
        return resolve({ kind: 'garbage', stderr: err });
      }
      resolve({ kind: 'answer', info: info as Record<string, unknown>, stderr: err });
    });
  });
}
