/**
 * The addresses an answer may hand the phone, and the reasons a video has no file: what the
 * extractor found goes out only as http(s) addresses of public hosts (loopback in the test
 * setting, the backend's own public URL always), without yt-dlp's internal fragments. Names
 * resolve through a table here (no network reaches them); the fetches of media files are
 * tested against real files in `generic.test.ts`.
 */
import { json } from '../answers';
import { checkAnswer, noFileReason, type AnswerNetwork } from './answerChecks';

const resolved: Record<string, string[]> = {
  'cdn.example.net': ['93.184.215.14'],
  'intranet.example.net': ['10.0.0.8'],
  'metadata.example.net': ['169.254.169.254'],
};
const probed: string[] = [];
const network: AnswerNetwork = {
  lookup: async (host) => resolved[host] ?? [],
  probe: async (url) => (probed.push(url), 'ok'),
};
const own = 'https://backend.example.org';

const picture = async (thumbnail: string, allowLoopback = false) => {
  const reply = await checkAnswer(
    json(200, { data: { url: 'https://cdn.example.net/v.mp4', thumbnail, title: 't' } }),
    { allowLoopback, proxy: 'http://127.0.0.1:9', ownOrigin: own, network },
  );
  return (reply as { body: { data: { thumbnail: string } } }).body.data.thumbnail;
};

describe('picture addresses', () => {
  test.each([
    ['a public https picture', 'https://cdn.example.net/p.jpg', 'https://cdn.example.net/p.jpg'],
    ['a public plain-http picture', 'http://cdn.example.net/p.jpg', 'http://cdn.example.net/p.jpg'],
    ['the backend’s own picture', `${own}/media/p.jpg`, `${own}/media/p.jpg`],
    ['a file address', 'file:///etc/passwd', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['an ftp address', 'ftp://cdn.example.net/p.jpg', ''],
    ['loopback', 'http://127.0.0.1:8080/p.jpg', ''],
    ['a name for a private address', 'https://intranet.example.net/p.jpg', ''],
    ['a name for the metadata address', 'http://metadata.example.net/latest', ''],
    ['a name that resolves nowhere', 'https://nowhere.example.net/p.jpg', ''],
    ['an IPv6 private literal', 'https://[fd00::1]/p.jpg', ''],
    ['an address with credentials', 'https://user:pw@cdn.example.net/p.jpg', ''],
    [
      'an internal fragment',
      'https://cdn.example.net/p.jpg#__youtubedl_smuggle=%7B%22a%22%3A1%7D',
      'https://cdn.example.net/p.jpg',
    ],
  ])('%s', async (_name, given, expected) => {
    expect(await picture(given)).toBe(expected);
  });

  test('loopback passes in the test setting only', async () => {
    expect(await picture('http://127.0.0.1:8080/p.jpg', true)).toBe('http://127.0.0.1:8080/p.jpg');
  });
});

describe('media addresses', () => {
  const answer = (url: string) =>
    checkAnswer(json(200, { data: { url, thumbnail: '', title: 't' } }), {
      allowLoopback: false,
      proxy: 'http://127.0.0.1:9',
      ownOrigin: own,
      network,
    });

  test.each([
    ['a private host', 'https://intranet.example.net/v.mp4', 403],
    ['loopback', 'https://127.0.0.1/v.mp4', 403],
    ['a file address', 'file:///tmp/v.mp4', 403],
    ['a public host', 'https://cdn.example.net/v.mp4', 200],
    ['the backend’s own, not fetched again', `${own}/media/v.mp4`, 200],
  ])('%s', async (_name, url, status) => {
    probed.length = 0;
    const reply = await answer(url);
    expect(reply).toMatchObject({ status });
    expect(probed).toEqual(status === 200 && !url.startsWith(own) ? [url] : []);
  });

  test('an internal fragment is cut from every address, in lists as well', async () => {
    const smuggled = '#__youtubedl_smuggle=%7B%22force_videoid%22%3A%221%22%7D';
    const reply = await checkAnswer(
      json(200, {
        owner: { username: 'tolvane', profile_pic_url: '' },
        post: [
          {
            is_video: true,
            video_url: `https://cdn.example.net/a.mp4${smuggled}`,
            display_url: `https://cdn.example.net/a.jpg${smuggled}`,
            source_link: `https://www.instagram.com/p/AAAAA1/${smuggled}`,
          },
        ],
        length: 1,
      }),
      { allowLoopback: false, proxy: 'http://127.0.0.1:9', network },
    );
    expect(JSON.stringify(reply)).not.toContain('__youtubedl');
    expect(reply).toMatchObject({
      status: 200,
      body: { post: [{ video_url: 'https://cdn.example.net/a.mp4' }] },
    });
  });
});

describe('why a video has no file', () => {
  test.each([
    ['DRM', [{ url: 'https://c/m.mpd', protocol: 'http_dash_segments', has_drm: true }], 'drm'],
    ['RTMP', [{ url: 'rtmp://c/live', protocol: 'rtmp', ext: 'flv' }], 'stream-kind'],
    ['F4M', [{ url: 'https://c/m.f4m', protocol: 'f4m', ext: 'flv' }], 'stream-kind'],
    [
      'Smooth Streaming',
      [{ url: 'https://c/m.ism/manifest', protocol: 'ism', ext: 'ismv' }],
      'stream-kind',
    ],
    [
      'audio alone',
      [{ url: 'https://c/a.m4a', protocol: 'https', ext: 'm4a', vcodec: 'none' }],
      'audio-only',
    ],
    [
      'HLS streams',
      [{ url: 'https://c/v.m3u8', protocol: 'm3u8_native', ext: 'mp4', vcodec: 'avc1' }],
      'no-file',
    ],
  ])('%s', (_name, formats, reason) => {
    expect(noFileReason([{ formats }])).toBe(reason);
  });
});
