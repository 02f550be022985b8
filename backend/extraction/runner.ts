/**
 * One run of the extractor (yt-dlp) as a child process: `spawn` with an argument list, never a
 * shell, the link last and after "--" so that no link is ever read as an option. It prints the
 * whole result as one JSON document (`--dump-single-json`) and downloads nothing. Its own
 * configuration files are ignored (`--ignore-config`: nothing on the machine adds options such as
 * `--exec`), and it gets an environment without proxy settings, so every fetch goes through the
 * fetch guard given as `--proxy`.
 *
 * The run is bounded in time and output. It runs in a process group of its own, and the whole group
 * is killed: at the time limit (answered at once), when its output overflows, and when it ends,
 * so that nothing it started outlives the request — also when the command is a wrapper script
 * that runs yt-dlp as its own child (`#!/bin/sh` then `yt-dlp "$@"` without `exec`), which would
 * otherwise keep the output pipe open and yt-dlp running after the wrapper is killed. Groups
 * still running when the backend exits are killed then.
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

/** The process groups of the runs under way. */
const running = new Set<number>();
let exitHookSet = false;

/** Ends every process of a run's group; a group that is gone already is no failure. */
function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // ESRCH: nothing of the group is left.
  }
}

function track(pid: number | undefined): void {
  if (pid === undefined) return;
  running.add(pid);
  if (!exitHookSet) {
    exitHookSet = true;
    process.on('exit', () => {
      for (const group of running) killGroup(group);
    });
  }
}

const MAX_STDOUT = 32 * 1024 * 1024;
const MAX_STDERR = 64 * 1024;
/** The extractor's own time limit per connection, below the run's. */
const SOCKET_TIMEOUT_S = 15;

/** The child's environment: enough to run, and no proxy settings that would go around the guard. */
export function childEnvironment(): Record<string, string> {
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
      // Its own process group (its pid is the group's id), so that the group can be ended whole.
      detached: true,
    });
    track(child.pid);
    const out: Buffer[] = [];
    let outSize = 0;
    let err = '';
    let overflow = false;
    let timedOut = false;
    let missing = false;
    let settled = false;
    const settle = (outcome: RunOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      killGroup(child.pid);
      if (child.pid !== undefined) running.delete(child.pid);
      resolve(outcome);
    };

    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child.pid);
      // Answered as soon as the child itself has ended, without waiting for its pipes: a
      // process of the group that held them open would delay "close".
      child.stdout.destroy();
      child.stderr.destroy();
      if (child.exitCode !== null || child.signalCode !== null) settle({ kind: 'time-out' });
      else child.once('exit', () => settle({ kind: 'time-out' }));
    }, options.timeLimitMs);

    child.stdout.on('data', (chunk: Buffer) => {
      outSize += chunk.length;
      if (outSize > MAX_STDOUT) {
        overflow = true;
        killGroup(child.pid);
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
      if (missing) return settle({ kind: 'missing' });
      if (timedOut) return settle({ kind: 'time-out' });
      if (overflow) return settle({ kind: 'garbage', stderr: err });
      if (code !== 0) return settle({ kind: 'failed', stderr: err });
      let info: unknown;
      try {
        info = JSON.parse(Buffer.concat(out).toString('utf8'));
      } catch {
        return settle({ kind: 'garbage', stderr: err });
      }
      if (typeof info !== 'object' || info === null || Array.isArray(info)) {
        return settle({ kind: 'garbage', stderr: err });
      }
      settle({ kind: 'answer', info: info as Record<string, unknown>, stderr: err });
    });
  });
}
