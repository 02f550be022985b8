/**
 * The video samples of every network and link form, end to end: the endpoint's answer, then a
 * plain GET of the address it gives, as the phone's download manager does, read back by ffprobe.
 * The sample served only as DASH streams is merged by the real yt-dlp and ffmpeg at the stream
 * path, without the extractor's loopback test setting: the backend reaches its own media.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { sampleLinks, type SampleLinkName } from './catalogue';
import { setEnvironment } from './extraction/testStub';
import { startBackend, type RunningBackend } from './server';
import { probeFile, testExtractor } from './streams/testFixtures';

let backend: RunningBackend;
let scratch: string;
let restore: () => void;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tolvane-video-samples-'));
  restore = setEnvironment({
    TOLVANE_EXTRACTOR: testExtractor(),
    TOLVANE_EXTRACTOR_COOKIES: undefined,
    TOLVANE_EXTRACTOR_ALLOW_LOOPBACK: undefined,
    TOLVANE_MEDIA_SECRET: 'a-test-key-of-more-than-thirty-two-characters',
    TOLVANE_STREAM_DIR: scratch,
  });
  backend = await startBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
  restore();
  await rm(scratch, { recursive: true, force: true });
});

async function ask(network: string, link: string) {
  const res = await fetch(
    `${backend.url}/api/v1/${network}/download?url=${encodeURIComponent(link)}`,
  );
  return { status: res.status, body: (await res.json()) as any };
}

/** A plain GET of the address into a file, read back by ffprobe. */
async function fetchAndProbe(address: string) {
  const res = await fetch(address);
  const bytes = Buffer.from(await res.arrayBuffer());
  const file = path.join(scratch, `got-${Math.random().toString(36).slice(2)}.mp4`);
  await writeFile(file, bytes);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    probed: await probeFile(file),
  };
}

// [sample link, endpoint, title, served as the backend's merge of streams]
test.each<[SampleLinkName, string, string, boolean]>([
  ['twitterX', 'twitter', 'Sunset over the harbour', false],
  ['twitterMobileX', 'twitter', expect.stringMatching(/^A very long title/), false],
  ['facebookShort', 'facebook', 'Morning market walk', false],
  ['dailymotion', 'dailymotion', 'Mountain road', false],
  ['dailymotionBare', 'dailymotion', 'Mountain road', false],
  ['reddit', 'reddit', 'Cat meets cucumber', false],
  ['redditOld', 'reddit', 'Cat meets cucumber', false],
  ['redditStreams', 'reddit', 'Kite over the dunes', true],
  ['vimeo', 'vimeo', 'Short film trailer', false],
  ['vimeoPlayer', 'vimeo', 'Short film trailer', false],
])('%s: its answer gives a playable MP4', async (name, network, title, merged) => {
  const { status, body } = await ask(network, sampleLinks[name]);
  expect(status).toBe(200);
  expect(body.data).toMatchObject({ title, ext: 'mp4' });
  expect(body.data.url).toMatch(
    new RegExp(`^${backend.url}/${merged ? 'streams/video\\.mp4\\?' : 'media/'}`),
  );
  const got = await fetchAndProbe(body.data.url);
  expect(got).toMatchObject({ status: 200, type: 'video/mp4' });
  expect(got.probed).toMatchObject({ video: 'h264', audio: 'aac', streams: 2 });
  expect(got.probed.format).toMatch(/mp4/);
  // The clips last two or three seconds.
  expect(got.probed.duration).toBeGreaterThan(1.5);
});

test.each([
  [
    'an x.com link sent to Facebook',
    'facebook',
    'https://x.com/tolvane/status/1790000000000000001',
    400,
  ],
  [
    'a host that ends in "x.com"',
    'twitter',
    'https://notx.com/tolvane/status/1790000000000000001',
    400,
  ],
])('%s is refused', async (_name, network, link, status) => {
  expect((await ask(network, link)).status).toBe(status);
});
