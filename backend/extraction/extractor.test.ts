/**
 * The extractor layer through the real endpoints, with a stand-in for yt-dlp that prints JSON
 * shaped like yt-dlp's (no network reaches the real sites here): how each network's answer
 * becomes the app's record, which arguments and environment the extractor gets, how its
 * failures are answered, and the bounds on its work.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sampleLinks } from '../catalogue';
import type { AnswerNetwork } from './answerChecks';
import { startBackend, type RunningBackend } from '../server';
import { makeStubExtractor, setEnvironment, type StubExtractor, type StubReply } from './testStub';

/**
 * One stub and one backend serve the whole file, so replies, recorded calls and cached answers
 * outlive the test that made them. New tests need links of their own, or they may get an earlier
 * answer and count earlier calls.
 */
let stub: StubExtractor;
let backend: RunningBackend;
let restore: () => void;

beforeAll(async () => {
  stub = makeStubExtractor();
  // The settings have to be in place before the backend starts, because some are read at start.
  // Others are read while requests are answered, which lets single tests below change them on this
  // running backend.
  restore = setEnvironment({
    TOLVANE_EXTRACTOR: stub.command,
    TOLVANE_EXTRACTOR_COOKIES: undefined,
    TOLVANE_EXTRACTOR_ALLOW_LOOPBACK: undefined,
    TOLVANE_EXTRACTOR_TIMEOUT_MS: undefined,
    TOLVANE_EXTRACTOR_CONCURRENCY: undefined,
    TOLVANE_EXTRACTOR_QUEUE: undefined,
  });
  // Port 0 lets the system pick a free port, so requests have to go through `backend.url`.
  backend = await startBackend({ port: 0, answerNetwork: cdnNetwork });
});
afterAll(async () => {
  // The backend is closed first, while the environment and the stub it depends on still exist.
  await backend.close();
  restore();
  stub.remove();
});

/**
 * URLSearchParams encodes the values, so a link with its own `?` and `&` arrives whole as the one
 * parameter `url`.
 */
async function ask(path: string, query: Record<string, string>) {
  const res = await fetch(`${backend.url}${path}?${new URLSearchParams(query)}`);
  return { status: res.status, body: (await res.json()) as any };
}

const video = (network: string, link: string) => ask(`/api/v1/${network}/download`, { url: link });
const post = (link: string) => ask('/api/v1/instagram/post', { url: link });

/** The calls the stub saw for one link. */
const callsFor = (link: string) =>
  stub.calls().filter((call) => call.args[call.args.length - 1] === link);

const CDN = 'https://video.cdn.example';

/**
 * No network reaches the made-up CDN of these answers: its names resolve to a public address and
 * its files are there; any other name resolves nowhere.
 */
const onCdn = (host: string) => host.endsWith('.cdn.example');
/**
 * Handed to each backend started in this file in place of real lookups and probes. A reply whose
 * media lies on another host would find no address, so new replies should build their addresses
 * from `CDN`.
 */
const cdnNetwork: AnswerNetwork = {
  lookup: async (host) => (onCdn(host) ? ['93.184.215.14'] : []),
  probe: async (url) => (onCdn(new URL(url).hostname) ? 'ok' : 'unreachable'),
};

/** Whether a process is gone: no such process, or one that only waits to be reaped. */
function hasEnded(pid: number): boolean {
  // Signal 0 delivers nothing and only asks whether the process exists. A zombie still counts as
  // existing, so success here does not yet mean that it runs.
  try {
    process.kill(pid, 0);
  } catch {
    return true;
  }
  // The stat line begins with the number, the command in parentheses and the state, as in `4242
  // (node) Z`. The greedy `.*` copes with parentheses inside the command name. The process may
  // vanish between the two checks, and then the failed read means that it has ended.
  try {
    return /^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** Resolves once `done` holds, checking as the event loop turns. */
async function until(done: () => boolean): Promise<void> {
  // There is no limit here: if the condition never holds, the test runner's own timeout ends the
  // wait.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('video records', () => {
  // The columns are the test's name, the network as it stands in the endpoint's path, the link,
  // the JSON the stub prints and the part of the record that must come out. The decoys are often
  // the taller ones, so picking by height alone would fail: Facebook's 1080 stream has no sound
  // and loses to the 720 file, and Reddit's 720 webm loses to a 240 mp4. Vimeo's plain-http file
  // lies on a host that `cdnNetwork` does answer for, so its scheme must rule it out and not a
  // failed probe.
  const cases: [string, string, string, unknown, object][] = [
    [
      'Twitter: the largest mp4 variant, not the HLS playlist',
      'twitter',
      'https://twitter.com/someone/status/1811111111111111111',
      {
        id: '1811111111111111111',
        title: 'someone - A tweet with a clip',
        uploader: 'Some One',
        like_count: 52,
        thumbnail: `${CDN}/tw/thumb.jpg`,
        formats: [
          {
            format_id: 'hls-2176',
            url: `${CDN}/tw/pl.m3u8`,
            protocol: 'm3u8_native',
            ext: 'mp4',
            height: 1080,
          },
          {
            format_id: 'http-256',
            url: `${CDN}/tw/256.mp4`,
            protocol: 'https',
            ext: 'mp4',
            tbr: 256,
            height: 320,
          },
          {
            format_id: 'http-2176',
            url: `${CDN}/tw/2176.mp4`,
            protocol: 'https',
            ext: 'mp4',
            tbr: 2176,
            height: 720,
          },
          {
            format_id: 'http-832',
            url: `${CDN}/tw/832.mp4`,
            protocol: 'https',
            ext: 'mp4',
            tbr: 832,
            height: 480,
          },
        ],
      },
      {
        url: `${CDN}/tw/2176.mp4`,
        thumbnail: `${CDN}/tw/thumb.jpg`,
        title: 'someone - A tweet with a clip',
        uploader: 'Some One',
        like_count: 52,
      },
    ],
    [
      'Twitter, several videos: the first one that has a single file',
      'twitter',
      'https://mobile.twitter.com/someone/status/1822222222222222222',
      {
        _type: 'playlist',
        id: '1822222222222222222',
        title: 'someone - Two clips',
        entries: [
          {
            id: 'a',
            title: 'Clip one',
            formats: [{ url: `${CDN}/tw/one.m3u8`, protocol: 'm3u8_native', ext: 'mp4' }],
          },
          {
            id: 'b',
            title: 'Clip two',
            uploader: 'Some One',
            thumbnails: [{ url: `${CDN}/tw/small.jpg` }, { url: `${CDN}/tw/large.jpg` }],
            formats: [{ url: `${CDN}/tw/two.mp4`, protocol: 'https', ext: 'mp4' }],
          },
        ],
      },
      {
        url: `${CDN}/tw/two.mp4`,
        thumbnail: `${CDN}/tw/large.jpg`,
        title: 'Clip two',
        uploader: 'Some One',
      },
    ],
    [
      'Facebook: the progressive hd file, not the DASH streams of one kind each',
      'facebook',
      'https://www.facebook.com/someone/videos/998877665544332/',
      {
        id: '998877665544332',
        title: 'A market',
        uploader: 'Someone',
        thumbnail: `${CDN}/fb/t.jpg`,
        formats: [
          { format_id: 'sd', url: `${CDN}/fb/sd.mp4`, protocol: 'https', ext: 'mp4', height: 360 },
          { format_id: 'hd', url: `${CDN}/fb/hd.mp4`, protocol: 'https', ext: 'mp4', height: 720 },
          {
            format_id: 'dash-v',
            url: `${CDN}/fb/v.mp4`,
            protocol: 'https',
            ext: 'mp4',
            height: 1080,
            vcodec: 'avc1.640028',
            acodec: 'none',
          },
          {
            format_id: 'dash-a',
            url: `${CDN}/fb/a.m4a`,
            protocol: 'https',
            ext: 'm4a',
            vcodec: 'none',
            acodec: 'mp4a.40.2',
          },
        ],
      },
      { url: `${CDN}/fb/hd.mp4`, title: 'A market', uploader: 'Someone' },
    ],
    [
      'Vimeo: https only, even when a plain-http file is larger',
      'vimeo',
      'https://vimeo.com/812345678',
      {
        id: '812345678',
        title: 'Hills',
        uploader: 'A Film Maker',
        formats: [
          {
            format_id: 'http-360p',
            url: `${CDN}/vm/360.mp4`,
            protocol: 'https',
            ext: 'mp4',
            height: 360,
            vcodec: 'avc1',
            acodec: 'mp4a',
          },
          {
            format_id: 'http-720p',
            url: `${CDN}/vm/720.mp4`,
            protocol: 'https',
            ext: 'mp4',
            height: 720,
            vcodec: 'avc1',
            acodec: 'mp4a',
          },
          {
            format_id: 'http-1080p',
            url: 'http://plain.cdn.example/vm/1080.mp4',
            protocol: 'http',
            ext: 'mp4',
            height: 1080,
          },
          {
            format_id: 'dash-1080p',
            url: `${CDN}/vm/d.mpd`,
            protocol: 'http_dash_segments',
            ext: 'mp4',
            height: 1080,
          },
        ],
      },
      { url: `${CDN}/vm/720.mp4`, uploader: 'A Film Maker' },
    ],
    [
      'Reddit: mp4 before webm, the channel when there is no uploader',
      'reddit',
      'https://www.reddit.com/r/pics/comments/1abcde/a_title/',
      {
        id: '1abcde',
        title: 'A title',
        channel: 'pics',
        formats: [
          { url: `${CDN}/rd/small.mp4`, protocol: 'https', ext: 'mp4', height: 240 },
          { url: `${CDN}/rd/large.webm`, protocol: 'https', ext: 'webm', height: 720 },
        ],
      },
      { url: `${CDN}/rd/small.mp4`, uploader: 'pics', thumbnail: '' },
    ],
    [
      'DailyMotion: the top-level fields of a video with one format',
      'dailymotion',
      'https://www.dailymotion.com/video/x9abcde',
      {
        id: 'x9abcde',
        title: 'Road',
        uploader: 'A Driver',
        url: `${CDN}/dm/road.mp4`,
        protocol: 'https',
        ext: 'mp4',
      },
      { url: `${CDN}/dm/road.mp4`, title: 'Road', uploader: 'A Driver' },
    ],
  ];

  test.each(cases)('%s', async (_name, network, link, info, expected) => {
    // The stub finds its reply by the link it is called with, so the reply has to be registered
    // before the request goes out.
    stub.reply(link, { stdout: info });
    const { status, body } = await video(network, link);
    expect(status).toBe(200);
    // This compares only the fields a row names; the two checks after it cover what a row leaves
    // out.
    expect(body.data).toMatchObject(expected);
    // The record carries a string even when the extractor named no picture: the Reddit row expects
    // an empty one.
    expect(typeof body.data.thumbnail).toBe('string');
    // A count the extractor did not give must be absent from the record, not sent as zero or null.
    if (!('like_count' in expected)) expect(body.data).not.toHaveProperty('like_count');
  });

  // Each format fails for its own reason: the first is a playlist of segments and the second is a
  // plain file without sound. The extractor itself succeeded, so the answer is 422 and not one of
  // the codes for a failed read.
  test('a video with streaming formats only has no file for the phone', async () => {
    const link = 'https://www.dailymotion.com/video/x9hlsonly';
    stub.reply(link, {
      stdout: {
        id: 'x9hlsonly',
        title: 'Streams',
        formats: [
          { url: `${CDN}/dm/a.m3u8`, protocol: 'm3u8_native', ext: 'mp4' },
          { url: `${CDN}/dm/v.mp4`, protocol: 'https', ext: 'mp4', acodec: 'none' },
        ],
      },
    });
    expect(await video('dailymotion', link)).toEqual({
      status: 422,
      body: { message: 'This video has no single file that the phone can download' },
    });
  });
});

describe('Instagram records', () => {
  const code = 'Cx1AbCdEfGh';
  const postLink = `https://www.instagram.com/p/${code}/`;
  // There are no `formats` here, which is what makes the entry a picture. The two widths differ so
  // that a test can tell whether the 1080 one was picked over the 320 one.
  const picture = (name: string) => ({
    id: name,
    thumbnails: [
      { url: `${CDN}/ig/${name}-320.jpg`, width: 320 },
      { url: `${CDN}/ig/${name}-1080.jpg`, width: 1080 },
    ],
  });
  // The taller file is marked as having no sound, so the 720 one has to win. That one names no
  // `acodec` at all, which must not be taken for "no sound".
  const clip = (name: string) => ({
    id: name,
    thumbnail: `${CDN}/ig/${name}.jpg`,
    view_count: 900,
    formats: [
      {
        format_id: 'dash-v',
        url: `${CDN}/ig/${name}-v.mp4`,
        protocol: 'https',
        ext: 'mp4',
        acodec: 'none',
        height: 1080,
      },
      {
        format_id: '101',
        url: `${CDN}/ig/${name}.mp4`,
        protocol: 'https',
        ext: 'mp4',
        vcodec: 'avc1',
        height: 720,
      },
    ],
  });

  // The reel row and the picture row use the same code in different addresses and get different
  // replies, so the answers must not be shared between them. The reel's `source_link` still comes
  // out in the `/p/` form, without the `igsh` parameter. The carousel's code has an added B to
  // keep its link apart.
  test.each([
    [
      'a video',
      `https://www.instagram.com/reel/${code}/?igsh=abc`,
      { ...clip('v1'), channel: 'a.person', description: 'By the sea', like_count: 12 },
      {
        __typename: 'GraphVideo',
        owner: { username: 'a.person', profile_pic_url: '' },
        post: {
          __typename: 'GraphVideo',
          is_video: true,
          video_url: `${CDN}/ig/v1.mp4`,
          display_url: `${CDN}/ig/v1.jpg`,
          image_url: `${CDN}/ig/v1.jpg`,
          text: 'By the sea',
          like_count: 12,
          video_view_count: 900,
          source_link: `https://www.instagram.com/p/${code}/`,
        },
      },
    ],
    [
      'a picture (no formats): its largest thumbnail',
      postLink,
      { ...picture('p1'), channel: 'a.person' },
      {
        __typename: 'GraphImage',
        post: {
          __typename: 'GraphImage',
          is_video: false,
          display_url: `${CDN}/ig/p1-1080.jpg`,
          image_url: `${CDN}/ig/p1-1080.jpg`,
          source_link: `https://www.instagram.com/p/${code}/`,
        },
      },
    ],
    [
      'a carousel of a picture and a video',
      `https://www.instagram.com/p/${code}B/`,
      {
        _type: 'playlist',
        id: `${code}B`,
        title: 'Post by a.person',
        entries: [
          { ...picture('p2'), channel: 'a.person' },
          { ...clip('v2'), channel: 'a.person' },
        ],
      },
      {
        __typename: 'GraphSidecar',
        owner: { username: 'a.person', profile_pic_url: '' },
        post: [
          { __typename: 'GraphImage', is_video: false, display_url: `${CDN}/ig/p2-1080.jpg` },
          { __typename: 'GraphVideo', is_video: true, video_url: `${CDN}/ig/v2.mp4` },
        ],
      },
    ],
  ])('post: %s', async (_name, link, info, expected) => {
    // The extractor is called with the address as the URL parser writes it, so the reply is
    // registered under that form.
    stub.reply(new URL(link).href, { stdout: info });
    const { status, body } = await post(link);
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
    // A picture has to leave the key out; an empty `video_url` would fail here too.
    if (body.__typename === 'GraphImage') expect(body.post).not.toHaveProperty('video_url');
  });

  test('a picture post asks the extractor to answer even without video formats', async () => {
    // This reads the call that the picture row above left in the stub's record, so the test
    // depends on that row having run before it. Run alone, it would find no call.
    const [call] = callsFor(postLink);
    expect(call.args).toContain('--ignore-no-formats-error');
  });

  test('stories: the reel of the account, read from a story address of it', async () => {
    // The request carries just the user name; the server builds this address with 0 in the place
    // of a story's number. The reply is found only if the address matches exactly, so the test
    // also fixes that form.
    const link = 'https://www.instagram.com/stories/new.person/0/';
    stub.reply(link, {
      stdout: {
        _type: 'playlist',
        id: '0',
        title: 'Story by new.person',
        entries: [clip('s1'), picture('s2')],
      },
    });
    // None of the entries names a channel, so the owner in the answer has to come from the name
    // that was asked for.
    const { status, body } = await ask('/api/v1/instagram/stories', { username: 'new.person' });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      owner: { username: 'new.person' },
      length: 2,
      post: [{ is_video: true, video_url: `${CDN}/ig/s1.mp4` }, { is_video: false }],
    });
  });

  test('stories: an empty reel is "No story to show", which the app takes as an empty result', async () => {
    // The stub exits normally with an empty list, so the 404 is made from a successful run and not
    // from an error text.
    stub.reply('https://www.instagram.com/stories/quiet.person/0/', {
      stdout: { _type: 'playlist', id: '0', entries: [] },
    });
    expect(await ask('/api/v1/instagram/stories', { username: 'quiet.person' })).toEqual({
      status: 404,
      body: { message: 'No story to show' },
    });
  });

  test('a highlight by its id', async () => {
    stub.reply('https://www.instagram.com/stories/highlights/18012345678901234/', {
      stdout: {
        _type: 'playlist',
        id: '18012345678901234',
        title: 'Trips',
        entries: [{ ...clip('h1'), channel: 'a.person' }],
      },
    });
    // The request has just a number, so the owner can only be taken from the `channel` of the
    // entries.
    const { status, body } = await ask('/api/v1/instagram/highlight-item', {
      id: '18012345678901234',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      __typename: 'GraphHighlightReel',
      id: '18012345678901234',
      title: 'Trips',
      owner: { username: 'a.person' },
      post: [{ __typename: 'GraphVideo', video_url: `${CDN}/ig/h1.mp4` }],
    });
  });

  test('account posts and hashtag posts: tiles of a flat list that lead to their posts', async () => {
    const flat = (codes: string[]) => ({
      _type: 'playlist',
      entries: codes.map((entry) => ({
        _type: 'url',
        ie_key: 'Instagram',
        id: entry,
        url: `https://instagram.com/p/${entry}`,
        thumbnail: `${CDN}/ig/${entry}.jpg`,
        like_count: 3,
      })),
    });
    stub.reply('https://www.instagram.com/new.person/', { stdout: flat(['AAAAA1', 'AAAAA2']) });
    stub.reply('https://www.instagram.com/explore/tags/seaside/', { stdout: flat(['BBBBB1']) });

    // The limit travels on to the extractor: 100 becomes the item range `1:100`, checked below.
    // Two posts exist, so `length` is 2 and not the limit.
    const account = await ask('/api/v1/instagram/username', {
      username: 'new.person',
      limit: '100',
    });
    expect(account.status).toBe(200);
    expect(account.body).toMatchObject({
      owner: { username: 'new.person' },
      length: 2,
      post: [
        { display_url: `${CDN}/ig/AAAAA1.jpg`, source_link: 'https://www.instagram.com/p/AAAAA1/' },
        { source_link: 'https://www.instagram.com/p/AAAAA2/' },
      ],
    });
    // `arrayContaining` asks that these arguments are present, in whatever order and among others.
    expect(callsFor('https://www.instagram.com/new.person/')[0].args).toEqual(
      expect.arrayContaining(['--flat-playlist', '--playlist-items', '1:100']),
    );

    // The one list the extractor gives goes to the recent posts, and the top posts stay empty. The
    // flat entry does not say what kind of post it is, and the tile is expected to be marked as a
    // video.
    const hashtag = await ask('/api/v1/instagram/tagname', { tag_name: 'seaside' });
    expect(hashtag.body).toMatchObject({
      top_post: [],
      top_post_length: 0,
      most_recent_post_length: 1,
      most_recent_post: [{ source_link: 'https://www.instagram.com/p/BBBBB1/', is_video: true }],
    });
  });

  test.each([
    [
      '/api/v1/instagram/highlights',
      { username: 'new.person' },
      "This server cannot list an account's highlights",
    ],
    [
      '/api/v1/instagram/userId',
      { id: '4242424242' },
      'This server cannot look up an account by its number',
    ],
  ])(
    '%s, which the extractor cannot read, fails with what it cannot do',
    async (path, query, message) => {
      // The 501 tells a request this server has no means to answer from one that failed, such as
      // the 404 and 502 answers elsewhere.
      expect(await ask(path, query)).toEqual({ status: 501, body: { message } });
    },
  );

  test.each([
    [
      'a user name that is no user name',
      '/api/v1/instagram/stories',
      { username: '../etc' },
      404,
      'Username not found',
    ],
    [
      'a hashtag with a slash',
      '/api/v1/instagram/tagname',
      { tag_name: 'a/b' },
      404,
      'Hashtag does not exist',
    ],
    [
      'a highlight id that is no number',
      '/api/v1/instagram/highlight-item',
      { id: '1;2' },
      404,
      'Highlight not found',
    ],
  ])(
    '%s is answered without running the extractor',
    async (_name, path, query, status, message) => {
      // The stub's record covers the whole file, so the test compares its length before and after
      // instead of expecting it to be empty. Both values matter: a right message after a needless
      // run would still fail.
      const before = stub.calls().length;
      expect(await ask(path, query)).toEqual({ status, body: { message } });
      expect(stub.calls()).toHaveLength(before);
    },
  );
});

describe('the catalogue answers its own links first', () => {
  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has started the backend. Called directly, they would read
  // `backend.url` too early.
  test.each([
    ['a sample video', () => video('twitter', sampleLinks.twitter), 200],
    ['a sample post', () => post(sampleLinks.instagramCarousel3), 200],
    ['a sample failure', () => video('twitter', sampleLinks.twitterNotFound), 404],
    [
      'an unknown sample account',
      () => ask('/api/v1/instagram/stories', { username: 'nobody.tolvane' }),
      404,
    ],
    [
      'an unknown sample hashtag',
      () => ask('/api/v1/instagram/tagname', { tag_name: 'nosuchtagtolvane' }),
      404,
    ],
    [
      'a long grid of a chosen length',
      () => ask('/api/v1/instagram/tagname', { tag_name: '#tolvanegrid1200' }),
      200,
    ],
    [
      'a long grid longer than the catalogue makes',
      () => ask('/api/v1/instagram/tagname', { tag_name: 'tolvanegrid99999999999' }),
      404,
    ],
  ])('%s', async (_name, call, status) => {
    // No reply is registered for these links, and the unchanged count shows that even the rows
    // ending in 404 are settled without falling through to the extractor.
    const before = stub.calls().length;
    expect((await call()).status).toBe(status);
    expect(stub.calls()).toHaveLength(before);
  });
});

describe('what the extractor is given', () => {
  test('an argument list with the link last, after "--", exactly as admitted; no shell reads it', async () => {
    // The query holds a command substitution, quotes and semicolons, which a shell would interpret
    // and a plain argument list passes on as text.
    const link =
      "https://twitter.com/x/status/1833333333333333333?s=$(touch%20/tmp/tolvane-pwned)&t=';id;'";
    // The URL parser rewrites parts of the link: the single quotes in the query become `%27`,
    // while `$`, the parentheses and the semicolons stay. The extractor must get this form, so the
    // reply and the search for the call both use it.
    const admitted = new URL(link).href;
    stub.reply(admitted, {
      stdout: { id: '1', title: 't', url: `${CDN}/x.mp4`, protocol: 'https', ext: 'mp4' },
    });
    expect((await video('twitter', link)).status).toBe(200);
    const [call] = callsFor(admitted);
    // After `--` an argument is no longer read as an option, whatever it begins with. The order
    // matters, so the end of the list is compared exactly.
    expect(call.args.slice(-2)).toEqual(['--', admitted]);
    expect(call.args).toEqual(
      expect.arrayContaining(['--ignore-config', '--dump-single-json', '--no-playlist']),
    );
    // The value of an option is the argument after it. The port differs from run to run, so the
    // pattern fixes only the scheme and the loopback address.
    expect(call.args[call.args.indexOf('--proxy') + 1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(call.args).not.toContain('--cookies');
    expect(existsSync('/tmp/tolvane-pwned')).toBe(false);
  });

  test('no proxy settings of the server reach it, so it fetches only through the guard', async () => {
    // A proxy variable could send the extractor's traffic elsewhere, and `NO_PROXY` set to `*`
    // would switch proxies off for all hosts, including the one given by `--proxy`.
    const undo = setEnvironment({ HTTPS_PROXY: 'http://10.0.0.1:3128', NO_PROXY: '*' });
    const link = 'https://vimeo.com/844444444';
    stub.reply(link, {
      stdout: { id: '2', title: 't', url: `${CDN}/y.mp4`, protocol: 'https', ext: 'mp4' },
    });
    // The environment belongs to the whole test process, so it is put back even when the
    // expectation throws; otherwise later tests would run with these settings.
    try {
      expect((await video('vimeo', link)).status).toBe(200);
    } finally {
      undo();
    }
    const [call] = callsFor(link);
    // Matching without regard to case also catches the lower-case names, such as `https_proxy`,
    // which many programs read as well.
    expect(call.envKeys.filter((key) => /proxy/i.test(key))).toEqual([]);
  });

  test('a copy of the cookies file, removed after the run', async () => {
    const cookies = path.join(stub.dir, 'operator-cookies.txt');
    writeFileSync(
      cookies,
      '# Netscape HTTP Cookie File\n.instagram.com\tTRUE\t/\tTRUE\t0\tsessionid\tabc\n',
    );
    // The backend is already running and still has to pick this up, so the setting must be read
    // when a request is handled.
    const undo = setEnvironment({ TOLVANE_EXTRACTOR_COOKIES: cookies });
    const link = 'https://www.instagram.com/p/CookieCode1/';
    // With a thumbnail and no formats this counts as a picture, the shortest reply that gives a
    // 200.
    stub.reply(link, { stdout: { id: 'CookieCode1', thumbnail: `${CDN}/c.jpg` } });
    try {
      expect((await post(link)).status).toBe(200);
    } finally {
      undo();
    }
    const [call] = callsFor(link);
    const given = call.args[call.args.indexOf('--cookies') + 1];
    // yt-dlp writes its cookies back to the file it is given, so it must get a path other than the
    // operator's own file.
    expect(given).not.toBe(cookies);
    // The stub recorded the content during its run. The file itself cannot be read any more, since
    // by the time of the answer it has to be gone, as the next line checks.
    expect(call.cookies).toContain('sessionid\tabc');
    expect(existsSync(given)).toBe(false);
  });

  test('a cookies file that cannot be read is the operator’s failure, said as such', async () => {
    // The link differs from the one in the test above, so an answer kept from there cannot hide
    // the failure.
    const undo = setEnvironment({ TOLVANE_EXTRACTOR_COOKIES: path.join(stub.dir, 'missing.txt') });
    try {
      expect(await post('https://www.instagram.com/p/CookieCode2/')).toEqual({
        status: 500,
        body: { message: "The extractor's cookies file cannot be read on this server" },
      });
    } finally {
      undo();
    }
  });
});

describe('failures', () => {
  // yt-dlp's hint in several sign-in errors. The rows add it to different messages and expect an
  // answer that names what needs the sign-in, without repeating the hint.
  const login = 'Use --cookies-from-browser or --cookies for the authentication.';
  // The third column is the address the extractor is called with, which for stories is not what
  // the request carries: `closed.person` becomes a story address. The requests are functions
  // because the backend does not run yet when the table is built. The same words, "This account is
  // private", must give different messages for a post and for stories, so the kind of request
  // counts as well as the error text. A reply without `code` stands for a run that did not report
  // failure, so those rows must be judged by their output and warnings.
  const cases: [
    string,
    () => Promise<{ status: number; body: unknown }>,
    string,
    StubReply,
    number,
    string,
  ][] = [
    [
      'Unsupported URL',
      () => video('twitter', 'https://twitter.com/someone/lists/123'),
      'https://twitter.com/someone/lists/123',
      { code: 1, stderr: 'ERROR: Unsupported URL: https://twitter.com/someone/lists/123' },
      400,
      'Download link is not supported',
    ],
    [
      'a private post',
      () => post('https://www.instagram.com/p/Private001/'),
      'https://www.instagram.com/p/Private001/',
      { code: 1, stderr: 'ERROR: [Instagram] Private001: This account is private' },
      403,
      'This post is private',
    ],
    [
      'a private account’s stories',
      () => ask('/api/v1/instagram/stories', { username: 'closed.person' }),
      'https://www.instagram.com/stories/closed.person/0/',
      { code: 1, stderr: 'ERROR: [instagram:story] 0: This account is private' },
      403,
      'Sorry, account is private',
    ],
    [
      'stories without a signed-in session',
      () => ask('/api/v1/instagram/stories', { username: 'other.person' }),
      'https://www.instagram.com/stories/other.person/0/',
      {
        code: 1,
        stderr: `ERROR: [instagram:story] 0: You need to log in to access this content. ${login}`,
      },
      403,
      'Sign-in needed for stories',
    ],
    [
      'a post behind the sign-in wall',
      () => post('https://www.instagram.com/p/Login0001/'),
      'https://www.instagram.com/p/Login0001/',
      {
        code: 1,
        stderr:
          'WARNING: [Instagram] Main webpage is locked behind the login page.\n' +
          `ERROR: [Instagram] Login0001: Requested content is not available, rate-limit reached or login required. ${login}`,
      },
      403,
      'Sign-in needed for this post',
    ],
    [
      'a post whose media the sign-in wall kept back (a warning, and no media)',
      () => post('https://www.instagram.com/p/Login0002/'),
      'https://www.instagram.com/p/Login0002/',
      {
        stdout: { id: 'Login0002', title: 'Video by someone' },
        stderr: `WARNING: [Instagram] Login0002: This video is only available for registered users. ${login}`,
      },
      403,
      'Sign-in needed for this post',
    ],
    [
      'a tweet without a video',
      () => video('twitter', 'https://twitter.com/someone/status/1844444444444444444'),
      'https://twitter.com/someone/status/1844444444444444444',
      {
        code: 1,
        stderr: 'ERROR: [twitter] 1844444444444444444: No video could be found in this tweet',
      },
      404,
      'No video found at this link',
    ],
    [
      'an error the layer does not know',
      () => video('vimeo', 'https://vimeo.com/855555555'),
      'https://vimeo.com/855555555',
      {
        code: 1,
        stderr:
          'ERROR: [vimeo] 855555555: Something new went wrong; please report this issue on https://github.com/yt-dlp/yt-dlp/issues',
      },
      502,
      'This link could not be read, try again later',
    ],
    [
      'garbage on standard output',
      () => video('facebook', 'https://www.facebook.com/watch/?v=866666666666666'),
      'https://www.facebook.com/watch/?v=866666666666666',
      { stdout: '<html>Service unavailable</html>' },
      502,
      'The extractor gave an answer that could not be read',
    ],
    [
      'JSON that is not one record',
      () => video('facebook', 'https://www.facebook.com/watch/?v=877777777777777'),
      'https://www.facebook.com/watch/?v=877777777777777',
      { stdout: [1, 2, 3] },
      502,
      'The extractor gave an answer that could not be read',
    ],
  ];

  test.each(cases)('%s', async (_name, call, link, reply, status, message) => {
    stub.reply(link, reply);
    // The body is compared exactly, so none of the extractor's own text, such as the address for
    // reporting issues, may reach the app beside the message.
    expect(await call()).toEqual({ status, body: { message } });
    expect(message).not.toMatch(/internet/);
  });

  // The rows fail for different reasons: a foreign host with "twitter" as one of its labels, a
  // good link sent to the wrong network's endpoint, and a loopback address while the setting that
  // allows it is unset. The second gets its own message because the link itself is one the server
  // can read.
  test.each([
    [
      'a host that only contains the name',
      'twitter',
      'https://twitter.example.net/a/status/1',
      'Download link is not supported',
    ],
    [
      'another network’s link',
      'twitter',
      'https://vimeo.com/812345678',
      'This is not a Twitter video link',
    ],
    [
      'a loopback page without the test setting',
      'vimeo',
      'http://127.0.0.1:9/video.html',
      'Download link is not supported',
    ],
  ])('%s is refused before the extractor runs', async (_name, network, link, message) => {
    // No reply is registered, so the status alone would not prove much; the unchanged count shows
    // that the check comes before the run.
    const before = stub.calls().length;
    expect(await video(network, link)).toEqual({ status: 400, body: { message } });
    expect(stub.calls()).toHaveLength(before);
  });

  test('an extractor that hangs is killed at the time limit', async () => {
    // The running backend has to honour the new limit, so it is read for each extraction and not
    // once at start.
    const undo = setEnvironment({ TOLVANE_EXTRACTOR_TIMEOUT_MS: '300' });
    const link = 'https://vimeo.com/888888888';
    stub.reply(link, { hang: true });
    try {
      expect(await video('vimeo', link)).toEqual({
        status: 504,
        body: { message: 'Reading this link took too long, try again later' },
      });
    } finally {
      undo();
    }
    const [call] = callsFor(link);
    // ESRCH means there is no such process. Signal 0 still succeeds on a zombie, so the stub must
    // be both killed and reaped by the time the answer arrives.
    expect(() => process.kill(call.pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
  });

  test('a wrapper script that runs yt-dlp as its child: the whole tree ends at the time limit, and the slot is free again', async () => {
    // As operators write them: no `exec`, so yt-dlp is the shell's child and shares its pipes.
    const wrapper = path.join(stub.dir, 'wrapper.sh');
    // The `echo` after the call forces the shell to stay as the parent. Killing just the shell
    // would leave the stub running with the output pipes open, and a server waiting for those
    // pipes to close would wait on.
    writeFileSync(wrapper, `#!/bin/sh\n"${stub.command}" "$@"\necho wrapper done >&2\n`);
    // A newly written file is not executable, and the server starts this one as a program.
    chmodSync(wrapper, 0o755);
    // With one slot and no queue, a slot that was not given back shows at once: the next link
    // would be answered 503. The environment stays changed until the end because the time limit is
    // read when a request is handled.
    const undo = setEnvironment({
      TOLVANE_EXTRACTOR: wrapper,
      TOLVANE_EXTRACTOR_TIMEOUT_MS: '300',
      TOLVANE_EXTRACTOR_CONCURRENCY: '1',
      TOLVANE_EXTRACTOR_QUEUE: '0',
    });
    // The number of slots is fixed when a backend starts, so the test needs one of its own.
    const small = await startBackend({ port: 0, answerNetwork: cdnNetwork });
    const hanging = 'https://vimeo.com/870000001';
    const next = 'https://vimeo.com/870000002';
    stub.reply(hanging, { hang: true });
    stub.reply(next, {
      stdout: { id: '7', title: 't', url: `${CDN}/n.mp4`, protocol: 'https', ext: 'mp4' },
    });
    // This hides the file's own `ask`, which would send the request to the shared backend.
    const ask = async (link: string) => {
      const res = await fetch(`${small.url}/api/v1/vimeo/download?url=${encodeURIComponent(link)}`);
      return { status: res.status, body: (await res.json()) as unknown };
    };
    try {
      expect(await ask(hanging)).toEqual({
        status: 504,
        body: { message: 'Reading this link took too long, try again later' },
      });
      // The stub records its own process number, so this is the shell's child, not the shell that
      // the server started.
      const [call] = callsFor(hanging);
      // The server is not this process's parent and cannot reap it, so it may remain a zombie for
      // a moment after the answer. That is why the test polls with `hasEnded` instead of expecting
      // ESRCH straight away.
      await until(() => hasEnded(call.pid));
      // The one slot was given back: the next link is read, not told "busy".
      expect((await ask(next)).status).toBe(200);
    } finally {
      undo();
      await small.close();
    }
  });

  test('an extractor that is not installed', async () => {
    // Neither the file nor its directory exists, so starting the program fails. That is the
    // operator's matter and gets a 503, apart from the 502 for a link that could not be read.
    const undo = setEnvironment({ TOLVANE_EXTRACTOR: path.join(stub.dir, 'not-there', 'yt-dlp') });
    try {
      expect(await video('vimeo', 'https://vimeo.com/899999999')).toEqual({
        status: 503,
        body: { message: 'The extractor is not installed on this server' },
      });
    } finally {
      undo();
    }
  });
});

describe('bounded work', () => {
  test('an answer is reused for the same link; a failure is not', async () => {
    const good = 'https://vimeo.com/801010101';
    const bad = 'https://vimeo.com/802020202';
    stub.reply(good, {
      stdout: { id: '1', title: 't', url: `${CDN}/g.mp4`, protocol: 'https', ext: 'mp4' },
    });
    stub.reply(bad, { code: 1, stderr: 'ERROR: [vimeo] 802020202: HTTP Error 404: Not Found' });
    // The first two requests overlap and the third comes after both are done, so one recorded call
    // covers both ways of sharing: joining a running extraction and reusing a kept answer.
    const answers = await Promise.all([video('vimeo', good), video('vimeo', good)]);
    answers.push(await video('vimeo', good));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(callsFor(good)).toHaveLength(1);
    // The requests follow one another, so the second cannot join the first; a second call proves
    // that the failure was not kept.
    await video('vimeo', bad);
    await video('vimeo', bad);
    expect(callsFor(bad)).toHaveLength(2);
  });

  test('an answer larger than the cache’s byte bound is answered, and read again next time', async () => {
    // The bound is read when the backend starts, so the environment can be put back right after.
    // The bound is 1,048,576 bytes.
    const undo = setEnvironment({ TOLVANE_EXTRACTOR_CACHE_BYTES: String(1024 * 1024) });
    const small = await startBackend({ port: 0, answerNetwork: cdnNetwork });
    undo();
    const huge = 'https://vimeo.com/805050505';
    const modest = 'https://vimeo.com/806060606';
    const answer = (title: string) => ({
      stdout: { id: '5', title, url: `${CDN}/h.mp4`, protocol: 'https', ext: 'mp4' },
    });
    // A title of 2,097,152 one-byte characters is twice the bound by itself, so this answer can
    // never be kept, however empty the cache is.
    stub.reply(huge, answer('t'.repeat(2 * 1024 * 1024)));
    stub.reply(modest, answer('a short title'));
    const ask = (link: string) =>
      fetch(`${small.url}/api/v1/vimeo/download?url=${encodeURIComponent(link)}`).then((res) =>
        res.json().then(() => res.status),
      );
    try {
      // Each `await` ends before the next request starts. Sent together, the two requests for the
      // huge answer would share one extraction, and the count below would be 1 instead of 2.
      expect([await ask(huge), await ask(huge), await ask(modest), await ask(modest)]).toEqual([
        200, 200, 200, 200,
      ]);
      expect([callsFor(huge).length, callsFor(modest).length]).toEqual([2, 1]);
    } finally {
      await small.close();
    }
  });

  test('with every slot and queue place taken, the answer is 503 "busy"; the running one ends well', async () => {
    // One slot and no queue means that a single running extraction fills the server. Both settings
    // are read at start, so they are undone once the backend is up.
    const undo = setEnvironment({
      TOLVANE_EXTRACTOR_CONCURRENCY: '1',
      TOLVANE_EXTRACTOR_QUEUE: '0',
    });
    const small = await startBackend({ port: 0, answerNetwork: cdnNetwork });
    undo();
    // The stub holds its answer back until this file exists, so the test decides how long the slot
    // stays taken and needs no guessed delay.
    const release = path.join(stub.dir, 'release');
    const slow = 'https://vimeo.com/803030303';
    stub.reply(slow, {
      waitFor: release,
      stdout: { id: '3', title: 't', url: `${CDN}/s.mp4`, protocol: 'https', ext: 'mp4' },
    });
    try {
      // Not awaited, since the answer cannot come before the file is written further down.
      const first = fetch(`${small.url}/api/v1/vimeo/download?url=${encodeURIComponent(slow)}`);
      // The second request may go out only after the stub has been called; sent earlier, it could
      // take the slot itself.
      while (callsFor(slow).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      // It has to be another link: the same one would join the running extraction and need no
      // slot.
      const second = await fetch(
        `${small.url}/api/v1/vimeo/download?url=${encodeURIComponent('https://vimeo.com/804040404')}`,
      );
      expect(second.status).toBe(503);
      expect(await second.json()).toEqual({ message: 'The server is busy, try again in a minute' });
      // Writing the file lets the first request finish, which shows that turning the second away
      // did not disturb it.
      writeFileSync(release, '');
      expect((await first).status).toBe(200);
    } finally {
      // Written again in case an expectation failed before the first write. Otherwise the stub
      // would still be waiting while the backend is being closed.
      writeFileSync(release, '');
      await small.close();
    }
  });
});
