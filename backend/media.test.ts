/** The media files: real pictures and clips, bodies of any size, byte ranges. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { assetNames } from './media';
import { readJpeg, readMp4 } from './mediaFormats';
import type { RunningBackend } from './server';
import { fetchBytes, startTestBackend } from './testSupport';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const media = (name: string) => `${backend.url}/media/${name}`;

const ffmpegPresent = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** Decodes every frame; throws when the file does not decode. */
const decodes = (bytes: Buffer) =>
  execFileSync('ffmpeg', ['-v', 'error', '-xerror', '-i', 'pipe:0', '-f', 'null', '-'], {
    input: bytes,
    stdio: ['pipe', 'ignore', 'pipe'],
  });

describe('sample files', () => {
  const sizes: Record<string, [number, number]> = {
    'picture-1.jpg': [480, 480],
    'picture-8.jpg': [480, 600],
    'avatar-travel.jpg': [160, 160],
    'clip-landscape.jpg': [320, 180],
    'clip-portrait.jpg': [180, 320],
  };
  const durations: Record<string, number> = {
    'clip-landscape.mp4': 3,
    'clip-portrait.mp4': 3,
    'clip-square.mp4': 2,
  };

  test.each(assetNames.map((name) => [name]))('%s is served as what it is', async (name) => {
    const { status, headers, bytes, complete } = await fetchBytes(media(name));
    expect(status).toBe(200);
    expect(complete).toBe(true);
    expect(Number(headers['content-length'])).toBe(bytes.length);
    expect(headers['accept-ranges']).toBe('bytes');
    expect(bytes.length).toBeLessThan(64 * 1024);
    if (name.startsWith('dash/')) {
      // Streams: a manifest and its segments, which play only together (the merge tests).
      expect(headers['content-type']).toBe(
        name.endsWith('.mpd') ? 'application/dash+xml' : 'video/iso.segment',
      );
      if (name.endsWith('.mpd')) expect(bytes.toString()).toContain('<MPD');
      else expect(bytes.subarray(4, 8).toString('latin1')).toMatch(/^(ftyp|styp|moof)$/);
      return;
    }
    if (name.endsWith('.mp4')) {
      expect(headers['content-type']).toBe('video/mp4');
      const info = readMp4(bytes);
      expect(info?.majorBrand).toMatch(/^(isom|mp4[12]|iso[2-6])$/);
      expect(info?.duration).toBeCloseTo(durations[name], 1);
    } else {
      expect(headers['content-type']).toBe('image/jpeg');
      const info = readJpeg(bytes);
      expect(info?.complete).toBe(true);
      if (sizes[name]) expect([info?.width, info?.height]).toEqual(sizes[name]);
    }
    if (ffmpegPresent) expect(() => decodes(bytes)).not.toThrow();
  });

  test.each([
    ['an unknown name', 'nothing.jpg', 404],
    ['a path out of the folder', '..%2Fserver.ts', 404],
    ['a source file', 'media.ts', 404],
  ])('%s is not served', async (_name, name, status) => {
    expect((await fetchBytes(media(name))).status).toBe(status);
  });

  test('HEAD tells type and length without a body', async () => {
    const { status, headers, bytes } = await fetchBytes(media('clip-square.mp4'), {
      method: 'HEAD',
    });
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('video/mp4');
    expect(Number(headers['content-length'])).toBe(
      readFileSync(path.join(__dirname, 'assets', 'clip-square.mp4')).length,
    );
    expect(bytes.length).toBe(0);
  });
});

describe('bodies of a requested size', () => {
  test.each([
    ['mp4', 5_000_000],
    ['mp4', 40_000],
    ['jpg', 1_234_567],
    ['jpg', 65_537 * 2 + 20_001],
  ])('a %s of %d bytes opens as one', async (type, size) => {
    const { status, headers, bytes, complete } = await fetchBytes(media(`blob/${size}.${type}`));
    expect(status).toBe(200);
    expect(complete).toBe(true);
    expect(bytes.length).toBe(size);
    expect(Number(headers['content-length'])).toBe(size);
    if (type === 'mp4') {
      expect(headers['content-type']).toBe('video/mp4');
      expect(readMp4(bytes)?.duration).toBeCloseTo(3, 1);
    } else {
      expect(headers['content-type']).toBe('image/jpeg');
      expect(readJpeg(bytes)).toEqual({ width: 480, height: 480, complete: true });
    }
    if (ffmpegPresent) expect(() => decodes(bytes)).not.toThrow();
  });

  test('are the same bytes every time, and a range is a slice of the whole', async () => {
    const whole = (await fetchBytes(media('blob/300000.mp4'))).bytes;
    const again = (await fetchBytes(media('blob/300000.mp4'))).bytes;
    expect(again.equals(whole)).toBe(true);
    const part = await fetchBytes(media('blob/300000.mp4'), {
      headers: { Range: 'bytes=100000-165999' },
    });
    expect(part.status).toBe(206);
    expect(part.bytes.equals(whole.subarray(100000, 166000))).toBe(true);
  });

  test.each([['blob/10.mp4'], ['blob/2000000000.mp4'], ['blob/1.jpg']])(
    '%s cannot be made',
    async (name) => {
      const { status, bytes } = await fetchBytes(media(name));
      expect(status).toBe(400);
      expect(JSON.parse(bytes.toString())).toHaveProperty('error');
    },
  );
});

describe('byte ranges', () => {
  const file = readFileSync(path.join(__dirname, 'assets', 'clip-landscape.mp4'));
  const size = file.length;

  test.each([
    ['first bytes', 'bytes=0-99', 206, 0, 100],
    ['from an offset to the end', 'bytes=1000-', 206, 1000, size],
    ['the last bytes', 'bytes=-50', 206, size - 50, size],
    ['an end past the file', 'bytes=10-99999999', 206, 10, size],
    ['a range ending before it starts (ignored)', 'bytes=50-10', 200, 0, size],
    ['several ranges (the whole file instead)', 'bytes=0-1,5-6', 200, 0, size],
    ['another unit (ignored)', 'items=0-5', 200, 0, size],
  ])('%s', async (_name, range, status, start, end) => {
    const res = await fetchBytes(`${backend.url}/media/clip-landscape.mp4`, {
      headers: { Range: range },
    });
    expect(res.status).toBe(status);
    expect(res.bytes.equals(file.subarray(start, end))).toBe(true);
    expect(Number(res.headers['content-length'])).toBe(end - start);
    expect(res.headers['content-range']).toBe(
      status === 206 ? `bytes ${start}-${end - 1}/${size}` : undefined,
    );
  });

  test.each([['bytes=999999-'], ['bytes=-0']])('%s cannot be satisfied', async (range) => {
    const res = await fetchBytes(`${backend.url}/media/clip-landscape.mp4`, {
      headers: { Range: range },
    });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });
});
