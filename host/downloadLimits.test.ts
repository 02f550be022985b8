/**
 * How large a download may grow: an answer past the largest download, announced or sent, and one
 * that would leave the disk with less free space than the reserve, stop as "too large" with
 * nothing left behind and the connection closed, against a loopback server whose body never ends
 * (it stops on its own only far past every limit, so that a download that is not stopped shows).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statfsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { DownloadLimits } from './downloads';
import {
  canMount,
  openEvents,
  startTestHost,
  type StreamedEvent,
  type TestHost,
} from './testSupport';

const FOLDER = '/storage/emulated/0/Android/media/com.tolvane/Tolvane/Twitter/Videos';
const MB = 1024 * 1024;
/** Where the "endless" body ends after all: far past the limits set here. */
const BOUND = 64 * MB;
const CHUNK = Buffer.alloc(64 * 1024, 7);

interface Served {
  /** Bytes the server wrote before the answer ended. */
  sent: number;
  /** Whether the client closed the connection before the body's end. */
  cut: boolean;
}

let media: http.Server;
let mediaOrigin: string;
const served = new Map<string, (result: Served) => void>();

beforeAll(async () => {
  media = http.createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://media');
    const [, route, arg] = address.pathname.split('/');
    const length = route === 'sized' ? Number(arg) : BOUND;
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      // "endless": no length; "announced": a length of 10 GB (never sent whole).
      ...(route === 'sized' && { 'Content-Length': length }),
      ...(route === 'announced' && { 'Content-Length': 10 * 1024 * MB }),
    });
    let sent = 0;
    const pump = () => {
      while (sent < length) {
        const part = CHUNK.subarray(0, Math.min(CHUNK.length, length - sent));
        sent += part.length;
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    res.on('close', () =>
      served.get(address.searchParams.get('id') ?? '')?.({ sent, cut: !res.writableFinished }),
    );
    pump();
  });
  await new Promise<void>((resolve) => media.listen(0, '127.0.0.1', resolve));
  mediaOrigin = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
});

afterAll(async () => {
  media.closeAllConnections();
  await new Promise<void>((resolve) => media.close(() => resolve()));
});

async function hostWith(limits: Partial<DownloadLimits>) {
  const host = await startTestHost({ downloadLimits: limits });
  mkdirSync(path.join(host.deviceDir, FOLDER), { recursive: true });
  return { host, events: await openEvents(host) };
}

let requests = 0;

/** Downloads `route` and waits for both the outcome and the end of the server's answer. */
async function download(
  { host, events }: { host: TestHost; events: Awaited<ReturnType<typeof openEvents>> },
  route: string,
) {
  const tag = String(++requests);
  const answered = new Promise<Served>((resolve) => served.set(tag, resolve));
  const folder = path.join(host.deviceDir, FOLDER);
  const before = readdirSync(folder);
  const answer = await host.post('/api/downloads', {
    url: `${mediaOrigin}${route}?id=${tag}`,
    destination: `${FOLDER}/big.mp4`,
  });
  expect(answer.status).toBe(202);
  const { id } = (await answer.json()) as { id: string };
  const outcome = (event: StreamedEvent) =>
    event.type === 'download' &&
    event.data.id === id &&
    !['waiting', 'running'].includes(event.data.status as string);
  const done = events.seen.find(outcome) ?? (await events.next(outcome));
  return {
    outcome: done.data as { status: string; reason?: string; received: number },
    served: await answered,
    /** Files the download left in the folder: temporary ones too. */
    left: readdirSync(folder).filter((name) => !before.includes(name)),
  };
}

describe('past the largest download', () => {
  let setup: Awaited<ReturnType<typeof hostWith>>;
  beforeAll(async () => {
    setup = await hostWith({ maxBytes: MB, reserveBytes: 0 });
  });
  afterAll(async () => {
    setup.events.close();
    await setup.host.dispose();
  });

  test.each([
    ['a body that never ends', '/endless'],
    ['a body announced larger', '/announced'],
  ])('%s stops "too large", closes the connection and leaves nothing', async (_n, route) => {
    const { outcome, served, left } = await download(setup, route);
    expect(outcome).toMatchObject({ status: 'failed', reason: 'too large' });
    expect(outcome.received).toBeLessThanOrEqual(MB + CHUNK.length);
    expect(served.cut).toBe(true);
    expect(left).toEqual([]);
  });

  test.each([
    ['exactly the largest size lands', MB, 'complete', ['big.mp4']],
    ['one byte more fails', MB + 1, 'failed', []],
  ])('a body of %s', async (_n, size, status, files) => {
    const { outcome, left } = await download(setup, `/sized/${size}`);
    expect(outcome.status).toBe(status);
    if (status === 'failed') expect(outcome.reason).toBe('too large');
    expect(left).toEqual(files);
  });
});

test('a body that would leave less free space than the reserve stops "too large"', async () => {
  // A reserve just under the free space now of the disk the device folder is on (the temporary
  // folder's): a few megabytes written cross it.
  const disk = statfsSync(os.tmpdir());
  const setup = await hostWith({ reserveBytes: disk.bavail * disk.bsize - 8 * MB });
  try {
    const { outcome, served, left } = await download(setup, '/endless');
    expect(outcome).toMatchObject({ status: 'failed', reason: 'too large' });
    expect(served.cut).toBe(true);
    expect(left).toEqual([]);
  } finally {
    setup.events.close();
    await setup.host.dispose();
  }
});

// A 4 MiB tmpfs as the destination's disk, where this process may mount one (as root).
(canMount() ? test : test.skip)(
  'by default a download leaves 5% of a small disk free',
  async () => {
    const setup = await hostWith({});
    const videos = path.join(setup.host.deviceDir, FOLDER);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', videos]);
    try {
      const disk = statfsSync(videos);
      const free = disk.bavail * disk.bsize;
      const reserve = 0.05 * disk.blocks * disk.bsize;
      // Fits the disk, not the reserve.
      const tooLarge = await download(setup, `/sized/${Math.floor(free - reserve / 2)}`);
      expect(tooLarge.outcome).toMatchObject({ status: 'failed', reason: 'too large' });
      expect(tooLarge.left).toEqual([]);
      const fits = await download(setup, `/sized/${Math.floor(free - 2 * reserve)}`);
      expect(fits.outcome.status).toBe('complete');
      expect(fits.left).toEqual(['big.mp4']);
    } finally {
      execFileSync('umount', [videos]);
      setup.events.close();
      await setup.host.dispose();
    }
  },
);
