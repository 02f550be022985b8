/**
 * The media and video endpoints, asked through the app's own backend client: each answer has the
 * shape the app's effects read, every media address in it is on the backend and serves a real
 * file, every tile leads to its item, and failures carry what the effects look for.
 */
import type { AxiosError, AxiosResponse } from 'axios';

import * as client from '../src/state/backendClient';
import {
  sampleAccounts,
  sampleHashtags,
  sampleHighlightIds,
  sampleLinks,
  sampleUserIds,
} from './catalogue';
import { readJpeg, readMp4 } from './mediaFormats';
import type { RunningBackend } from './server';
import { fetchBytes, startTestBackend } from './testSupport';

/**
 * Set in `beforeAll`, so it is still undefined while the tables further down are being built. Only
 * code that runs inside a test may read `backend.url`.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The arrow reads `backend` when the suite ends. Passing `backend.close` itself would read the
// variable at load time, before it has a value. Returning the call's result lets the runner wait
// if it is a promise.
afterAll(() => backend.close());

/**
 * Matches one media item and tolerates fields beyond those named. `extra` is spread last, so it
 * can tighten a default as well as add a field: `picture()` replaces "any boolean" with exactly
 * `false`.
 */
const item = (extra: object = {}) =>
  expect.objectContaining({
    display_url: expect.any(String),
    image_url: expect.any(String),
    is_video: expect.any(Boolean),
    ...extra,
  });
const picture = (extra: object = {}) => item({ is_video: false, ...extra });
/**
 * The pattern is anchored at the end, so a `video_url` with a query after ".mp4" does not match.
 */
const video = (extra: object = {}) =>
  item({ is_video: true, video_url: expect.stringMatching(/\.mp4$/), ...extra });
const owner = (username: string) =>
  expect.objectContaining({ username, profile_pic_url: expect.any(String) });
/**
 * One matcher shared by all the grids; it holds no state, so `Array(n).fill(tile)` can repeat it.
 * The trailing slash in `source_link` is part of the rule, because the short code test further
 * down cuts the code from the link with that slash still on it.
 */
const tile = expect.objectContaining({
  display_url: expect.any(String),
  is_video: expect.any(Boolean),
  __typename: expect.any(String),
  source_link: expect.stringMatching(/\.com\/p\/[A-Za-z0-9_-]+\/$/),
});
/**
 * The inner `objectContaining` lets a record carry more than these four fields, while `title` must
 * be exact. The outer object is plain because the tests wrap it in `objectContaining` themselves.
 */
const videoRecord = (title: string) => ({
  data: expect.objectContaining({
    url: expect.stringMatching(/\.mp4$/),
    thumbnail: expect.stringMatching(/\.jpg$/),
    title,
    uploader: expect.any(String),
  }),
});

const travel = sampleAccounts.full;

describe('answers to every operation', () => {
  // Each row is a name, a call and the fields its answer must have. The calls are wrapped in
  // functions because the table is built before `beforeAll` runs; a bare call would send its
  // request before the backend is up. Arrays in the expected part are compared whole, so
  // `[picture(), video(), picture()]` fixes both the count and the order, and
  // `Array(24).fill(tile)` fails on 23 or 25 tiles.
  const cases: [string, () => Promise<AxiosResponse>, unknown][] = [
    [
      'single picture',
      () => client.singlePostApi(sampleLinks.instagramPicture),
      {
        __typename: 'GraphImage',
        owner: owner(travel),
        post: picture({ text: expect.any(String) }),
      },
    ],
    [
      'single video',
      () => client.singlePostApi(sampleLinks.instagramVideo),
      {
        __typename: 'GraphVideo',
        owner: owner(travel),
        post: video({ video_view_count: expect.any(Number) }),
      },
    ],
    [
      'reel',
      () => client.singlePostApi(sampleLinks.instagramReel),
      { __typename: 'GraphVideo', post: video() },
    ],
    [
      'TV item',
      () => client.singlePostApi(sampleLinks.instagramTv),
      { __typename: 'GraphVideo', post: video() },
    ],
    [
      'carousel of 2',
      () => client.singlePostApi(sampleLinks.instagramCarousel2),
      { __typename: 'GraphSidecar', owner: owner(travel), post: [picture(), picture()] },
    ],
    [
      'carousel of 3',
      () => client.singlePostApi(sampleLinks.instagramCarousel3),
      { __typename: 'GraphSidecar', post: [picture(), video(), picture()] },
    ],
    [
      'a picture answered as a list of one',
      () => client.singlePostApi(sampleLinks.instagramListOfOne),
      { __typename: 'GraphImage', post: [picture()] },
    ],
    [
      'a carousel without items',
      () => client.singlePostApi(sampleLinks.instagramEmptyCarousel),
      { __typename: 'GraphSidecar', post: [] },
    ],
    [
      'an unknown kind of post',
      () => client.singlePostApi(sampleLinks.instagramOddType),
      { __typename: 'GraphStoryUnknown' },
    ],
    [
      'post by short code, as cut from a tile link (trailing "/")',
      () => client.shortcodePostApi('TLVcar02/'),
      { __typename: 'GraphSidecar', post: [picture(), picture()] },
    ],
    [
      'highlight item',
      () => client.idcodePostApi(sampleHighlightIds.coast),
      {
        __typename: 'GraphHighlightReel',
        owner: owner(travel),
        post: [picture(), video(), picture(), picture()],
      },
    ],
    [
      'highlight item of another type',
      () => client.idcodePostApi(sampleHighlightIds.oddType),
      { __typename: 'GraphImage' },
    ],
    ['user name look-up', () => client.getUserNameApi(sampleUserIds.full), { username: travel }],
    [
      'account posts, limit 100',
      () => client.usernamePostApi(travel, 100),
      { owner: owner(travel), length: 24, post: Array(24).fill(tile) },
    ],
    [
      'account posts, limit 5',
      () => client.usernamePostApi(travel, 5),
      { length: 5, post: Array(5).fill(tile) },
    ],
    [
      'account without posts',
      () => client.usernamePostApi(sampleAccounts.quiet, 100),
      { owner: owner(sampleAccounts.quiet), length: 0, post: [] },
    ],
    [
      'hashtag',
      () => client.hashtagPostApi(sampleHashtags.travel),
      {
        top_post: Array(9).fill(tile),
        most_recent_post: Array(40).fill(tile),
        top_post_length: 9,
        most_recent_post_length: 40,
      },
    ],
    [
      'hashtag typed with "#"',
      () => client.hashtagPostApi('#' + sampleHashtags.travel),
      { top_post_length: 9, most_recent_post_length: 40 },
    ],
    [
      'hashtag with a long grid',
      () => client.hashtagPostApi(sampleHashtags.long),
      {
        top_post_length: 30,
        most_recent_post_length: 600,
        most_recent_post: Array(600).fill(tile),
      },
    ],
    [
      'hashtag without top posts',
      () => client.hashtagPostApi(sampleHashtags.recentOnly),
      { top_post_length: 0, most_recent_post_length: 6 },
    ],
    [
      'highlights',
      () => client.highlightPostApi(travel),
      {
        owner: owner(travel),
        length: 3,
        post: Array(3).fill(
          item({ id: expect.stringMatching(/^\d+$/), __typename: 'GraphHighlightReel' }),
        ),
      },
    ],
    [
      'stories',
      () => client.storyPostApi(travel),
      { owner: owner(travel), length: 3, post: [picture(), video(), picture()] },
    ],
    [
      'Twitter video',
      () => client.twitterVideoApi(sampleLinks.twitter),
      videoRecord('Sunset over the harbour'),
    ],
    [
      'Facebook video',
      () => client.facebookVideoApi(sampleLinks.facebook),
      videoRecord('Morning market walk'),
    ],
    [
      'Facebook mobile link',
      () => client.facebookVideoApi(sampleLinks.facebookMobile),
      videoRecord('Morning market walk'),
    ],
    [
      'DailyMotion video',
      () => client.dailymotionVideoApi(sampleLinks.dailymotion),
      videoRecord('Mountain road'),
    ],
    [
      'Reddit video',
      () => client.redditVideoApi(sampleLinks.reddit),
      videoRecord('Cat meets cucumber'),
    ],
    [
      'Vimeo video',
      () => client.vimeoVideoApi(sampleLinks.vimeo),
      videoRecord('Short film trailer'),
    ],
    [
      'monetisation record',
      () => client.getMontApi(),
      {
        data: [
          {
            _id: expect.stringMatching(/^[0-9a-f]{24}$/),
            big: expect.any(String),
            small: expect.any(String),
          },
        ],
      },
    ],
  ];

  test.each(cases)('%s', async (_name, call, expected) => {
    const response = await call();
    // A status such as 404 rejects the call before this line, which the failure tests rely on.
    // What is left to check is that an answer that resolves is a plain 200.
    expect(response.status).toBe(200);
    // The wrapper makes each row a minimum: its named fields must match, and others in the answer
    // are ignored. That is why a row may check only `__typename`.
    expect(response.data).toEqual(expect.objectContaining(expected as object));
  });

  // `objectContaining` cannot say that a field is missing, so absence gets its own test. A field
  // that is present with the value null would fail here too.
  test('optional fields are left out: a Twitter record without likes, a hashtag without top posts', async () => {
    const { data } = await client.twitterVideoApi(sampleLinks.twitterLongTitle);
    expect(data.data).not.toHaveProperty('like_count');
    const tag = await client.hashtagPostApi(sampleHashtags.recentOnly);
    // The key itself is gone although `top_post_length` is still sent as 0. Readers of `top_post`
    // therefore need a fallback, as the `?? []` in later tests shows.
    expect(tag.data).not.toHaveProperty('top_post');
  });
});

describe('links that carry their own query arrive decoded exactly and resolve', () => {
  // Here the client functions stand in the table uncalled, and the test passes the link in. That
  // way the same string can be both sent and compared with the echo.
  const cases: [string, (link: string) => Promise<AxiosResponse>, string, unknown][] = [
    [
      'post link with "?", "&", "=", "%2B", a fragment and blanks',
      client.singlePostApi,
      ' https://www.instagram.com/p/TLVcar03/?igsh=a%2Bb==&utm_source=qr#top ',
      { __typename: 'GraphSidecar' },
    ],
    [
      'post link with non-ASCII text',
      client.singlePostApi,
      'https://www.instagram.com/reel/TLVreel1/?caption=café 🌊&x=1',
      { __typename: 'GraphVideo' },
    ],
    [
      'Twitter mobile link',
      client.twitterVideoApi,
      sampleLinks.twitterMobileWithQuery,
      videoRecord('Sunset over the harbour'),
    ],
    [
      'Facebook watch link (the id is in its query)',
      client.facebookVideoApi,
      sampleLinks.facebookWatch,
      videoRecord('Street musician'),
    ],
  ];

  test.each(cases)('%s', async (_name, call, link, expected) => {
    const { data } = await call(link);
    // Compared character by character, outer blanks included. Left unescaped, the first link would
    // be cut at its "&" or "#"; decoded once too often, its "%2B" would come back as "+". Either
    // would change `requested_url`, even where the post was still found.
    expect(data.requested_url).toBe(link);
    expect(data).toEqual(expect.objectContaining(expected as object));
  });
});

describe('media addresses', () => {
  // Walks an answer to any depth and returns the strings that start with "http". Arrays work too,
  // as `Object.entries` gives their indexes as keys. The truthiness check keeps null out, whose
  // `typeof` is also "object"; numbers and booleans give an empty list. `source_link` and
  // `requested_url` are skipped because they point at pages, not media. An item with a
  // `display_url` and a `source_link` thus yields one address.
  const addressesIn = (value: unknown): string[] =>
    typeof value === 'string'
      ? value.startsWith('http')
        ? [value]
        : []
      : value && typeof value === 'object'
        ? Object.entries(value).flatMap(([key, inner]) =>
            key === 'source_link' || key === 'requested_url' ? [] : addressesIn(inner),
          )
        : [];

  test('are on the backend and serve files that open as what their names say', async () => {
    const answers = await Promise.all([
      client.singlePostApi(sampleLinks.instagramCarousel3),
      client.idcodePostApi(sampleHighlightIds.coast),
      client.storyPostApi(travel),
      client.highlightPostApi(travel),
      client.usernamePostApi(travel, 100),
      client.twitterVideoApi(sampleLinks.twitter),
      client.facebookVideoApi(sampleLinks.facebookWatch),
    ]);
    // Items can share a file, such as the owner's profile picture, so repeats are dropped and each
    // address is fetched once.
    const addresses = [...new Set(answers.flatMap(({ data }) => addressesIn(data)))];
    // Without a minimum, answers that held no addresses would pass, since the loop below would run
    // zero times.
    expect(addresses.length).toBeGreaterThan(10);
    for (const address of addresses) {
      // The prefix includes the running backend's own address, so a media path on another host
      // fails even if a file could be fetched there.
      expect(address.startsWith(backend.url + '/media/')).toBe(true);
      const { status, headers, bytes } = await fetchBytes(address);
      expect(status).toBe(200);
      // Only the path is tested for its ending, so a query on the address cannot hide the ".mp4".
      const path = new URL(address).pathname;
      if (path.endsWith('.mp4')) {
        expect(headers['content-type']).toBe('video/mp4');
        // When the bytes cannot be read as MP4 and there is no result, the duration is undefined,
        // and the comparison fails instead of being skipped.
        expect(readMp4(bytes)?.duration).toBeGreaterThan(0);
      } else {
        expect(headers['content-type']).toBe('image/jpeg');
        // Anything not named ".mp4" must be a JPEG, and a readable start is not enough: the reader
        // has to report the picture as complete.
        expect(readJpeg(bytes)).toEqual(expect.objectContaining({ complete: true }));
      }
    }
  });

  test('of the items of one list are all different (screens key their cards by them)', async () => {
    // The top and most recent posts of the hashtag are joined into one list of 30 + 600 = 630
    // tiles, so a picture that appears in both halves counts as a repeat.
    const lists = await Promise.all([
      client.singlePostApi(sampleLinks.instagramCarousel3).then(({ data }) => data.post),
      client.usernamePostApi(travel, 100).then(({ data }) => data.post),
      client
        .hashtagPostApi(sampleHashtags.long)
        .then(({ data }) => [...(data.top_post ?? []), ...(data.most_recent_post ?? [])]),
      client.highlightPostApi(travel).then(({ data }) => data.post),
    ]);
    for (const list of lists as { display_url: string }[][]) {
      // A set drops repeats: three items with two distinct addresses give 2 against 3. Items
      // lacking an address would collapse into a single undefined in the same way.
      expect(new Set(list.map((entry) => entry.display_url)).size).toBe(list.length);
    }
  });
});

describe('long grids of any length', () => {
  // Returns the whole hashtag answer, top posts included, not just the recent ones.
  const recentOf = async (tag: string) => (await client.hashtagPostApi(tag)).data;

  test('"tolvanegrid<N>" has the 30 top posts and N most recent; "tolvanegrid" is its 600', async () => {
    const [plain, six00, sized] = await Promise.all(
      ['tolvanegrid', 'tolvanegrid600', sampleHashtags.sized].map(recentOf),
    );
    // This has to come before the link comparisons: it establishes that the sized grid really
    // holds 6000 recent tiles, which gives the slice below its 600 entries.
    expect(sized).toEqual(
      expect.objectContaining({
        top_post: Array(30).fill(tile),
        most_recent_post: Array(6000).fill(tile),
        top_post_length: 30,
        most_recent_post_length: 6000,
      }),
    );
    const links = (data: typeof sized) => data.most_recent_post?.map((entry) => entry.source_link);
    // On its own this would also pass if both lists were missing, as both sides would be
    // undefined. The next check rules that out by comparing `plain` with 600 real links.
    expect(links(plain)).toEqual(links(six00));
    // A longer grid extends a shorter one: its first 600 tiles are the same posts in the same
    // order, so changing N must not reshuffle them.
    expect(links(sized)?.slice(0, 600)).toEqual(links(plain));
    const pictures = sized.most_recent_post?.map((entry) => entry.display_url) ?? [];
    // Distinct pictures are needed across the full length; a grid that repeated its first 600
    // pictures would give a set of 600.
    expect(new Set(pictures).size).toBe(6000);
  });

  test('a tile past the first 600 opens as the post it shows', async () => {
    const { data } = await client.hashtagPostApi(sampleHashtags.sized);
    // Takes the 6000th tile, far beyond the part shared with the plain grid, so its post must be
    // found by a code that the shorter list does not contain.
    const last = data.most_recent_post?.at(-1) as { source_link: string; __typename: string };
    const post = await client.singlePostApi(last.source_link);
    expect(post.data).toEqual(expect.objectContaining({ __typename: last.__typename }));
  });

  // The edges of the size suffix: zero, a leading zero, 20001 and a far larger number. Each must
  // get the ordinary answer for an unknown hashtag, not an empty or shortened grid.
  test.each(['tolvanegrid0', 'tolvanegrid0600', 'tolvanegrid20001', 'tolvanegrid99999999999'])(
    '%s is not a hashtag of the catalogue',
    async (tag) => {
      // `catch` turns the rejection into a value. If the call succeeds, `failure` is the response
      // itself, which has no `response` field, so the status reads as undefined and the next check
      // fails.
      const failure = await client.hashtagPostApi(tag).catch((error: AxiosError<any>) => error);
      expect((failure as AxiosError<any>).response?.status).toBe(404);
      expect((failure as AxiosError<any>).response?.data).toEqual({
        message: 'Hashtag does not exist',
      });
    },
  );
});

describe('tiles lead to their items', () => {
  test('every account and hashtag tile opens as the post it shows, by link and by short code', async () => {
    const [posts, tags] = await Promise.all([
      client.usernamePostApi(travel, 100),
      client.hashtagPostApi(sampleHashtags.travel),
    ]);
    // By the counts in the first table this is 24 + 9 + 40 = 73 tiles, each of which is opened
    // twice below.
    const tiles = [
      ...posts.data.post,
      ...(tags.data.top_post ?? []),
      ...(tags.data.most_recent_post ?? []),
    ];
    for (const entry of tiles) {
      const link = entry.source_link as string;
      const byLink = await client.singlePostApi(link);
      // ".com/p/" is 7 characters long, so the slice starts right after it: a link ending in
      // ".com/p/TLVcar02/" gives "TLVcar02/". The slash stays on, and the short code endpoint has
      // to accept it.
      const byCode = await client.shortcodePostApi(link.slice(link.indexOf('.com/p/') + 7));
      expect(byLink.data.__typename).toBe(entry.__typename);
      // The two routes must agree on the whole answer, not only on the type, so a field added to
      // one of them has to be added to the other.
      expect(byCode.data).toEqual(byLink.data);
    }
  });

  test('every highlight opens as its highlight reel', async () => {
    const { data } = await client.highlightPostApi(travel);
    for (const entry of data.post) {
      // The `id` from the highlights list is passed on unchanged, which ties the two endpoints
      // together: an id in the list that the second does not know would reject here.
      const reel = await client.idcodePostApi(entry.id as string);
      expect(reel.data.__typename).toBe('GraphHighlightReel');
      expect((reel.data.post as unknown[]).length).toBeGreaterThan(0);
    }
  });
});

describe('failures', () => {
  // Resolves with the error of a call that is meant to fail. Both handlers go to a single `then`,
  // so the error thrown on success is not caught by the second one and fails the test. With a
  // chained `catch`, that error would be returned as if it were the expected failure.
  const failureOf = (call: () => Promise<unknown>): Promise<AxiosError<any>> =>
    call().then(
      () => {
        throw new Error('expected a failure');
      },
      (error: AxiosError<any>) => error,
    );

  // Each row gives the status and the complete body. The Twitter rows cover a body with only
  // `message`, one with only `error` and one with neither, so callers cannot count on either field
  // being there.
  const answered: [string, () => Promise<unknown>, number, object][] = [
    [
      'account without stories',
      () => client.storyPostApi(sampleAccounts.quiet),
      404,
      { message: 'No story to show' },
    ],
    [
      'stories of an unknown account',
      () => client.storyPostApi(sampleAccounts.unknown),
      404,
      { message: 'Username not found' },
    ],
    [
      'stories of a private account',
      () => client.storyPostApi(sampleAccounts.private),
      403,
      { message: 'Sorry, account is private' },
    ],
    [
      'posts of a private account',
      () => client.usernamePostApi(sampleAccounts.private, 100),
      403,
      { message: 'Sorry, account is private' },
    ],
    [
      'highlights of an unknown account',
      () => client.highlightPostApi(sampleAccounts.unknown),
      404,
      { message: 'Username not found' },
    ],
    [
      'unknown hashtag',
      () => client.hashtagPostApi(sampleHashtags.unknown),
      404,
      { message: 'Hashtag does not exist' },
    ],
    [
      'post of a private account',
      () => client.singlePostApi(sampleLinks.instagramPrivate),
      403,
      { message: 'Sorry, account is private' },
    ],
    [
      'account link to the post endpoint',
      () => client.singlePostApi(sampleLinks.instagramProfile),
      400,
      { message: 'Download link is not supported' },
    ],
    [
      'unknown post',
      () => client.singlePostApi(sampleLinks.instagramNotFound),
      404,
      { message: 'Post not found' },
    ],
    [
      'post answered 503',
      () => client.singlePostApi(sampleLinks.instagramUnavailable),
      503,
      { message: expect.any(String) },
    ],
    [
      'unknown user id',
      () => client.getUserNameApi(sampleUserIds.unknown),
      404,
      { message: expect.stringContaining('Username') },
    ],
    [
      'unknown highlight',
      () => client.idcodePostApi(sampleHighlightIds.unknown),
      404,
      { message: 'Highlight not found' },
    ],
    [
      'Twitter: message only',
      () => client.twitterVideoApi(sampleLinks.twitterNotFound),
      404,
      { message: 'This tweet has no video' },
    ],
    [
      'Twitter: error only',
      () => client.twitterVideoApi(sampleLinks.twitterErrorOnly),
      422,
      { error: 'Unsupported tweet' },
    ],
    ['Twitter: neither', () => client.twitterVideoApi(sampleLinks.twitterNeither), 500, {}],
    [
      'Twitter: 503',
      () => client.twitterVideoApi(sampleLinks.twitterUnavailable),
      503,
      { message: expect.any(String) },
    ],
    [
      'a Facebook link sent to Twitter',
      () => client.twitterVideoApi(sampleLinks.facebook),
      400,
      { message: expect.stringContaining('Twitter') },
    ],
    [
      'a Facebook share link sent to Twitter',
      () => client.twitterVideoApi(sampleLinks.facebookShort),
      400,
      { message: expect.stringContaining('Twitter') },
    ],
  ];

  test.each(answered)('%s', async (_name, call, status, body) => {
    const error = await failureOf(call);
    expect(error.response?.status).toBe(status);
    // Strict equality allows no additional field: a `message` next to the expected `error` fails,
    // and so does anything in the body expected to be `{}`. Matchers such as `expect.any(String)`
    // still work inside it.
    expect(error.response?.data).toStrictEqual(body);
    // Only a missing answer may read as a connection problem.
    expect(JSON.stringify(body)).not.toMatch(/internet/);
  });

  test.each([
    ['Twitter', () => client.twitterVideoApi(sampleLinks.twitterDropped)],
    ['Instagram post', () => client.singlePostApi(sampleLinks.instagramDropped)],
    ['stories of an account that drops', () => client.storyPostApi(sampleAccounts.offline)],
  ])('%s: the connection drops without an answer', async (_name, call) => {
    const error = await failureOf(call);
    // An axios error carries a `response` only when the server answered, so its absence is what
    // separates a dropped connection from a 4xx or 5xx.
    expect(error.response).toBeUndefined();
    expect(error.message).toBe('Network Error');
  });

  test.each([
    ['a non-JSON page', sampleLinks.twitterNonJson, /^<!doctype html>/],
    ['cut-off JSON', sampleLinks.twitterMalformed, /^\{"data": \{/],
  ])('Twitter: %s arrives as text', async (_name, link, text) => {
    // The call resolves here: axios by default hands over the raw text when a body does not parse
    // as JSON. Callers therefore get a string where they expect an object, and no rejection warns
    // them.
    const { data } = await client.twitterVideoApi(link);
    expect(data).toEqual(expect.stringMatching(text));
  });

  test('slow samples answer, late', async () => {
    const started = Date.now();
    const [post, tweet] = await Promise.all([
      client.singlePostApi(sampleLinks.instagramSlow),
      client.twitterVideoApi(sampleLinks.twitterSlow),
    ]);
    // Both requests run at once, so the elapsed time is that of the slower one. The bound shows
    // that at least one answer took 1.9 seconds or more, not that each did.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(post.data.__typename).toBe('GraphImage');
    expect(tweet.data.data.title).toBe('A slow answer');
  });

  // Each row first asks for the post and then picks the video address out of the answer, since the
  // two endpoints place it differently: `data.url` in one, `post.video_url` in the other.
  test.each([
    [
      'Twitter',
      () =>
        client.twitterVideoApi(sampleLinks.twitterHalfwayMedia).then(({ data }) => data.data.url),
    ],
    [
      'Instagram',
      () =>
        client
          .singlePostApi(sampleLinks.instagramHalfwayMedia)
          .then(({ data }) => (data.post as { video_url: string }).video_url),
    ],
  ])('%s media that stops halfway', async (_name, address) => {
    const fetched = await fetchBytes(await address());
    // The status is sent ahead of the body, so it is 200 even though the transfer breaks off. Only
    // the two checks below can tell this file from a whole one.
    expect(fetched.status).toBe(200);
    expect(fetched.complete).toBe(false);
    // The header announces the full size, and fewer bytes arrive. If it were missing, `Number`
    // would give NaN and the comparison would fail, so this also requires the header to be sent.
    expect(fetched.bytes.length).toBeLessThan(Number(fetched.headers['content-length']));
  });
});
