/*
 * Checks the Instagram slice as a table of transitions: which results each action keeps, which it
 * drops and which other fields it sets. Most cases run one action through `step` on `busy`, a
 * state in which every field differs from its default, and compare the whole slice with what
 * `expected` builds, so an unplanned change to any field fails the case. `reduce` covers sequences
 * of actions instead, and the last group reads states through the selectors.
 */
import * as ig from './instagramSlice';
import type { InstagramState } from './instagramSlice';
import type { PayloadAction } from './action';

/**
 * The shared starting point of sequences and selector cases; the clearing tests also compare
 * against it.
 */
const initial = ig.initialInstagramState();
/**
 * Folds the actions from left to right, starting from a fresh slice unless a state is passed,
 * which lets a test continue from where an earlier sequence ended.
 */
const reduce = (actions: PayloadAction[], from: InstagramState = initial) =>
  actions.reduce(ig.instagramReducer, from);

/** The results the screens show: a post, a carousel, a highlight item and the browser's lists. */
const RESULTS = [
  'collections',
  'slideCollections',
  'singleHighlightCollections',
  'userCollections',
  'hashTagCollections',
  'highlightCollections',
  'storyCollections',
] as const;
/**
 * The union of the seven names above, so a misspelt result in a table row is a type error.
 */
type Result = (typeof RESULTS)[number];

/** Every field away from its default, so that each step shows what it keeps and what it drops. */
const busy = Object.fromEntries(
  Object.keys(initial).map((key) => [key, key.startsWith('is') ? true : `old ${key}`]),
) as unknown as InstagramState;
/**
 * The three fields that `selectCollectionsForPreview` picks out, with recognisable values.
 */
const post = { __typename: 'GraphImage', owner: { username: 'a', profile_pic_url: 'p' }, post: [] };
/**
 * A marker for actions whose payload only has to be stored as it is; no row relies on its shape.
 */
const P = 'payload';

/** The slice after `action` on `busy`: the results not in `kept` dropped, `changes` applied. */
const expected = (kept: readonly Result[], changes: Partial<InstagramState>) => ({
  ...busy,
  ...Object.fromEntries(RESULTS.filter((key) => !kept.includes(key)).map((key) => [key, null])),
  ...changes,
});

/** Each step changes a fresh record and leaves the one it was given as it was. */
function step(action: PayloadAction): InstagramState {
  // The reducer gets a copy, so that a mutation would show as a difference from `busy` instead of
  // altering the reference every other case compares with.
  const before = { ...busy };
  const after = ig.instagramReducer(before, action);
  // Demands a new object, so `step` suits only actions that the reducer handles; ignored actions
  // are run on `busy` directly further down.
  expect(after).not.toBe(before);
  expect(before).toEqual(busy);
  return after;
}

test('a fresh slice holds no result, no failure and no fetch under way', () => {
  // An undefined state with an unknown action is how Redux asks a reducer for its initial state.
  const state = { instagram: ig.instagramReducer(undefined, { type: '@@INIT' }) };
  for (const key of RESULTS) expect(state.instagram[key]).toBeNull();
  expect(ig.selectIsCollectionFetching(state)).toBe(false);
  expect(ig.selectIsSlideCollectionFetching(state)).toBe(false);
  expect(ig.selectIsSingleHighlightCollectionFetching(state)).toBe(false);
  expect(ig.selectError(state)).toBeNull();
  expect(ig.selectUserName(state)).toBeNull();
  expect(ig.selectDownloadData(state)).toBe(false);
  expect(ig.selectSource(state)).toBeNull();
  expect(ig.selectCredentials(state)).toBeNull();
  expect(ig.selectStoryForm(state)).toBeNull();
  expect(ig.selectHashTagPostType(state)).toBeNull();
  // These three fields are read from the slice itself; the checks above go through selectors,
  // apart from the results.
  expect(state.instagram).toMatchObject({ highlightForm: null, shortcode: null, idcode: null });
});

describe('a request raises the spinner, forgets the last failure and drops what it replaces', () => {
  // [request, results still shown after it, what it stores besides]
  test.each<[PayloadAction, Result[], Partial<InstagramState>]>([
    [
      ig.fetchPostsStart('https://instagram.com/p/x'),
      ['slideCollections', 'singleHighlightCollections', 'userCollections', 'hashTagCollections'],
      {},
    ],
    [
      ig.fetchPostsAdd(P),
      [
        'singleHighlightCollections',
        'hashTagCollections',
        'highlightCollections',
        'storyCollections',
      ],
      { source: P, isSlide: false, isSingleHighlight: false },
    ],
    [
      ig.fetchUserNamePostsAdd(P),
      ['singleHighlightCollections', 'userCollections', 'highlightCollections'],
      { credentials: P, idcode: null, source: null },
    ],
    [
      ig.fetchUserNamePostsStart({ userName: 'ana', numberOfPost: 100 }),
      [
        'collections',
        'singleHighlightCollections',
        'userCollections',
        'highlightCollections',
        'storyCollections',
      ],
      { isSingleHighlight: false },
    ],
    [
      ig.fetchHashTagPostsAdd(P),
      [
        'singleHighlightCollections',
        'userCollections',
        'hashTagCollections',
        'highlightCollections',
        'storyCollections',
      ],
      { hashTagForm: P, idcode: null, source: null },
    ],
    [ig.fetchHashTagPostsStart('sea'), ['userCollections', 'storyCollections'], {}],
    [
      ig.fetchHighlightPostsAdd(P),
      [
        'singleHighlightCollections',
        'userCollections',
        'hashTagCollections',
        'highlightCollections',
        'storyCollections',
      ],
      { highlightForm: P, hashTagForm: null, storyForm: null, shortcode: null, source: null },
    ],
    [ig.fetchHighlightPostsStart('ana'), [...RESULTS], {}],
    [
      ig.fetchStoryPostsAdd(P),
      [
        'singleHighlightCollections',
        'userCollections',
        'hashTagCollections',
        'highlightCollections',
        'storyCollections',
      ],
      { storyForm: P, credentials: null, hashTagForm: null, source: null },
    ],
    [ig.fetchStoryPostsStart('ana'), [...RESULTS], {}],
    [ig.setDownloadData(P), [...RESULTS], { downloadData: P }],
  ])('%j', (request, kept, stored) => {
    // The row's own fields are spread last and win over the common ones. For
    // `fetchHashTagPostsStart('sea')` two results are kept, so the other five of the seven become
    // null, the error text is cleared, and the remaining fields hold their old values.
    expect(step(request)).toEqual(
      expected(kept, { isFetching: true, errorMessage: null, ...stored }),
    );
  });

  // These actions record which item to fetch. They are compared with `busy` rather than
  // `expected`, because no result is dropped and the old error text stays, unlike in the requests
  // above.
  test.each<[PayloadAction, Partial<InstagramState>]>([
    [ig.fetchUserNamePostsDownload('Cx1'), { shortcode: 'Cx1' }],
    [ig.fetchHashTagPostsDownload('Cx2'), { shortcode: 'Cx2' }],
    [ig.fetchHighlightPostsDownload('1789'), { idcode: '1789' }],
  ])('opening an item of a list, %o, keeps the list and its failure text', (open, target) => {
    expect(step(open)).toEqual({ ...busy, isFetching: true, ...target });
  });

  // `toEqual` treats a missing `payload` and an undefined one alike, so the first line does not
  // tell these two forms apart.
  test('the post fetch may start without a link', () => {
    expect(ig.fetchPostsStart()).toEqual({ type: 'FETCH_POSTS_START' });
    expect(ig.fetchPostsStart('l')).toEqual({ type: 'FETCH_POSTS_START', payload: 'l' });
  });
});

describe('an answer lowers the spinner and shows its result in place of the ones it replaces', () => {
  // [answer, the result it fills, results still shown beside it, the flags it sets]
  test.each<[PayloadAction, Result, Result[], Partial<InstagramState>]>([
    [
      ig.fetchSinglePostsSuccess(post),
      'collections',
      ['slideCollections', 'singleHighlightCollections', 'userCollections', 'hashTagCollections'],
      {},
    ],
    [
      ig.fetchSingleCollectionPostsSuccess(post),
      'slideCollections',
      ['userCollections', 'hashTagCollections', 'highlightCollections', 'storyCollections'],
      { isSlide: true },
    ],
    [
      ig.fetchSingleHighlightCollectionPostsSuccess(post),
      'singleHighlightCollections',
      ['userCollections', 'hashTagCollections', 'highlightCollections', 'storyCollections'],
      { isSlide: false, isSingleHighlight: true },
    ],
    [
      { type: ig.FETCH_USERNAME_POSTS_SUCCESS, payload: P },
      'userCollections',
      ['collections', 'singleHighlightCollections', 'highlightCollections'],
      { isSlide: false, isSingleHighlight: false },
    ],
    [
      { type: ig.FETCH_HASHTAG_POSTS_SUCCESS, payload: P },
      'hashTagCollections',
      ['singleHighlightCollections', 'highlightCollections'],
      { isSlide: false, isSingleHighlight: false },
    ],
    [
      { type: ig.FETCH_HIGHLIGHT_POSTS_SUCCESS, payload: P },
      'highlightCollections',
      ['singleHighlightCollections'],
      { isSlide: false, isSingleHighlight: false },
    ],
    [
      ig.fetchStoryPostsSuccess({ message: 'No story to show' }),
      'storyCollections',
      ['singleHighlightCollections', 'highlightCollections'],
      { isSlide: false, isSingleHighlight: false },
    ],
  ])('%j', (answer, shown, kept, flags) => {
    // The filled result is listed among the kept ones and then overwritten with the payload. For
    // `fetchSinglePostsSuccess(post)`, `collections` becomes the post, four others stay, and the
    // highlight and story lists become null. Flags a row leaves out keep the true they have in
    // `busy`.
    expect(step(answer)).toEqual(
      expected([shown, ...kept], {
        [shown]: answer.payload,
        isFetching: false,
        errorMessage: null,
        ...flags,
      }),
    );
  });

  // A carousel answer fills `slideCollections` and leaves `collections` null. The single post then
  // fills `collections` without touching the carousel or `isSlide`, so both results are present at
  // once and the flag still says true.
  test('a later single post keeps the carousel the earlier answer stored', () => {
    const sidecar = { ...post, __typename: 'GraphSidecar' };
    let state = reduce([ig.fetchSingleCollectionPostsSuccess(sidecar)]);
    expect(ig.selectCollection({ instagram: state })).toBeNull();
    state = reduce([ig.fetchSinglePostsSuccess(post)], state);
    expect(state).toMatchObject({ collections: post, slideCollections: sidecar, isSlide: true });
  });

  // Begins with a highlight list and a failure, so that there is something stale to lose: the
  // start must clear the error text, and the list must be gone by the time the post has arrived.
  test('a post link from start to answer: spinner, then the post and nothing stale', () => {
    let state = reduce([{ type: ig.FETCH_HIGHLIGHT_POSTS_SUCCESS, payload: P }]);
    state = reduce([ig.fetchPostsFailure('Oops!!, Error getting data')], state);
    state = reduce([ig.fetchPostsStart('https://instagram.com/p/x')], state);
    expect(ig.selectIsCollectionFetching({ instagram: state })).toBe(true);
    expect(ig.selectError({ instagram: state })).toBeNull();
    state = reduce([ig.fetchSinglePostsSuccess(post)], state);
    const root = { instagram: state };
    expect(ig.selectIsCollectionFetching(root)).toBe(false);
    expect(ig.selectIsCollectionsLoaded(root)).toBe(true);
    // Identity, not equality: the payload is stored without being copied.
    expect(ig.selectCollections(root)).toBe(post);
    expect(ig.selectHighlightCollections(root)).toBeNull();
  });
});

describe('a failure', () => {
  // `isFetching` is true after a failure, so that flag alone does not tell a failed fetch from one
  // under way. `isSlide` also keeps its value, while `isSingleHighlight` is lowered even though
  // the highlight item itself stays.
  test('shows its text, keeps the spinner flag raised and drops every result but a highlight item', () => {
    expect(step(ig.fetchPostsFailure('Oops!!, Error getting data'))).toEqual(
      expected(['singleHighlightCollections'], {
        isFetching: true,
        isSingleHighlight: false,
        errorMessage: 'Oops!!, Error getting data',
      }),
    );
  });

  // Only the text changes; the results and flags are those of `busy`, in contrast to
  // `fetchPostsFailure`, which drops results as well.
  test('its text is set and cleared apart', () => {
    expect(step(ig.setError(null))).toEqual({ ...busy, errorMessage: null });
  });
});

describe('the user name of a numeric id', () => {
  test.each<[string, PayloadAction, Partial<InstagramState>]>([
    [
      'is looked up with the spinner',
      ig.getUserNameStart('4242'),
      { isFetching: true, userName: null },
    ],
    ['is found', ig.getUserNameSuccess('ana'), { isFetching: false, userName: 'ana' }],
    [
      'is not found, with a failure text',
      ig.getUserNameFailure('no'),
      { isFetching: false, userName: null, errorMessage: 'no' },
    ],
  ])('%s', (_step, action, changes) => {
    // The lookup touches no result, hence the comparison with `busy`. Start and success also leave
    // an older error text standing, and a failed lookup lowers `isFetching`, which a failed post
    // fetch does not.
    expect(step(action)).toEqual({ ...busy, ...changes });
  });
});

describe('clearing', () => {
  test('clearing everything gives a fresh slice', () => {
    expect(step(ig.clearInstagramData())).toEqual(initial);
  });

  // Four fields survive. The rest, including `userCollections` and all the flags, return to their
  // defaults.
  test("leaving the post screen forgets the post but keeps the browser's lists and user name", () => {
    expect(step(ig.clearPostData())).toEqual({
      ...initial,
      hashTagCollections: busy.hashTagCollections,
      storyCollections: busy.storyCollections,
      highlightCollections: busy.highlightCollections,
      userName: busy.userName,
    });
  });

  test.each([ig.saveDownload({ a: 1 }), ig.getDownload(), { type: 'SET_THEME', payload: 'Dark' }])(
    '$type leaves the slice as it is',
    (action) => {
      // The very same object must come back, since Redux code takes a new reference as a change.
      // The first two creators belong to this module, yet its reducer does not react to them.
      expect(ig.instagramReducer(busy, action)).toBe(busy);
    },
  );
});

describe('selectors', () => {
  // Wraps a fresh slice with a few changed fields into the root state shape that the selectors
  // take.
  const of = (changes: Partial<InstagramState>) => ({ instagram: { ...initial, ...changes } });

  // Some fields have two selectors, such as `selectSource` and `selectSources`, and both names
  // must go on reading the same field.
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
    // Only the named field differs from its default, so a selector reading another one returns
    // null or false here instead of the expected value.
    expect(selector(of({ [key]: busy[key] }))).toBe(busy[key]);
  });

  test.each([
    ['some text', 'some text'],
    ['', null],
    [null, null],
  ])('selectError of %p is %p', (text, expected) => {
    // An empty text counts as no error and becomes null, whereas `selectErrors` in the table above
    // hands back the raw field.
    expect(ig.selectError(of({ errorMessage: text }))).toBe(expected);
  });

  test('loaded flags and the preview list', () => {
    expect(ig.selectIsCollectionsLoaded(of({ collections: post }))).toBe(true);
    expect(ig.selectIsCollectionsLoaded(of({}))).toBe(false);
    // The selector reduces the stored data to whether there is any: an object gives true, the
    // default gives false.
    expect(ig.selectDownloadData(of({ downloadData: { a: 1 } }))).toBe(true);
    expect(ig.selectDownloadData(of({}))).toBe(false);
    expect(ig.selectCollectionsForPreview(of({}))).toEqual([]);
    const state = of({ collections: post });
    // The preview is a list in a fixed order: type name, owner, then the post's content. With no
    // post stored it is an empty list rather than null.
    expect(ig.selectCollectionsForPreview(state)).toEqual([post.__typename, post.owner, post.post]);
    // Repeated calls on one state must return the same array; a new one each time would look like
    // a change to a subscribed component and make it render again.
    expect(ig.selectCollectionsForPreview(state)).toBe(ig.selectCollectionsForPreview(state));
  });
});
