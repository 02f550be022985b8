/**
 * Downloads through the device host.
 *
 * 1. Save all of 20 files of 5 MB: the app's own save-all (src/downloads/savers.ts) over the web
 *    port of the download manager (createHostDownloadManager, HTTP and the host's event stream, as
 *    the page uses it), into a host running as a child process; against `curl --parallel` fetching
 *    the same 20 addresses from the same reference backend (a process of its own) in the same
 *    run, rounds alternating. Throughput ratio of the medians; the first rounds are not counted.
 * 2. The host's memory while it downloads 1 GB (one 1 GiB file): resident memory of the host
 *    process sampled every 20 ms, its peak against its level just before.
 *
 * Run: npx tsx bench/downloads.ts
 */
import './support/ports';

import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { saveAll, TOASTS, type SaveEnv, type SaveSettings } from '../src/downloads/savers';
import { createHostDownloadManager } from '../src/platform/downloadManager/hostDownloadManager';
import { startChildBackend, startChildHost } from './support/children';
import { figure, finish, mb, median, ms, ratio, title } from './support/report';

const FILES = 20;
const FILE_SIZE = 5 * 1024 * 1024;
const ROUNDS = 7;
/** Rounds run first and not counted: the host's code is compiled while they run. */
const WARM_UP = 2;
const BIG = 1024 * 1024 * 1024;
const ROOT = '/storage/emulated/0/Android/data/com.tolvane/files';
const VIDEOS = '/Tolvane/Instagram/Videos/';

function curlSupportsParallel(): boolean {
  return /--parallel\b/.test(execFileSync('curl', ['--help', 'all'], { encoding: 'utf8' }));
}

function curlParallel(urls: string[], folder: string): Promise<number> {
  const args = ['--silent', '--fail', '--no-progress-meter', '--parallel', '--parallel-max', '50'];
  urls.forEach((url, i) => args.push('-o', path.join(folder, `curl_${i}.mp4`), url));
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', args, { stdio: ['ignore', 'ignore', 'ignore'] });
    curl.once('error', reject);
    curl.once('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`curl ${code}`)),
    );
  });
}

const quietEnv = (host: { url: string; token: string }): SaveEnv => ({
  downloadManager: createHostDownloadManager({ baseUrl: host.url, token: host.token }),
  analytics: { logEvent: async () => undefined },
  notificationSounds: { play: async () => undefined },
  showInterstitial: () => undefined,
  random: (length) => 'x'.repeat(length),
});

const settings: SaveSettings = {
  storageDownload: { path: ROOT },
  showDownloadNotify: true,
  playSound: false,
  soundAlert: null,
  mont: null,
};

async function main() {
  title('Downloads');
  if (!curlSupportsParallel()) throw new Error('this curl has no --parallel');
  const backend = await startChildBackend({ port: 0 });
  const work = mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-dl-'));
  const deviceDir = path.join(work, 'device');
  const host = await startChildHost({ deviceDir, backends: { media: backend.url } });
  const videos = path.join(deviceDir, ROOT, VIDEOS);
  const curlDir = path.join(work, 'curl');
  try {
    const env = quietEnv(host);
    const hostTimes: number[] = [];
    const curlTimes: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      const urls = Array.from(
        { length: FILES },
        (_, i) => `${backend.url}/media/blob/${FILE_SIZE}.mp4?round=${round}&n=${i}`,
      );
      rmSync(videos, { recursive: true, force: true });
      mkdirSync(videos, { recursive: true });
      const toasts: string[] = [];
      const started = performance.now();
      const saved = await saveAll(
        urls.map((url, i) => ({ is_video: true, video_url: url, text: `bench clip ${i}` })),
        'instagram',
        settings,
        {
          toast: (text) => toasts.push(text),
          setBusy: () => undefined,
          adFlag: { current: false },
        },
        env,
      );
      const hostTime = performance.now() - started;
      const names = readdirSync(videos).sort();
      if (saved !== FILES || !toasts.includes(TOASTS.allDone) || names.length !== FILES) {
        throw new Error(`save all ended with ${saved} saved, ${names.length} files`);
      }
      for (const name of names) {
        if (statSync(path.join(videos, name)).size !== FILE_SIZE) throw new Error(`short ${name}`);
      }

      rmSync(curlDir, { recursive: true, force: true });
      mkdirSync(curlDir);
      const curlTime = await curlParallel(urls, curlDir);
      if (round >= WARM_UP) {
        hostTimes.push(hostTime);
        curlTimes.push(curlTime);
      }
      for (const name of readdirSync(curlDir)) {
        if (statSync(path.join(curlDir, name)).size !== FILE_SIZE) throw new Error('curl short');
      }
    }
    const megabytes = (FILES * FILE_SIZE) / (1024 * 1024);
    const hostTime = median(hostTimes);
    const curlTime = median(curlTimes);
    figure(
      `save all, ${FILES} × 5 MB through the host (median of ${ROUNDS}, after ${WARM_UP} not counted)`,
      ms(hostTime),
    );
    figure(`curl --parallel, the same ${FILES} addresses (baseline)`, ms(curlTime));
    figure('host throughput', `${(megabytes / (hostTime / 1000)).toFixed(0)} MB/s`);
    figure('curl throughput', `${(megabytes / (curlTime / 1000)).toFixed(0)} MB/s`);
    ratio('host throughput / curl throughput', curlTime, hostTime, { atLeast: 0.8 });
    rmSync(videos, { recursive: true, force: true });
    rmSync(curlDir, { recursive: true, force: true });

    // Memory while one 1 GiB file streams through the host.
    mkdirSync(videos, { recursive: true });
    const before = host.rss();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, host.rss());
    }, 20);
    const started = performance.now();
    const manager = createHostDownloadManager({ baseUrl: host.url, token: host.token });
    const result = await manager.download({
      url: `${backend.url}/media/blob/${BIG}.mp4`,
      destination: path.posix.join(ROOT, VIDEOS, 'big.mp4'),
      title: 'bench',
      description: '',
      mimeType: 'video/mp4',
      showNotification: false,
      mediaScannable: false,
    });
    const took = performance.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, host.rss());
    const landed = path.join(deviceDir, result.path);
    if (!existsSync(landed) || statSync(landed).size !== BIG) throw new Error('1 GB not landed');
    figure('1 GiB through the host', `${ms(took)} (${(1024 / (took / 1000)).toFixed(0)} MB/s)`);
    figure('host memory before → peak', `${mb(before)} → ${mb(peak)}`);
    ratio('host memory growth / 50 MB', peak - before, 50 * 1024 * 1024, { atMost: 1 });
  } finally {
    await host.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
  finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
