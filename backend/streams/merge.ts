/**
 * One making of a media file: yt-dlp fetches the chosen formats of the link through the fetch
 * guard (its own downloader for every protocol, so HLS and DASH segments go through the guard
 * too, never through ffmpeg's own HTTP) and ffmpeg joins them into one MP4 in a folder of its
 * own. The run is its own process group (yt-dlp, ffmpeg and anything they start), and ending it
 * ends the whole group: at the time limit, when the folder grows past the size cap, or when the
 * caller gives up.
 */
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import type { MakeMode } from './signing';

export interface MergeOptions {
  command: string;
  link: string;
  formats: string;
  mode: MakeMode;
  /** The folder the file is made in (empty, the run's own). */
  dir: string;
  proxy: string;
  timeLimitMs: number;
  maxBytes: number;
  cookies?: string;
}

export type MergeOutcome =
  | { kind: 'made'; file: string; size: number }
  | { kind: 'failed'; stderr: string }
  | { kind: 'missing' }
  | { kind: 'time-out' }
  | { kind: 'too-large' };

const MAX_STDERR = 64 * 1024;
const SOCKET_TIMEOUT_S = 15;
/** How often the folder's size is read while the run goes on. */
const SIZE_CHECK_MS = 250;
export const OUTPUT_NAME = 'media';

export function mergeArguments(options: MergeOptions): string[] {
  return [
    '--ignore-config',
    '--no-playlist',
    '--no-progress',
    '--no-cache-dir',
    '--no-mtime',
    '--socket-timeout',
    String(SOCKET_TIMEOUT_S),
    '--proxy',
    options.proxy,
    // Every protocol with yt-dlp's own downloader, which honours --proxy: ffmpeg only joins files.
    '--downloader',
    'native',
    '--max-filesize',
    String(options.maxBytes),
    '-f',
    options.formats,
    '--merge-output-format',
    'mp4',
    ...(options.mode === 'recode' ? ['--recode-video', 'mp4'] : ['--remux-video', 'mp4']),
    '-P',
    options.dir,
    '-o',
    `${OUTPUT_NAME}.%(ext)s`,
    ...(options.cookies ? ['--cookies', options.cookies] : []),
    '--',
    options.link,
  ];
}

/** The environment of the run: enough to run, without proxy settings that would go around the guard. */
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

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    total += await stat(path.join(dir, name)).then(
      (entry) => entry.size,
      () => 0,
    );
  }
  return total;
}

/** Ends the whole group of the run; it may have ended already. */
function endGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

export function runMerge(options: MergeOptions, signal?: AbortSignal): Promise<MergeOutcome> {
  return new Promise((resolve) => {
    const child = spawn(options.command, mergeArguments(options), {
      env: childEnvironment() as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
      // A group of its own, so that ending it ends ffmpeg and every other child with it.
      detached: true,
      windowsHide: true,
    });
    let err = '';
    let ending: MergeOutcome | undefined;
    let missing = false;
    const end = (outcome: MergeOutcome) => {
      ending ??= outcome;
      endGroup(child.pid);
    };
    const timer = setTimeout(() => end({ kind: 'time-out' }), options.timeLimitMs);
    let checking = false;
    const sizes = setInterval(() => {
      if (checking) return;
      checking = true;
      void folderSize(options.dir).then((size) => {
        checking = false;
        if (size > options.maxBytes) end({ kind: 'too-large' });
      });
    }, SIZE_CHECK_MS);
    const abort = () => end({ kind: 'failed', stderr: 'stopped' });
    signal?.addEventListener('abort', abort, { once: true });

    child.stderr.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString('utf8')).slice(-MAX_STDERR);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'EACCES' || error.code === 'ENOTDIR') {
        missing = true;
      }
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      clearInterval(sizes);
      signal?.removeEventListener('abort', abort);
      // Whatever the group still runs (ffmpeg after yt-dlp was killed) ends with it.
      endGroup(child.pid);
      if (missing) return resolve({ kind: 'missing' });
      if (ending) return resolve(ending);
      if (code !== 0) return resolve({ kind: 'failed', stderr: err });
      const file = path.join(options.dir, `${OUTPUT_NAME}.mp4`);
      void stat(file).then(
        (entry) =>
          entry.size > options.maxBytes
            ? resolve({ kind: 'too-large' })
            : entry.size === 0
              ? resolve({ kind: 'failed', stderr: err })
              : resolve({ kind: 'made', file, size: entry.size }),
        // yt-dlp skips a file over --max-filesize and still ends well.
        () =>
          resolve(
            /larger than max-filesize|File is larger/i.test(err)
              ? { kind: 'too-large' }
              : { kind: 'failed', stderr: err },
          ),
      );
    });
  });
}
