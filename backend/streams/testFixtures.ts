/**
 * For tests and benchmarks: media a real site serves, made at run time with ffmpeg from a
 * generated clip, and a page server on loopback that serves them the way sites do:
 *
 * - `/hls.html`: a page whose video is HLS, the video and its audio in playlists of their own;
 * - `/dash/manifest.mpd`: a DASH manifest with separate audio and video;
 * - `/webm.html`: a page with one WebM file (VP8 and Vorbis, which MP4 does not carry);
 * - `/ref.html`: a page whose MP4 is served only with the page as `Referer`;
 * - `/two.html`: a page of two videos, the WebM and the HLS one;
 * - `/hang.html`: HLS whose segments never come (until `release()`);
 * - `/elsewhere.m3u8`: HLS whose segments are on 0.0.0.0, an address the backend must not fetch
 *   (were it fetched all the same, the request would land on this server on loopback and be seen).
 *
 * Every request is noted with its host header; a query on a page (`?n=1`) makes another link of
 * the same media, for tests that need a file of their own.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The extractor the backend uses: the project's own when installed, else the setting, else PATH. */
export function testExtractor(): string {
  const own = path.join(__dirname, '..', '..', '.extractor', 'bin', 'yt-dlp');
  return existsSync(own) ? own : process.env.TOLVANE_EXTRACTOR?.trim() || 'yt-dlp';
}

export const CLIP_SECONDS = 3;

export interface Seen {
  path: string;
  host: string;
  referer?: string;
}

export interface FixtureSite {
  url: string;
  dir: string;
  seen: Seen[];
  /** Resolves when a request of a hanging segment has arrived. */
  hanging(): Promise<void>;
  /** Lets hanging segments end. */
  release(): void;
  close(): Promise<void>;
}

async function ffmpeg(args: string[]): Promise<void> {
  await run('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args]);
}

/** The fixtures' files in `dir`. */
export async function makeMedia(dir: string, seconds = CLIP_SECONDS): Promise<void> {
  const source = path.join(dir, 'source.mp4');
  await ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc=size=320x240:rate=25:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-shortest', source],
  ]);
  await mkdir(path.join(dir, 'hls'));
  await ffmpeg([
    ...['-i', source, '-map', '0:v', '-map', '0:a', '-c', 'copy', '-f', 'hls'],
    ...['-hls_time', '1', '-hls_playlist_type', 'vod', '-master_pl_name', 'master.m3u8'],
    ...['-var_stream_map', 'v:0,agroup:aud a:0,agroup:aud,default:yes'],
    ...['-hls_segment_filename', path.join(dir, 'hls', 's%v_%03d.ts')],
    path.join(dir, 'hls', 'stream_%v.m3u8'),
  ]);
  await mkdir(path.join(dir, 'dash'));
  await ffmpeg([
    ...['-i', source, '-map', '0:v', '-map', '0:a', '-c', 'copy', '-f', 'dash'],
    ...['-seg_duration', '1', '-adaptation_sets', 'id=0,streams=v id=1,streams=a'],
    path.join(dir, 'dash', 'manifest.mpd'),
  ]);
  await ffmpeg([
    ...['-i', source, '-c:v', 'libvpx', '-b:v', '300k', '-deadline', 'realtime'],
    ...['-c:a', 'libvorbis', path.join(dir, 'clip.webm')],
  ]);
}

const page = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>A clip</title></head><body>${body}</body></html>`;

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export async function startFixtureSite(seconds = CLIP_SECONDS): Promise<FixtureSite> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tolvane-fixtures-'));
  await makeMedia(dir, seconds);
  const seen: Seen[] = [];
  const waiting: (() => void)[] = [];
  const held = new Set<http.ServerResponse>();
  let released = false;
  let port = 0;

  const file = (res: http.ServerResponse, name: string, req: http.IncomingMessage) => {
    const full = path.join(dir, name);
    if (!full.startsWith(dir) || !existsSync(full)) {
      res.writeHead(404).end();
      return;
    }
    const bytes = readFileSync(full);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(name)] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  };
  const html = (res: http.ServerResponse, body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page(body));
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixtures.invalid');
    seen.push({
      path: url.pathname,
      host: req.headers.host ?? '',
      ...(req.headers.referer && { referer: req.headers.referer }),
    });
    switch (url.pathname) {
      case '/hls.html':
        return html(
          res,
          '<video controls><source src="/hls/master.m3u8" type="application/x-mpegURL"></video>',
        );
      case '/webm.html':
        return html(res, '<video controls><source src="/clip.webm" type="video/webm"></video>');
      case '/ref.html':
        return html(res, '<video controls src="/guarded/source.mp4"></video>');
      case '/two.html':
        return html(
          res,
          '<video controls src="/clip.webm"></video>' +
            '<video controls><source src="/hls/master.m3u8" type="application/x-mpegURL"></video>',
        );
      case '/hang.html':
        return html(
          res,
          '<video controls><source src="/hang.m3u8" type="application/x-mpegURL"></video>',
        );
      case '/hang.m3u8':
      case '/elsewhere.m3u8': {
        const segment =
          url.pathname === '/hang.m3u8'
            ? `http://127.0.0.1:${port}/held/s0.ts`
            : `http://0.0.0.0:${port}/hls/s0_000.ts`;
        res.writeHead(200, { 'Content-Type': TYPES['.m3u8'] });
        res.end(
          '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:1\n#EXT-X-PLAYLIST-TYPE:VOD\n' +
            `#EXTINF:1.0,\n${segment}\n#EXT-X-ENDLIST\n`,
        );
        return;
      }
    }
    if (url.pathname.startsWith('/held/')) {
      if (released) return file(res, 'hls/s0_000.ts', req);
      held.add(res);
      res.on('close', () => held.delete(res));
      waiting.splice(0).forEach((resolve) => resolve());
      return;
    }
    if (url.pathname.startsWith('/guarded/')) {
      if (!req.headers.referer?.includes('/ref.html')) {
        res.writeHead(403, { 'Content-Type': 'text/plain' }).end('no hotlinking');
        return;
      }
      return file(res, url.pathname.slice('/guarded/'.length), req);
    }
    return file(res, url.pathname.slice(1), req);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    seen,
    hanging: () =>
      seen.some((entry) => entry.path.startsWith('/held/')) && !released
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push(resolve)),
    release: () => {
      released = true;
      for (const res of held) res.destroy();
    },
    close: async () => {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface Probed {
  format: string;
  duration: number;
  video?: string;
  audio?: string;
  streams: number;
}

/** What ffprobe reads in a file. */
export async function probeFile(file: string): Promise<Probed> {
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-show_entries', 'stream=codec_type,codec_name:format=format_name,duration'],
    ...['-of', 'json', file],
  ]);
  const parsed = JSON.parse(stdout) as {
    streams: { codec_type: string; codec_name: string }[];
    format: { format_name: string; duration: string };
  };
  const first = (type: string) =>
    parsed.streams.find((stream) => stream.codec_type === type)?.codec_name;
  return {
    format: parsed.format.format_name,
    duration: Number(parsed.format.duration),
    video: first('video'),
    audio: first('audio'),
    streams: parsed.streams.length,
  };
}

/** The names left in a folder. */
export const leftIn = (dir: string): Promise<string[]> => readdir(dir).catch(() => []);
