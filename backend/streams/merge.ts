/**
 * One making of a media file, in a folder of its own:
 *
 * 1. yt-dlp fetches each chosen format of the link as a file of its own, through the fetch guard
 *    and with its own downloader for every protocol (so HLS and DASH segments go through the
 *    guard too, never through ffmpeg's own HTTP), with the headers the format needs;
 * 2. ffprobe names the codecs of those files, and ffmpeg joins the first video and the first
 *    audio stream into one MP4, copying each stream that MP4 carries as it is and re-encoding
 *    only one that it does not (to H.264 or AAC).
 *
 * Each step is its own process group (yt-dlp, and anything it starts, is one), and ending the
 * making ends the whole group: at the time limit, when the folder grows past the size cap, or
 * when the caller gives up.
 */
import { execFile, spawn } from 'node:child_process';
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { childEnvironment } from '../extraction/runner';

export interface MergeOptions {
  command: string;
  link: string;
  /** "id" or "videoId+audioId". */
  formats: string;
  /** The video's place in the page's list, when the page holds several. */
  item?: number;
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
/** How often the folder's size is read while a step runs. */
const SIZE_CHECK_MS = 250;
const PART = 'part-';
export const OUTPUT_NAME = 'media.mp4';

/** Codecs MP4 carries as they are (ffprobe's names). */
const VIDEO_IN_MP4 = new Set(['h264', 'hevc', 'av1', 'vp9', 'mpeg4']);
const AUDIO_IN_MP4 = new Set(['aac', 'mp3', 'opus', 'ac3', 'eac3', 'flac', 'alac']);

export function fetchArguments(options: MergeOptions): string[] {
  return [
    '--ignore-config',
    '--no-update',
    ...(options.item !== undefined
      ? ['--playlist-items', String(options.item)]
      : ['--no-playlist']),
    '--no-progress',
    '--no-cache-dir',
    '--no-mtime',
    '--no-part',
    '--fixup',
    'never',
    '--socket-timeout',
    String(SOCKET_TIMEOUT_S),
    '--proxy',
    options.proxy,
    // Every protocol with yt-dlp's own downloader, which honours --proxy.
    '--downloader',
    'native',
    '--max-filesize',
    String(options.maxBytes),
    // Each format a file of its own ("a,b"): the join is ffmpeg's, below.
    '-f',
    options.formats.split('+').join(','),
    '-P',
    options.dir,
    '-o',
    `${PART}%(format_id)s.%(ext)s`,
    ...(options.cookies ? ['--cookies', options.cookies] : []),
    '--',
    options.link,
  ];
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

/** Ends the whole group of a step; it may have ended already. */
function endGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

type StepOutcome =
  | { kind: 'ended'; code: number | null; stderr: string }
  | { kind: 'missing' }
  | { kind: 'time-out' }
  | { kind: 'too-large' }
  | { kind: 'stopped' };

interface Step {
  command: string;
  args: string[];
  dir: string;
  deadline: number;
  /** The folder may hold at most this much while the step runs. */
  maxBytes: number;
  signal?: AbortSignal;
}

/** One step as a process group of its own, ended whole when it outlasts the deadline or the cap. */
function runStep(step: Step): Promise<StepOutcome> {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      env: childEnvironment() as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
      windowsHide: true,
    });
    let err = '';
    let ending: StepOutcome | undefined;
    let missing = false;
    const end = (outcome: StepOutcome) => {
      ending ??= outcome;
      endGroup(child.pid);
    };
    const timer = setTimeout(
      () => end({ kind: 'time-out' }),
      Math.max(0, step.deadline - Date.now()),
    );
    let checking = false;
    const sizes = setInterval(() => {
      if (checking) return;
      checking = true;
      void folderSize(step.dir).then((size) => {
        checking = false;
        if (size > step.maxBytes) end({ kind: 'too-large' });
      });
    }, SIZE_CHECK_MS);
    const abort = () => end({ kind: 'stopped' });
    if (step.signal?.aborted) abort();
    step.signal?.addEventListener('abort', abort, { once: true });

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
      step.signal?.removeEventListener('abort', abort);
      // Whatever the group still runs (ffmpeg after yt-dlp was killed) ends with it.
      endGroup(child.pid);
      if (missing) return resolve({ kind: 'missing' });
      resolve(ending ?? { kind: 'ended', code, stderr: err });
    });
  });
}

/** The codec names of a file's first video and first audio stream. */
function codecsOf(file: string): Promise<{ video?: string; audio?: string }> {
  return new Promise((resolve) => {
    execFile(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name', '-of', 'json', file],
      { timeout: 30_000 },
      (error, stdout) => {
        if (error) return resolve({});
        try {
          const streams = (JSON.parse(stdout) as { streams?: Record<string, string>[] }).streams;
          const first = (type: string) =>
            streams?.find((entry) => entry.codec_type === type)?.codec_name;
          resolve({ video: first('video'), audio: first('audio') });
        } catch {
          resolve({});
        }
      },
    );
  });
}

/** ffmpeg's arguments joining the parts: the video of the first that has one, the audio of the last. */
export function joinArguments(
  parts: { file: string; video?: string; audio?: string }[],
  output: string,
): string[] | undefined {
  const withVideo = parts.findIndex((part) => part.video);
  if (withVideo < 0) return undefined;
  const withAudio = [...parts.keys()].reverse().find((index) => parts[index].audio);
  const video = parts[withVideo].video as string;
  const audio = withAudio === undefined ? undefined : parts[withAudio].audio;
  return [
    '-nostdin',
    '-v',
    'error',
    ...parts.flatMap((part) => ['-i', part.file]),
    '-map',
    `${withVideo}:v:0`,
    ...(withAudio !== undefined ? ['-map', `${withAudio}:a:0`] : []),
    ...(VIDEO_IN_MP4.has(video)
      ? ['-c:v', 'copy']
      : ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p']),
    ...(audio === undefined ? [] : AUDIO_IN_MP4.has(audio) ? ['-c:a', 'copy'] : ['-c:a', 'aac']),
    // The index first, so that the phone's player starts before the whole file is there.
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    '-y',
    output,
  ];
}

export async function runMerge(options: MergeOptions, signal?: AbortSignal): Promise<MergeOutcome> {
  const deadline = Date.now() + options.timeLimitMs;
  const fetched = await runStep({
    command: options.command,
    args: fetchArguments(options),
    dir: options.dir,
    deadline,
    maxBytes: options.maxBytes,
    signal,
  });
  if (fetched.kind === 'stopped') return { kind: 'failed', stderr: 'stopped' };
  if (fetched.kind !== 'ended') return fetched;
  if (fetched.code !== 0) return { kind: 'failed', stderr: fetched.stderr };
  const names = (await readdir(options.dir)).filter((name) => name.startsWith(PART)).sort();
  const wanted = options.formats.split('+').length;
  if (names.length < wanted) {
    // yt-dlp leaves out a file over --max-filesize and still ends well.
    return /larger than max-filesize|File is larger/i.test(fetched.stderr)
      ? { kind: 'too-large' }
      : { kind: 'failed', stderr: fetched.stderr };
  }
  // In the order the formats were named: the video first.
  const ordered = options.formats
    .split('+')
    .map((id) => names.find((name) => name.startsWith(`${PART}${id}.`)))
    .map((name, index) => name ?? names[index]);
  const parts = await Promise.all(
    ordered.map(async (name) => ({
      file: path.join(options.dir, name),
      ...(await codecsOf(path.join(options.dir, name))),
    })),
  );
  const output = path.join(options.dir, OUTPUT_NAME);
  const args = joinArguments(parts, output);
  if (!args) return { kind: 'failed', stderr: 'no video stream in the fetched files' };
  const joined = await runStep({
    command: 'ffmpeg',
    args,
    dir: options.dir,
    deadline,
    // The parts and the file being made.
    maxBytes: 2 * options.maxBytes,
    signal,
  });
  if (joined.kind === 'stopped') return { kind: 'failed', stderr: 'stopped' };
  if (joined.kind !== 'ended') return joined;
  if (joined.code !== 0) return { kind: 'failed', stderr: joined.stderr };
  await Promise.all(parts.map((part) => rm(part.file, { force: true })));
  const size = await stat(output).then(
    (entry) => entry.size,
    () => 0,
  );
  if (size === 0) return { kind: 'failed', stderr: joined.stderr };
  if (size > options.maxBytes) return { kind: 'too-large' };
  return { kind: 'made', file: output, size };
}
