/*
 * Checks the backend client over real HTTP against two local recording servers, one standing for
 * the media backend and one for the video backend. Each test points the client at them through
 * environment variables or runtime settings, calls an operation and then reads what the server
 * recorded. The servers live for the whole run, so their recorded requests are emptied before each
 * test, and a test that installs a special handler puts an ordinary one back itself.
 */
import { AxiosError } from 'axios';

import { applyRuntimeSettings, clearRuntimeSettings } from './config';
import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
} from '../testing/recordingServer';
import * as client from './backendClient';

let media: RecordingServer;
let video: RecordingServer;

beforeAll(async () => {
  media = await startRecordingServer();
  video = await startRecordingServer();
});
afterAll(async () => {
  await media.close();
  await video.close();
});
beforeEach(() => {
  // Emptied in place, since the tests read the requests by count and by index 0.
  media.requests.length = 0;
  video.requests.length = 0;
  // Runtime settings win over the environment, as the call-time test below relies on, so one left
  // behind would redirect later tests.
  clearRuntimeSettings();
  // The media address ends in a slash and the video address does not. The exact paths expected
  // below thus also show that joining doubles no slash.
  process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = media.origin + '/';
  process.env.EXPO_PUBLIC_VIDEO_BACKEND_URL = video.origin;
  delete process.env.EXPO_PUBLIC_DOWNLOAD_RECORDS_PATH;
});

// A link carrying its own query, fragment, blanks at both ends and non-ASCII text.
const link = ' https://www.instagram.com/p/Cx1_a-b/?igsh=MTc&utm=a=b#top ';
/**
 * Encoded once by the standard function, so the "?", "&" and "#" of the link appear as %3F, %26
 * and %23 in the expected paths.
 */
const encoded = encodeURIComponent(link);

describe('requests each operation sends', () => {
  // Name, call, the server that must receive it, the method, and the exact path with its query.
  // The call is wrapped in a function because the table is built before the servers have started
  // and the addresses are set.
  const cases: [string, () => Promise<unknown>, 'media' | 'video', string, string][] = [
    [
      'singlePostApi',
      () => client.singlePostApi(link),
      'media',
      'GET',
      `/api/v1/instagram/post?url=${encoded}`,
    ],
    [
      'shortcodePostApi',
      () => client.shortcodePostApi('Cx1_a-b'),
      'media',
      'GET',
      `/api/v1/instagram/post?url=${encodeURIComponent('https://www.instagram.com/p/Cx1_a-b')}`,
    ],
    [
      'idcodePostApi',
      () => client.idcodePostApi('17890&x'),
      'media',
      'GET',
      '/api/v1/instagram/highlight-item?id=17890%26x',
    ],
    [
      'getUserNameApi',
      () => client.getUserNameApi('4242'),
      'media',
      'GET',
      '/api/v1/instagram/userId?id=4242',
    ],
    [
      'usernamePostApi',
      () => client.usernamePostApi('ana.b', 100),
      'media',
      'GET',
      '/api/v1/instagram/username?username=ana.b&&limit=100',
    ],
    [
      'hashtagPostApi',
      () => client.hashtagPostApi('#sea sun'),
      'media',
      'GET',
      '/api/v1/instagram/tagname?tag_name=%23sea%20sun',
    ],
    [
      'highlightPostApi',
      () => client.highlightPostApi('ana'),
      'media',
      'GET',
      '/api/v1/instagram/highlights?username=ana',
    ],
    [
      'storyPostApi',
      () => client.storyPostApi('ana'),
      'media',
      'GET',
      '/api/v1/instagram/stories?username=ana',
    ],
    [
      'twitterVideoApi',
      () => client.twitterVideoApi(link),
      'video',
      'GET',
      `/api/v1/twitter/download?url=${encoded}`,
    ],
    [
      'facebookVideoApi',
      () => client.facebookVideoApi(link),
      'video',
      'GET',
      `/api/v1/facebook/download?url=${encoded}`,
    ],
    [
      'dailymotionVideoApi',
      () => client.dailymotionVideoApi(link),
      'video',
      'GET',
      `/api/v1/dailymotion/download?url=${encoded}`,
    ],
    [
      'redditVideoApi',
      () => client.redditVideoApi(link),
      'video',
      'GET',
      `/api/v1/reddit/download?url=${encoded}`,
    ],
    [
      'vimeoVideoApi',
      () => client.vimeoVideoApi(link),
      'video',
      'GET',
      `/api/v1/vimeo/download?url=${encoded}`,
    ],
    ['getMontApi', () => client.getMontApi(), 'media', 'GET', '/api/v1/mont'],
  ];

  test.each(cases)('%s', async (_name, send, base, method, url) => {
    await send();
    const server = base === 'media' ? media : video;
    const other = base === 'media' ? video : media;
    // An operation sent to the wrong backend fails here, instead of as a missing request on the
    // right one.
    expect(other.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    // These operations carry no token; only the two on the records path do.
    expect(request.headers.authorization).toBeUndefined();
  });

  test('the backend decodes exactly the text the caller gave', async () => {
    await client.twitterVideoApi(link);
    const target = new URL(video.requests[0].url, video.origin);
    // Were the "&" of the link left bare, "utm" would show up as a second key here. The next check
    // adds that the blanks at both ends survive as well.
    expect([...target.searchParams.keys()]).toEqual(['url']);
    expect(target.searchParams.get('url')).toBe(link);
  });

  test.each([
    [
      'saveDownloadApi',
      () => client.saveDownloadApi('tok.en', { link: 'a' }),
      'PATCH',
      '{"link":"a"}',
    ],
    ['getDownloadsApi', () => client.getDownloadsApi('tok.en'), 'GET', ''],
  ])(
    '%s carries the bearer token and JSON type on the records path',
    async (_n, send, method, body) => {
      await send();
      const [request] = media.requests;
      expect(request.method).toBe(method);
      expect(request.url).toBe('/api/v1/user/downloads');
      expect(request.headers.authorization).toBe('Bearer tok.en');
      // Anchored only at the start, so a charset after the type is accepted.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.body).toBe(body);
    },
  );

  // Both values change after the client was imported, so an address or path captured at import
  // would miss them. The environment still names the media server, and the request reaching the
  // video server shows that the runtime setting comes first.
  test('base addresses and the records path are read at call time', async () => {
    process.env.EXPO_PUBLIC_DOWNLOAD_RECORDS_PATH = '/api/v1/records';
    applyRuntimeSettings({ mediaBackendUrl: video.origin });
    await client.getDownloadsApi('t');
    expect(video.requests.map((r) => r.url)).toEqual(['/api/v1/records']);
  });
});

describe('failures', () => {
  test('an answered failure carries its status and parsed body', async () => {
    video.setHandler(() => ({ status: 503, body: { message: 'busy' } }));
    // The catch turns the rejection into a value. Had the call succeeded, its result would land
    // here and fail the class check.
    const failure = await client.vimeoVideoApi('x').catch((e: AxiosError) => e);
    // Put back before the assertions, because a failing one would end the test and leave the 503
    // in place for later tests.
    video.setHandler(() => ({ status: 200, body: {} }));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(503);
    expect((failure as AxiosError).response?.data).toEqual({ message: 'busy' });
  });

  // Each case supplies an async function that prepares the failure and gives the address to call.
  // It has to run inside the test, since `media.origin` exists only once the servers have started.
  test.each([
    ['nothing listens', async () => closedOrigin()],
    [
      'the connection drops',
      async () => {
        media.setHandler(() => ({ drop: true }));
        return media.origin;
      },
    ],
    [
      'the body stops halfway',
      async () => {
        // The 400-character id makes the body long enough that stopping partway leaves an
        // incomplete JSON text.
        media.setHandler(() => ({ truncate: true, body: { data: [{ _id: 'x'.repeat(400) }] } }));
        return media.origin;
      },
    ],
  ])('no answer when %s carries "Network Error" and no response', async (_n, origin) => {
    // Overrides the address for this test only; `beforeEach` sets it again for the next one.
    process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = await origin();
    const failure = (await client.getMontApi().catch((e: unknown) => e)) as AxiosError;
    media.setHandler(() => ({ status: 200, body: {} }));
    // The three causes look the same to a caller: this message and no response, whereas an
    // answered failure such as the 503 above has one. Code that tells them apart can test
    // `response`.
    expect(failure.message).toBe('Network Error');
    expect(failure.response).toBeUndefined();
  });
});
