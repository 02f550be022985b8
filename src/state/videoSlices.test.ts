import { rootReducer } from '../app/rootReducer';
import * as dailymotion from './dailymotionSlice';
import * as facebook from './facebookSlice';
import * as reddit from './redditSlice';
import * as twitter from './twitterSlice';
import type { VideoFields, VideoResponse } from './videoSlice';
import * as vimeo from './vimeoSlice';

const record = {
  url: 'https://v/1.mp4',
  thumbnail: 'https://v/1.jpg',
  title: 'One',
  uploader: 'u',
};
const response: VideoResponse = { status: 200, data: { data: record } };

type Member = {
  key: 'twitter' | 'facebook' | 'dailymotion' | 'reddit' | 'vimeo';
  reducer: (state: VideoFields | undefined, action: { type: string; payload?: unknown }) => unknown;
  clear: () => { type: string };
  start: (link: string) => { type: string; payload?: unknown };
  success: (r: VideoResponse) => { type: string; payload?: unknown };
  failure: (text: string) => { type: string; payload?: unknown };
  prefix: string;
};

const members: Member[] = [
  {
    key: 'twitter',
    reducer: twitter.twitterReducer as Member['reducer'],
    clear: twitter.clearTwitterData,
    start: twitter.twitterVideoStart,
    success: twitter.twitterVideoSuccess,
    failure: twitter.twitterVideoFailure,
    prefix: 'TWITTER',
  },
  {
    key: 'facebook',
    reducer: facebook.facebookReducer as Member['reducer'],
    clear: facebook.clearFacebookData,
    start: facebook.facebookVideoStart,
    success: facebook.facebookVideoSuccess,
    failure: facebook.facebookVideoFailure,
    prefix: 'FACEBOOK',
  },
  {
    key: 'dailymotion',
    reducer: dailymotion.dailymotionReducer as Member['reducer'],
    clear: dailymotion.clearDailyMotionData,
    start: dailymotion.dailyMotionVideoStart,
    success: dailymotion.dailyMotionVideoSuccess,
    failure: dailymotion.dailyMotionVideoFailure,
    prefix: 'DAILYMOTION',
  },
  {
    key: 'reddit',
    reducer: reddit.redditReducer as Member['reducer'],
    clear: reddit.clearRedditData,
    start: reddit.redditVideoStart,
    success: reddit.redditVideoSuccess,
    failure: reddit.redditVideoFailure,
    prefix: 'REDDIT',
  },
  {
    key: 'vimeo',
    reducer: vimeo.vimeoReducer as Member['reducer'],
    clear: vimeo.clearVimeoData,
    start: vimeo.vimeoVideoStart,
    success: vimeo.vimeoVideoSuccess,
    failure: vimeo.vimeoVideoFailure,
    prefix: 'VIMEO',
  },
];

const fields = ['videoData', 'downloadData', 'isFetching', 'isSlide', 'errorMessage'];

describe.each(members)('the $key slice', (m) => {
  const initial = m.reducer(undefined, { type: '@@INIT' }) as Record<string, unknown>;
  /** A slice in the middle of things: every field away from its default. */
  const busy = {
    ...initial,
    videoData: { ...record, title: 'old' },
    downloadData: { any: 1 },
    isFetching: true,
    isSlide: true,
    errorMessage: 'old failure',
    ...(m.key === 'twitter' ? { twitterUser: { id: 7 } } : {}),
  };

  test('starts with its fields in order at their defaults', () => {
    const expected =
      m.key === 'twitter'
        ? ['videoData', 'twitterUser', 'downloadData', 'isFetching', 'isSlide', 'errorMessage']
        : fields;
    expect(Object.keys(initial)).toEqual(expected);
    expect(Object.values(initial)).toEqual(
      expected.map((f) => (f.startsWith('is') ? false : null)),
    );
  });

  test('creators carry the type texts of the network', () => {
    expect(m.clear()).toEqual({ type: `CLEAR_${m.prefix}_DATA` });
    expect(m.start('https://x/1')).toEqual({
      type: `${m.prefix}_VIDEO_START`,
      payload: 'https://x/1',
    });
    expect(m.success(response)).toEqual({ type: `${m.prefix}_VIDEO_SUCCESS`, payload: response });
    expect(m.failure('no')).toEqual({ type: `${m.prefix}_VIDEO_FAILURE`, payload: 'no' });
  });

  test.each([
    ['clear', () => m.clear(), initial],
    [
      'start',
      () => m.start('https://x/2'),
      { isFetching: true, errorMessage: null, videoData: null },
    ],
    [
      'success stores the body’s data, not the body',
      () => m.success(response),
      { isFetching: false, videoData: record, errorMessage: null },
    ],
    [
      'success without data in the body',
      () => m.success({ status: 200, data: {} } as VideoResponse),
      { isFetching: false, videoData: null, errorMessage: null },
    ],
    [
      'failure',
      () => m.failure('Unsupported link'),
      { isFetching: false, errorMessage: 'Unsupported link', videoData: null },
    ],
  ])('%s', (_name, make, changes) => {
    const before = { ...busy };
    const after = m.reducer(before as unknown as VideoFields, make());
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...busy, ...changes });
    expect(before).toEqual(busy);
  });

  test('another type gives the same record back', () => {
    const state = busy as unknown as VideoFields;
    expect(m.reducer(state, { type: 'SET_THEME', payload: 'Dark' })).toBe(state);
  });
});

test('SET_TWITTER_USER sets only the user, and the clear resets it', () => {
  const user = twitter.twitterReducer(undefined, twitter.setTwitterUser({ id: 9 }));
  expect(user).toEqual({ ...twitter.initialTwitterState(), twitterUser: { id: 9 } });
  expect(twitter.twitterReducer(user, twitter.clearTwitterData())).toEqual(
    twitter.initialTwitterState(),
  );
});

test('clearing one network leaves the others as they were', () => {
  let state = rootReducer(undefined, { type: '@@INIT' });
  state = rootReducer(state, twitter.twitterVideoSuccess(response));
  state = rootReducer(state, facebook.facebookVideoSuccess(response));
  const cleared = rootReducer(state, facebook.clearFacebookData());
  expect(cleared.twitter).toBe(state.twitter);
  expect(cleared.facebook).toEqual(facebook.initialFacebookState());
});

describe('selectors', () => {
  const withSlices = (slice: Partial<twitter.TwitterState>) => {
    const base = rootReducer(undefined, { type: '@@INIT' });
    return {
      ...base,
      twitter: { ...base.twitter, ...slice },
      facebook: { ...base.facebook, ...slice },
      dailymotion: { ...base.dailymotion, ...slice },
      vimeo: { ...base.vimeo, ...slice },
      reddit: { ...base.reddit, ...slice },
    };
  };
  const sets = [
    ['twitter', twitter],
    ['facebook', facebook],
    ['dailymotion', dailymotion],
    ['vimeo', vimeo],
    ['reddit', reddit],
  ] as const;

  test.each(sets)('%s: a loaded video', (_key, s) => {
    const state = withSlices({ videoData: record, downloadData: { x: 1 }, isFetching: false });
    expect(s.selectCollections(state)).toBe(record);
    expect(s.selectIsCollectionsLoaded(state)).toBe(true);
    expect(s.selectDownloadData(state)).toBe(true);
    expect(s.selectIsCollectionFetching(state)).toBe(false);
    expect(s.selectError(state)).toBeNull();
  });

  test.each(sets)('%s: failures, an empty text reads as no error', (_key, s) => {
    const failed = withSlices({ errorMessage: 'Invalid link', isFetching: false });
    expect(s.selectErrors(failed)).toBe('Invalid link');
    expect(s.selectError(failed)).toBe('Invalid link');
    expect(s.selectIsCollectionsLoaded(failed)).toBe(false);
    const empty = withSlices({ errorMessage: '' });
    expect(s.selectErrors(empty)).toBe('');
    expect(s.selectError(empty)).toBeNull();
  });

  test('only Twitter reads a user', () => {
    expect(twitter.selectTwitterUser(withSlices({ twitterUser: 'u' }))).toBe('u');
    for (const module of [facebook, dailymotion, vimeo, reddit]) {
      expect('selectTwitterUser' in module).toBe(false);
    }
  });
});
