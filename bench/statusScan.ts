/**
 * Status scans over the device host's file system, as the web app runs them.
 *
 * 1. One list scan (src/statuses/statusLists.ts `scanStatusList`: folder test, listing, counts,
 *    name filter, newest first, items) of a WhatsApp status folder of 10,000 files, through the
 *    web file-system port (createHostFileSystem over HTTP to a host in a process of its own);
 *    against `find <folder> -printf '%T@ %p\n' | sort -rn` over the same folder in the same run.
 * 2. One pass of the status watcher (src/statuses/statusWatcher.ts) over both status folders of 5,000
 *    files each; against one `find` listing of both folders.
 * Each round times the app and then its baseline, so that other work on the machine weighs on both
 * alike; medians of ROUNDS rounds after one not counted.
 *
 * Run: npx tsx bench/statusScan.ts
 */
import './support/ports';

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { createStatusWatcher } from '../src/statuses/statusWatcher';
import type { TaskOptions } from '../src/platform/backgroundTask/types';
import { createHostFileSystem } from '../src/platform/fileSystem/hostFileSystem';
import { statusFolders } from '../src/media/statusFolders';
import { scanStatusList, STATUS_LISTS } from '../src/statuses/statusLists';
import { startChildHost } from './support/children';
import { figure, finish, median, ms, ratio, title } from './support/report';

const ROUNDS = 11;
const ROOT = '/storage/emulated/0';
const run = promisify(execFile);

/** `count` status files (pictures, clips, a marker), each with its own modification time. */
function fillFolder(folder: string, count: number, prefix: string): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, '.nomedia'), '');
  const base = Date.now() / 1000 - count;
  for (let i = 1; i < count; i += 1) {
    const extension = i % 3 === 0 ? '.mp4' : i % 3 === 1 ? '.jpg' : '.png';
    const file = path.join(folder, `${prefix}-${String(i).padStart(5, '0')}${extension}`);
    writeFileSync(file, 'x');
    const time = base + ((i * 7919) % count);
    utimesSync(file, time, time);
  }
}

/** Times of `app` and `baseline`, one after the other in every round. */
async function timedPair(
  app: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
): Promise<{ app: number[]; baseline: number[] }> {
  const times = { app: [] as number[], baseline: [] as number[] };
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const [action, into] of [
      [app, times.app],
      [baseline, times.baseline],
    ] as const) {
      const started = performance.now();
      await action();
      if (round > 0) into.push(performance.now() - started);
    }
  }
  return times;
}

const find = (folders: string[], sorted: boolean) =>
  run(
    'sh',
    [
      '-c',
      `find "$@" -mindepth 1 -maxdepth 1 -printf '%T@ %p\\n'${sorted ? ' | sort -rn' : ''}`,
      'find',
      ...folders,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );

async function main() {
  title('Status scan');
  const work = mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-scan-'));
  const deviceDir = path.join(work, 'device');
  const host = await startChildHost({ deviceDir });
  try {
    const fileSystem = createHostFileSystem({ baseUrl: host.url, token: host.token });
    const folders = statusFolders(ROOT);
    const real = (device: string) => path.join(deviceDir, device);

    // 1. One list scan of 10,000 files.
    fillFolder(real(folders.whatsapp), 10000, 'status');
    let items = 0;
    const { app: scanTimes, baseline: findTimes } = await timedPair(
      async () => {
        const outcome = await scanStatusList(
          { fileSystem, externalStorageRoot: ROOT, dispatch: () => undefined },
          STATUS_LISTS.WhatsAppStatusImages,
        );
        if (outcome.kind !== 'listed') throw new Error('the folder was not listed');
        items = outcome.items.length;
      },
      () => find([real(folders.whatsapp)], true),
    );
    figure(
      `list scan of 10,000 files, WhatsApp images (median of ${ROUNDS})`,
      `${ms(median(scanTimes))} (${items} items)`,
    );
    figure("find -printf '%T@ %p\\n' | sort -rn (baseline)", ms(median(findTimes)));
    ratio('list scan / find | sort', median(scanTimes), median(findTimes), { atMost: 3 });

    // 2. One watcher pass over two folders of 5,000 files.
    rmSync(real(folders.whatsapp), { recursive: true, force: true });
    fillFolder(real(folders.whatsapp), 5000, 'wa');
    fillFolder(real(folders.business), 5000, 'biz');
    let passEnded: (() => void) | undefined;
    let nextPass: (() => void) | undefined;
    let waiting: (() => void) | undefined;
    const untilWaiting = () =>
      new Promise<void>((resolve) => {
        waiting = () => {
          waiting = undefined;
          resolve();
        };
      });
    let running = false;
    let titles = 0;
    const watcher = createStatusWatcher({
      fileSystem,
      backgroundTask: {
        async start(work: () => Promise<void>, _options: TaskOptions) {
          running = true;
          void work().finally(() => (running = false));
        },
        async updateNotification() {
          titles += 1;
          passEnded?.();
        },
        isRunning: () => running,
        async stop() {
          running = false;
        },
      },
      haptics: { trigger: () => undefined },
      permission: { requestWriteExternalStorage: async () => true },
      settings: () => ({ wpStat: 1, showWhatsAppNotify: true }),
      dispatch: () => undefined,
      // The pass interval, ended by the benchmark: the next pass starts when it is timed.
      wait: () =>
        new Promise<void>((resolve) => {
          nextPass = resolve;
          waiting?.();
        }),
    });
    let waited = untilWaiting();
    await watcher.onAppStateChange('background');
    await waited;
    const findBoth = () => find([real(folders.whatsapp), real(folders.business)], false);
    const { app: passTimes, baseline: listTimes } = await timedPair(async () => {
      const ended = new Promise<void>((resolve) => (passEnded = resolve));
      waited = untilWaiting();
      nextPass?.();
      await ended;
      await waited;
    }, findBoth);
    await watcher.onAppStateChange('active');
    nextPass?.();
    // Where a pass spends its time: the two listings alone, through the same port.
    const { app: listingTimes } = await timedPair(
      () => Promise.all([fileSystem.list(folders.whatsapp), fileSystem.list(folders.business)]),
      async () => undefined,
    );
    figure(
      `watcher pass over 2 × 5,000 files (median of ${ROUNDS})`,
      `${ms(median(passTimes))} (${titles} passes)`,
    );
    figure('  of which both listings, at once', ms(median(listingTimes)));
    figure('find of both folders (baseline)', ms(median(listTimes)));
    ratio('watcher pass / find', median(passTimes), median(listTimes), { atMost: 2 });
  } finally {
    await host.close();
    rmSync(work, { recursive: true, force: true });
  }
  finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
