/**
 * Streams made into one file: an HLS page (video and audio in playlists of their own, made with
 * ffmpeg at run time and served on loopback), through the backend with the real yt-dlp and
 * ffmpeg.
 *
 * - the answer time of the stream-only page (the video endpoint, a new link each round);
 * - the time until the last byte of its merged MP4 has arrived (a new link each round, so every
 *   GET makes its file), against yt-dlp alone writing the same merged file from the same page
 *   with the same formats (`yt-dlp -f <formats> --merge-output-format mp4 -o file`), rounds
 *   taking turns in the same run;
 * - the backend's resident memory while ten merges run at once, against its memory before.
 *
 * Run: npx tsx bench/streams.ts (STREAMS_ROUNDS, STREAMS_SECONDS: rounds and clip length)
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { startBackend } from '../backend/server';
import { startFixtureSite, testExtractor } from '../backend/streams/testFixtures';
import { figure, finish, mb, median, ms, ratio, title } from './support/report';

const run = promisify(execFile);
const ROUNDS = Number(process.env.STREAMS_ROUNDS ?? 5);
const SECONDS = Number(process.env.STREAMS_SECONDS ?? 60);
const AT_ONCE = 10;

async function main() {
  title('streams made into one file');
  const extractor = testExtractor();
  const version = (await run(extractor, ['--version'])).stdout.trim();
  figure('extractor', `${extractor} ${version}`);
  const site = await startFixtureSite(SECONDS);
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'tolvane-bench-streams-'));
  Object.assign(process.env, {
    TOLVANE_EXTRACTOR: extractor,
    TOLVANE_EXTRACTOR_ALLOW_LOOPBACK: '1',
    TOLVANE_STREAM_DIR: scratch,
    TOLVANE_STREAM_CONCURRENCY: String(AT_ONCE),
    TOLVANE_STREAM_CACHE_MS: '0',
    TOLVANE_BACKEND_LOG: 'silent',
  });
  const backend = await startBackend({ port: 0 });
  let n = 0;
  const answer = async () => {
    const link = `${site.url}/hls.html?n=${n++}`;
    const res = await fetch(
      `${backend.url}/api/v1/twitter/download?url=${encodeURIComponent(link)}`,
    );
    const body = (await res.json()) as { data: { url: string } };
    if (res.status !== 200) throw new Error(`answer ${res.status}: ${JSON.stringify(body)}`);
    return {
      link,
      address: body.data.url,
      formats: new URL(body.data.url).searchParams.get('formats') ?? '',
    };
  };

  try {
    const answers: number[] = [];
    const backendTimes: number[] = [];
    const plainTimes: number[] = [];
    let size = 0;
    let started = 0;
    for (let round = 0; round < ROUNDS; round++) {
      started = performance.now();
      const { link, address, formats } = await answer();
      answers.push(performance.now() - started);

      started = performance.now();
      const res = await fetch(address);
      const bytes = await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`GET ${res.status}`);
      backendTimes.push(performance.now() - started);
      size = bytes.byteLength;

      const out = path.join(scratch, `plain-${round}.mp4`);
      started = performance.now();
      await run(extractor, [
        ...['--ignore-config', '--no-update', '--no-progress', '-q', '--no-playlist'],
        ...['-f', formats, '--merge-output-format', 'mp4', '-o', out, '--', link],
      ]);
      plainTimes.push(performance.now() - started);
      if ((await stat(out)).size === 0) throw new Error('yt-dlp wrote nothing');
      await rm(out, { force: true });
    }
    figure(`clip`, `${SECONDS} s HLS, 320×240 H.264 and AAC apart; merged file ${mb(size)}`);
    figure(`answer of a stream-only page (median of ${ROUNDS})`, ms(median(answers)));
    figure(
      `GET until the last byte of the merged file (median of ${ROUNDS})`,
      ms(median(backendTimes)),
    );
    figure(
      `yt-dlp alone writing the same merged file (median of ${ROUNDS})`,
      ms(median(plainTimes)),
    );
    ratio(
      'last byte of the merged file against yt-dlp alone',
      median(backendTimes),
      median(plainTimes),
      {
        atMost: 1.2,
      },
    );

    // Memory: ten merges at once, the backend's resident set sampled while they run.
    const addresses = await Promise.all(Array.from({ length: AT_ONCE }, () => answer()));
    (global as { gc?: () => void }).gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);
    started = performance.now();
    const statuses = await Promise.all(
      addresses.map(async ({ address }) => {
        const res = await fetch(address);
        await res.arrayBuffer();
        return res.status;
      }),
    );
    clearInterval(sampler);
    if (statuses.some((status) => status !== 200))
      throw new Error(`statuses ${statuses.join(',')}`);
    figure(`${AT_ONCE} merges at once`, `${ms(performance.now() - started)} in all`);
    figure('backend resident memory', `${mb(before)} before, ${mb(peak)} at most`);
    ratio(
      `backend memory growth during ${AT_ONCE} merges against 100 MB`,
      peak - before,
      100 * 1024 * 1024,
      {
        atMost: 1,
      },
    );
  } finally {
    await backend.close();
    await site.close();
    await rm(scratch, { recursive: true, force: true });
  }
  finish();
}

void main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
