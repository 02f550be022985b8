import * as ig from './instagramSlice';
import type { InstagramState } from './instagramSlice';
import type { PayloadAction } from './action';

const initial = ig.initialInstagramState();

/** Every field away from its default, so that each transition shows what it keeps. */
const busy = Object.fromEntries(
  Object.keys(initial).map((key) => [key, key.startsWith('is') ? true : `old ${key}`]),
) as unknown as InstagramState;
const body = { __typename: 'GraphImage', owner: { username: 'a', profile_pic_url: 'p' }, post: [] };

test('starts with every field in order at its default', () => {
  expect(Object.keys(initial)).toEqual([
    'collections',
    'userCollections',
    'hashTagCollections',
    'storyCollections',
    'highlightCollections',
    'singleHighlightCollections',
    'slideCollections',
    'credentials',
    'storyForm',
    'highlightForm',
    'hashTagForm',
    'shortcode',
    'idcode',
    'source',
    'downloadData',
    'isFetching',
    'isSlide',
    'isSingleHighlight',
    'errorMessage',
    'userName',
  ]);
  expect(Object.entries(initial).filter(([, v]) => v !== null)).toEqual([
    ['isFetching', false],
    ['isSlide', false],
    ['isSingleHighlight', false],
  ]);
});

const P = 'payload';
const transitions: [PayloadAction, Partial<Record<keyof InstagramState, unknown>>][] = [
  [ig.clearInstagramData(), initial],
  [
    ig.clearPostData(),
    {
      ...initial,
      hashTagCollections: busy.hashTagCollections,
      storyCollections: busy.storyCollections,
      highlightCollections: busy.highlightCollections,
      userName: busy.userName,
    },
  ],
  [ig.getUserNameStart('4242'), { isFetching: true, userName: null }],
  [ig.getUserNameSuccess('ana'), { userName: 'ana', isFetching: false }],
  [ig.getUserNameFailure('no'), { userName: null, errorMessage: 'no', isFetching: false }],
  [ig.setError(null), { errorMessage: null }],
  [
    ig.fetchPostsAdd(P),
    {
      userCollections: null,
      collections: null,
      slideCollections: null,
      source: P,
      isFetching: true,
      isSlide: false,
      isSingleHighlight: false,
      errorMessage: null,
    },
  ],
  [
    ig.fetchPostsStart('https://instagram.com/p/x'),
    {
      isFetching: true,
      errorMessage: null,
      collections: null,
      highlightCollections: null,
      storyCollections: null,
    },
  ],
  [
    ig.fetchSinglePostsSuccess(body),
    {
      isFetching: false,
      collections: body,
      highlightCollections: null,
      storyCollections: null,
      errorMessage: null,
    },
  ],
  [
    ig.fetchSingleCollectionPostsSuccess(body),
    {
      isFetching: false,
      isSlide: true,
      collections: null,
      singleHighlightCollections: null,
      slideCollections: body,
      errorMessage: null,
    },
  ],
  [
    ig.fetchSingleHighlightCollectionPostsSuccess(body),
    {
      isFetching: false,
      isSlide: false,
      isSingleHighlight: true,
      collections: null,
      slideCollections: null,
      singleHighlightCollections: body,
      errorMessage: null,
    },
  ],
  [
    ig.fetchUserNamePostsAdd(P),
    {
      credentials: P,
      idcode: null,
      source: null,
      collections: null,
      slideCollections: null,
      hashTagCollections: null,
      storyCollections: null,
      isFetching: true,
      errorMessage: null,
    },
  ],
  [
    ig.fetchUserNamePostsStart({ userName: 'ana', numberOfPost: 100 }),
    {
      isFetching: true,
      errorMessage: null,
      isSingleHighlight: false,
      slideCollections: null,
      hashTagCollections: null,
    },
  ],
  [
    { type: ig.FETCH_USERNAME_POSTS_SUCCESS, payload: P },
    {
      isFetching: false,
      isSlide: false,
      isSingleHighlight: false,
      slideCollections: null,
      hashTagCollections: null,
      storyCollections: null,
      userCollections: P,
      errorMessage: null,
    },
  ],
  [ig.fetchUserNamePostsDownload('Cx1'), { isFetching: true, shortcode: 'Cx1' }],
  [
    ig.fetchHashTagPostsAdd(P),
    {
      hashTagForm: P,
      idcode: null,
      source: null,
      collections: null,
      slideCollections: null,
      isFetching: true,
      errorMessage: null,
    },
  ],
  [
    ig.fetchHashTagPostsStart('sea'),
    {
      isFetching: true,
      errorMessage: null,
      collections: null,
      slideCollections: null,
      hashTagCollections: null,
      highlightCollections: null,
      singleHighlightCollections: null,
    },
  ],
  [
    { type: ig.FETCH_HASHTAG_POSTS_SUCCESS, payload: P },
    {
      isFetching: false,
      isSlide: false,
      isSingleHighlight: false,
      collections: null,
      userCollections: null,
      slideCollections: null,
      storyCollections: null,
      hashTagCollections: P,
      errorMessage: null,
    },
  ],
  [ig.fetchHashTagPostsDownload('Cx2'), { isFetching: true, shortcode: 'Cx2' }],
  [
    ig.fetchHighlightPostsAdd(P),
    {
      highlightForm: P,
      hashTagForm: null,
      storyForm: null,
      shortcode: null,
      source: null,
      collections: null,
      slideCollections: null,
      isFetching: true,
      errorMessage: null,
    },
  ],
  [ig.fetchHighlightPostsStart('ana'), { isFetching: true, errorMessage: null }],
  [
    { type: ig.FETCH_HIGHLIGHT_POSTS_SUCCESS, payload: P },
    {
      isFetching: false,
      isSlide: false,
      isSingleHighlight: false,
      collections: null,
      userCollections: null,
      hashTagCollections: null,
      slideCollections: null,
      storyCollections: null,
      highlightCollections: P,
      errorMessage: null,
    },
  ],
  [ig.fetchHighlightPostsDownload('1789'), { isFetching: true, idcode: '1789' }],
  [
    ig.fetchStoryPostsAdd(P),
    {
      credentials: null,
      hashTagForm: null,
      storyForm: P,
      source: null,
      collections: null,
      slideCollections: null,
      isFetching: true,
      errorMessage: null,
    },
  ],
  [ig.fetchStoryPostsStart('ana'), { isFetching: true, errorMessage: null }],
  [
    ig.fetchStoryPostsSuccess({ message: 'No story to show' }),
    {
      isFetching: false,
      isSlide: false,
      isSingleHighlight: false,
      collections: null,
      userCollections: null,
      slideCollections: null,
      hashTagCollections: null,
      storyCollections: { message: 'No story to show' },
      errorMessage: null,
    },
  ],
  [ig.setDownloadData(P), { downloadData: P, isFetching: true, errorMessage: null }],
  [
    ig.fetchPostsFailure('Oops!!, Error getting data'),
    {
      isFetching: true,
      errorMessage: 'Oops!!, Error getting data',
      isSingleHighlight: false,
      collections: null,
      userCollections: null,
      slideCollections: null,
      hashTagCollections: null,
      highlightCollections: null,
      storyCollections: null,
    },
  ],
];

test.each(transitions.map(([action, changes]) => [action.type, action, changes] as const))(
  '%s',
  (_type, action, changes) => {
    const before = { ...busy };
    const after = ig.instagramReducer(before, action);
    expect(after).toEqual({ ...busy, ...changes });
    expect(after).not.toBe(before);
    expect(before).toEqual(busy);
  },
);

test.each([ig.saveDownload({ a: 1 }), ig.getDownload(), { type: 'SET_THEME', payload: 'Dark' }])(
  '$type leaves the slice as it is',
  (action) => {
    expect(ig.instagramReducer(busy, action)).toBe(busy);
  },
);

test('the post fetch may start without a link', () => {
  expect(ig.fetchPostsStart()).toEqual({ type: 'FETCH_POSTS_START' });
  expect(ig.fetchPostsStart('l')).toEqual({ type: 'FETCH_POSTS_START', payload: 'l' });
});

test('a later single post keeps the carousel the earlier answer stored', () => {
  const sidecar = { ...body, __typename: 'GraphSidecar' };
  let state = ig.instagramReducer(undefined, ig.fetchSingleCollectionPostsSuccess(sidecar));
  expect(state.collections).toBeNull();
  state = ig.instagramReducer(state, ig.fetchSinglePostsSuccess(body));
  expect(state).toMatchObject({ collections: body, slideCollections: sidecar, isSlide: true });
});

describe('selectors', () => {
  const of = (changes: Partial<InstagramState>) => ({ instagram: { ...initial, ...changes } });

  test.each<[keyof typeof ig, keyof InstagramState]>([
    ['selectCollections', 'collections'],
    ['selectSlideCollection', 'slideCollections'],
    ['selectSingleHighlightCollection', 'singleHighlightCollections'],
    ['selectUserCollections', 'userCollections'],
    ['selectHashTagCollections', 'hashTagCollections'],
    ['selectHighlightCollections', 'highlightCollections'],
    ['selectStoryCollections', 'storyCollections'],
    ['selectHashTagPostType', 'hashTagForm'],
    ['selectSources', 'source'],
    ['selectCredentials', 'credentials'],
    ['selectStoryForm', 'storyForm'],
    ['selectErrors', 'errorMessage'],
    ['selectCollection', 'collections'],
    ['selectSource', 'source'],
    ['selectIsCollectionFetching', 'isFetching'],
    ['selectIsSlideCollectionFetching', 'isSlide'],
    ['selectIsSingleHighlightCollectionFetching', 'isSingleHighlight'],
    ['selectUserName', 'userName'],
  ])('%s reads %s', (name, key) => {
    const selector = (ig as Record<string, unknown>)[name] as (state: unknown) => unknown;
    expect(selector(of({ [key]: busy[key] }))).toBe(busy[key]);
  });

  test.each([
    ['some text', 'some text'],
    ['', null],
    [null, null],
  ])('selectError of %p is %p', (text, expected) => {
    expect(ig.selectError(of({ errorMessage: text }))).toBe(expected);
  });

  test('loaded flags and the preview list', () => {
    expect(ig.selectIsCollectionsLoaded(of({ collections: body }))).toBe(true);
    expect(ig.selectIsCollectionsLoaded(of({}))).toBe(false);
    expect(ig.selectDownloadData(of({ downloadData: { a: 1 } }))).toBe(true);
    expect(ig.selectDownloadData(of({}))).toBe(false);
    expect(ig.selectCollectionsForPreview(of({}))).toEqual([]);
    const state = of({ collections: body });
    expect(ig.selectCollectionsForPreview(state)).toEqual([body.__typename, body.owner, body.post]);
    expect(ig.selectCollectionsForPreview(state)).toBe(ig.selectCollectionsForPreview(state));
  });
});
