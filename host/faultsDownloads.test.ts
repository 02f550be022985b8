/**
 * The download path attacked end to end: the app's savers (src/downloads/savers.ts) over the web
 * port of the download manager, into a real device host, fetching from the reference backend (its
 * fault control) and from a server that breaks answers in ways the backend cannot (a reset after
 * some bytes, a trickle, a short body, endless redirects). Every fault must end in the saver's
 * failure notice with no file under the final name and no temporary file left; the host must go on
 * saving afterwards. Then a load: save all of 200 items.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../backend/server';
import { countDownloads } from '../src/media/downloadCounts';
import {
  FOLDERS,
  saveAll,
  saveItem,
  TOASTS,
  type SaveEnv,
  type SaveSettings,
} from '../src/downloads/savers';
import { createHostDownloadManager } from '../src/platform/downloadManager/hostDownloadManager';
import { createHostFileSystem } from '../src/platform/fileSystem/hostFileSystem';
import { PART_SUFFIX } from './paths';
import { canMount, startTestHost, type TestHost } from './testSupport';

jest.setTimeout(60_000);

const ROOT = '/storage/emulated/0/Android/media/com.tolvane';
const TREE = [
  'Instagram/Videos',
  'Instagram/Images',
  'Facebook/Videos',
  'Twitter/Videos',
  'WhatsApp/Videos',
  'WhatsApp/Images',
  'DailyMotion/Videos',
  'Vimeo/Videos',
  'Reddit/Videos',
];

let host: TestHost;
let backend: RunningBackend;
let breaker: http.Server;
let breakerUrl: string;
let env: SaveEnv;

/** Answers that break in ways the reference backend has no rule for. */
function startBreaker(): Promise<void> {
  breaker = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://breaker');
    const [, kind, a, b] = url.pathname.split('/');
    const size = Number(a);
    const at = Number(b);
    const chunk = Buffer.alloc(1024, 7);
    if (kind === 'reset') {
      // Announces `size`, sends `at` bytes, then resets the connection.
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size });
      res.write(Buffer.alloc(at, 1), () => res.socket?.resetAndDestroy());
    } else if (kind === 'short') {
      // Announces `size`, sends `at` bytes and closes cleanly.
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size });
      res.write(Buffer.alloc(at, 1), () => res.socket?.end());
    } else if (kind === 'trickle') {
      // 1 kB every 20 ms, `size` times; then either the rest or a reset (`at` = 1).
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': size * 1024 + 1024 });
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < size) {
          res.write(chunk);
          sent += 1;
          return;
        }
        clearInterval(timer);
        if (at === 1) res.socket?.resetAndDestroy();
        else res.end(chunk);
      }, 20);
      res.on('close', () => clearInterval(timer));
    } else if (kind === 'loop') {
      res.writeHead(302, { Location: `/loop/${size + 1}` });
      res.end();
    } else if (kind === 'status') {
      res.writeHead(size, { 'Content-Type': 'text/html' });
      res.end('<html>no</html>');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((resolve) =>
    breaker.listen(0, '127.0.0.1', () => {
      breakerUrl = `http://127.0.0.1:${(breaker.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

const mountable = canMount();

const settings: SaveSettings = {
  storageDownload: { path: ROOT },
  showDownloadNotify: true,
  playSound: false,
  soundAlert: null,
  mont: null,
};

const real = (device: string) => path.join(host.deviceDir, device);
const folder = (kind: 'video' | 'image') =>
  real(ROOT + (kind === 'video' ? FOLDERS.instagramVideos : FOLDERS.instagramImages)).replace(
    /\/$/,
    '',
  );

function makeTree(): void {
  for (const sub of TREE) mkdirSync(real(`${ROOT}/Tolvane/${sub}`), { recursive: true });
}

/** Every temporary file of the download manager, anywhere in the tree. */
function leftovers(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(PART_SUFFIX)) found.push(full);
    }
  };
  walk(real(`${ROOT}/Tolvane`));
  return found;
}

async function setFaults(rules: unknown[]): Promise<void> {
  await fetch(`${backend.url}/__control/faults`, { method: 'DELETE' });
  if (rules.length === 0) return;
  const answer = await fetch(`${backend.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rules),
  });
  expect(answer.status).toBe(201);
}

/** One item save as the post screen runs it; its notices and outcome. */
async function saveOne(url: string, text: string, isVideo = true) {
  const toasts: string[] = [];
  const busy: boolean[] = [];
  const saved = await saveItem(
    { url, text, isVideo, type: 'instagram' },
    settings,
    { toast: (t) => toasts.push(t), setBusy: (b) => busy.push(b), adFlag: { current: false } },
    env,
  );
  return { saved, toasts, busy };
}

beforeAll(async () => {
  await startBreaker();
  backend = await startBackend({ port: 0, faults: true });
  host = await startTestHost();
  env = {
    downloadManager: createHostDownloadManager({ baseUrl: host.url, token: host.token }),
    analytics: { logEvent: async () => undefined },
    notificationSounds: { play: async () => undefined },
    showInterstitial: () => undefined,
    random: (length) => 'r'.repeat(length),
  };
  makeTree();
});

afterAll(async () => {
  await host.dispose();
  await backend.close();
  breaker.closeAllConnections();
  await new Promise<void>((resolve) => breaker.close(() => resolve()));
});

type Fault = [name: string, setUp: (n: number) => Promise<string>];

/** Each fault makes its own address (distinct sizes keep the backend's rules apart). */
const blob = (n: number) => `/media/blob/${200_000 + n}.mp4`;
const rule = (n: number, fault: Record<string, unknown>) => async () => {
  await setFaults([{ path: blob(n), times: 1, ...fault }]);
  return backend.url + blob(n);
};

const faults: Fault[] = [];
for (let v = 0; v < 5; v += 1) {
  const at = [1, 1000, 65_536, 150_000, 199_999][v];
  faults.push(
    [`reset after ${at} of 200000 bytes`, async () => `${breakerUrl}/reset/200000/${at}`],
    [`cut halfway by the backend (${v})`, async (n) => rule(n, { kind: 'truncate' })()],
    [
      `short body: ${at} of 200000 bytes, then closed`,
      async () => `${breakerUrl}/short/200000/${at}`,
    ],
    [`dropped before any byte (${v})`, async (n) => rule(n, { kind: 'drop', delayMs: v * 50 })()],
    [
      `answered ${[404, 500, 503, 403, 410][v]} by the backend`,
      async (n) => rule(n, { kind: 'fail', status: [404, 500, 503, 403, 410][v] })(),
    ],
    [
      `answered ${[404, 500, 502, 429, 204][v]} as a page`,
      async () => `${breakerUrl}/status/${[404, 500, 502, 429, 204][v]}`,
    ],
    [
      `a slow trickle of ${(v + 1) * 5} kB that is then reset`,
      async () => `${breakerUrl}/trickle/${(v + 1) * 5}/1`,
    ],
    [`endless redirects (${v})`, async () => `${breakerUrl}/loop/${v}`],
    [
      `a media file that is not in the catalogue (${v})`,
      async () => `${backend.url}/media/none-${v}.mp4`,
    ],
    [`no server at the address (${v})`, async () => `http://127.0.0.1:9/${v}.mp4`],
  );
}

test(`${faults.length} injected download faults each end in the failure notice, leaving nothing`, async () => {
  expect(faults.length).toBe(50);
  const outcomes: string[] = [];
  for (const [n, [name, setUp]] of faults.entries()) {
    const url = await setUp(n);
    const text = `fault ${n}`;
    const { saved, toasts, busy } = await saveOne(url, text);
    const finalName = path.join(folder('video'), `fault_${n}.mp4`);
    outcomes.push(
      [
        name,
        saved ? 'saved' : 'failed',
        toasts.at(-1),
        busy.at(-1) === false ? 'idle' : 'busy',
        existsSync(finalName) ? 'file left' : 'no file',
        leftovers().length === 0 ? 'no temp' : 'temp left',
      ].join(' | '),
    );
  }
  await setFaults([]);
  expect(outcomes).toEqual(
    faults.map(([name]) =>
      [name, 'failed', TOASTS.videoFailed, 'idle', 'no file', 'no temp'].join(' | '),
    ),
  );
  // The host is still well: the next save lands.
  const after = await saveOne(`${backend.url}/media/clip-landscape.mp4`, 'after the faults');
  expect(after.toasts.at(-1)).toBe(TOASTS.videoDone);
  expect(statSync(path.join(folder('video'), 'after_the_faults.mp4')).size).toBe(34595);
});

test('a slow trickle that completes is saved whole', async () => {
  const { toasts } = await saveOne(`${breakerUrl}/trickle/10/0`, 'slow but whole');
  expect(toasts.at(-1)).toBe(TOASTS.videoDone);
  expect(statSync(path.join(folder('video'), 'slow_but_whole.mp4')).size).toBe(11 * 1024);
});

describe('the destination', () => {
  afterEach(() => {
    rmSync(folder('video'), { recursive: true, force: true });
    makeTree();
  });

  test.each([
    ['the folder is missing', () => rmSync(folder('video'), { recursive: true, force: true })],
    [
      'a file stands where the folder should be',
      () => {
        rmSync(folder('video'), { recursive: true, force: true });
        writeFileSync(folder('video'), 'x');
      },
    ],
    [
      'a folder has the file name',
      () => mkdirSync(path.join(folder('video'), 'taken.mp4'), { recursive: true }),
    ],
  ])('%s: the failure notice, nothing written', async (_name, breakIt) => {
    breakIt();
    const { saved, toasts } = await saveOne(`${backend.url}/media/clip-landscape.mp4`, 'taken');
    expect(saved).toBe(false);
    expect(toasts.at(-1)).toBe(TOASTS.videoFailed);
    expect(leftovers()).toEqual([]);
  });

  (mountable ? test : test.skip)(
    'the disk is full (a 256 kB tmpfs): the failure notice, no file, no temporary file',
    async () => {
      const videos = folder('video');
      rmSync(videos, { recursive: true, force: true });
      mkdirSync(videos, { recursive: true });
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', videos]);
      try {
        writeFileSync(path.join(videos, 'already.mp4'), Buffer.alloc(64 * 1024));
        const { saved, toasts } = await saveOne(`${backend.url}/media/blob/5242880.mp4`, 'too big');
        expect(saved).toBe(false);
        expect(toasts.at(-1)).toBe(TOASTS.videoFailed);
        expect(readdirSync(videos)).toEqual(['already.mp4']);
        // Room again: the same save lands.
        rmSync(path.join(videos, 'already.mp4'));
        const small = await saveOne(`${backend.url}/media/clip-landscape.mp4`, 'fits');
        expect(small.toasts.at(-1)).toBe(TOASTS.videoDone);
        expect(readdirSync(videos)).toEqual(['fits.mp4']);
      } finally {
        execFileSync('umount', [videos]);
      }
    },
  );
});

test('load: save all of 200 items lands every file under its name, and the counts agree', async () => {
  for (const kind of ['video', 'image'] as const) {
    rmSync(folder(kind), { recursive: true, force: true });
  }
  makeTree();
  const items = Array.from({ length: 200 }, (_, i) => {
    const isVideo = i % 2 === 0;
    return {
      is_video: isVideo,
      video_url: isVideo ? `${backend.url}/media/blob/${40_000 + i}.mp4` : null,
      image_url: isVideo ? null : `${backend.url}/media/picture-${(i % 8) + 1}.jpg?n=${i}`,
      text: `load item ${i}, #${i}`,
    };
  });
  const toasts: string[] = [];
  const saved = await saveAll(
    items,
    'instagram',
    settings,
    { toast: (t) => toasts.push(t), setBusy: () => undefined, adFlag: { current: false } },
    env,
  );
  expect(saved).toBe(200);
  expect(toasts.filter((t) => t === TOASTS.allDone)).toHaveLength(1);
  expect(toasts).not.toContain(TOASTS.allFailed);
  const expected = (isVideo: boolean) =>
    items
      .map((item, i) => ({ item, i }))
      .filter(({ item }) => item.is_video === isVideo)
      .map(({ i }) => `load_item_${i}_${i}.${isVideo ? 'mp4' : 'jpg'}`)
      .sort();
  expect(readdirSync(folder('video')).sort()).toEqual(expected(true));
  expect(readdirSync(folder('image')).sort()).toEqual(expected(false));
  for (const [i, item] of items.entries()) {
    if (item.is_video) {
      expect(statSync(path.join(folder('video'), `load_item_${i}_${i}.mp4`)).size).toBe(40_000 + i);
    }
  }
  expect(leftovers()).toEqual([]);
  const counts = await countDownloads(
    createHostFileSystem({ baseUrl: host.url, token: host.token }),
    settings.storageDownload,
  );
  expect(counts).toMatchObject({ instagramDownloads: 200, totalDownloads: 200 });
});
