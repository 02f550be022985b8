/**
 * Downloads through the device host.
 *
 * 1. Save all of 20 files of 5 MB: the app's own save-all (src/downloads/savers.ts) over the web
 *    port of the download manager (createHostDownloadManager, HTTP and the host's event stream, as
 *    the page uses it), into a host running as a child process; against `curl --parallel` fetching
 *    the same 20 addresses from the same reference backend (a process of its own) in the same
 *    run, rounds alternating. Throughput ratio of the medians; the first rounds are not counted.
 *    Two more figures in the same rounds show where the host's time goes: the same downloads
 *    through the port without media scanning and the notification log (the download manager's
 *    own path), and a plain Node process (`http.get` piped into `fs.createWriteStream`, started
 *    once and warm like the host) fetching the same addresses.
 * 2. The host's memory while it downloads 1 GB (one 1 GiB file): resident memory of the host
 *    process sampled every 20 ms, its peak against its level just before.
 *
 * Run: npx tsx bench/downloads.ts
 */
import './support/ports';

import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import readline from 'node:readline';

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

function curlParallel(urls: string[], folder: string, atOnce = 50): Promise<number> {
  const args = ['--silent', '--fail', '--no-progress-meter', '--parallel'];
  args.push('--parallel-max', String(atOnce));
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

/**
 * A Node process that downloads with nothing but `http.get` piped into `fs.createWriteStream`
 * (default options), for each line `{ folder, urls }` on its input answering the time taken.
 */
const PLAIN_NODE = `
const fs = require('node:fs'), http = require('node:http'), path = require('node:path');
require('node:readline').createInterface({ input: process.stdin }).on('line', (line) => {
  const { folder, urls } = JSON.parse(line);
  const started = performance.now();
  Promise.all(urls.map((url, i) => new Promise((resolve, reject) => {
    http.get(url, (answer) => {
      const file = fs.createWriteStream(path.join(folder, 'node_' + i + '.mp4'));
      answer.pipe(file).once('finish', resolve).once('error', reject);
    }).once('error', reject);
  }))).then(() => console.log(performance.now() - started), (error) => console.log('failed ' + error));
});
`;

function startPlainNode(): {
  fetch(urls: string[], folder: string): Promise<number>;
  close(): void;
} {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['-e', PLAIN_NODE]);
  const answers = readline.createInterface({ input: child.stdout });
  return {
    fetch: (urls, folder) =>
      new Promise((resolve, reject) => {
        answers.once('line', (line) => {
          const took = Number(line);
          if (Number.isFinite(took)) resolve(took);
          else reject(new Error(`plain Node: ${line}`));
        });
        child.stdin.write(JSON.stringify({ folder, urls }) + '\n');
      }),
    close: () => child.stdin.end(),
  };
}

function expectFiles(folder: string, count: number, what: string): void {
  const names = readdirSync(folder);
  if (names.length !== count) throw new Error(`${what}: ${names.length} files`);
  for (const name of names) {
    if (statSync(path.join(folder, name)).size !== FILE_SIZE)
      throw new Error(`${what}: short ${name}`);
  }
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
  const nodeDir = path.join(work, 'node');
  const plainNode = startPlainNode();
  try {
    const env = quietEnv(host);
    const hostTimes: number[] = [];
    const bareTimes: number[] = [];
    const nodeTimes: number[] = [];
    const curlTimes: number[] = [];
    const curl3Times: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      const addresses = (kind: string) =>
        Array.from(
          { length: FILES },
          (_, i) => `${backend.url}/media/blob/${FILE_SIZE}.mp4?${kind}=${round}&n=${i}`,
        );
      const urls = addresses('round');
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
      if (saved !== FILES || !toasts.includes(TOASTS.allDone)) {
        throw new Error(`save all ended with ${saved} saved`);
      }
      expectFiles(videos, FILES, 'save all');

      rmSync(videos, { recursive: true, force: true });
      mkdirSync(videos, { recursive: true });
      const bareStarted = performance.now();
      await Promise.all(
        addresses('bare').map((url, i) =>
          env.downloadManager.download({
            url,
            destination: path.posix.join(ROOT, VIDEOS, `bare_${i}.mp4`),
            title: 'bench',
            description: '',
            mimeType: 'video/mp4',
            showNotification: false,
            mediaScannable: false,
          }),
        ),
      );
      const bareTime = performance.now() - bareStarted;
      expectFiles(videos, FILES, 'download manager alone');

      rmSync(nodeDir, { recursive: true, force: true });
      mkdirSync(nodeDir);
      const nodeTime = await plainNode.fetch(addresses('node'), nodeDir);
      expectFiles(nodeDir, FILES, 'plain Node');

      rmSync(curlDir, { recursive: true, force: true });
      mkdirSync(curlDir);
      const curlTime = await curlParallel(urls, curlDir);
      expectFiles(curlDir, FILES, 'curl');

      rmSync(curlDir, { recursive: true, force: true });
      mkdirSync(curlDir);
      const curl3Time = await curlParallel(addresses('curl3'), curlDir, 3);
      expectFiles(curlDir, FILES, 'curl, 3 at once');
      if (round >= WARM_UP) {
        curl3Times.push(curl3Time);
        hostTimes.push(hostTime);
        bareTimes.push(bareTime);
        nodeTimes.push(nodeTime);
        curlTimes.push(curlTime);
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
    const curl3Time = median(curl3Times);
    figure(`curl --parallel --parallel-max 3, ${FILES} addresses`, ms(curl3Time));
    ratio('curl 3 at once throughput / curl throughput', curlTime, curl3Time);
    ratio('host throughput / curl 3 at once throughput', curl3Time, hostTime);
    const bareTime = median(bareTimes);
    const nodeTime = median(nodeTimes);
    figure('the same through the port, no media scan nor notification log', ms(bareTime));
    figure('plain Node, http.get piped into fs.createWriteStream (warm)', ms(nodeTime));
    ratio('that throughput / curl throughput', curlTime, bareTime);
    ratio('plain Node throughput / curl throughput', curlTime, nodeTime);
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
    plainNode.close();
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
