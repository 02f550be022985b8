/*
 * Checks the browser's decision functions with plain values in and plain values out; no component
 * is rendered and no store is set up. The groups follow a search through its life: the term and
 * kind become an action, a link's hand-over becomes a search, a slice record becomes the shown
 * result, and that result decides the content area, the tile taps and the list rows. Expected
 * actions are written out with the slice's type constants, so the action creators are exercised
 * along with the rules. Object identity matters in one place, where drawable results are
 * remembered per record.
 */
import {
  FETCH_HASHTAG_POSTS_START,
  FETCH_HIGHLIGHT_POSTS_DOWNLOAD,
  FETCH_HIGHLIGHT_POSTS_START,
  FETCH_POSTS_START,
  FETCH_STORY_POSTS_START,
  FETCH_USERNAME_POSTS_DOWNLOAD,
  FETCH_USERNAME_POSTS_START,
} from '../state/instagramSlice';
import {
  awaitsUserName,
  contentCase,
  contentHeight,
  emptyMessage,
  errorIcon,
  handOverSearches,
  hashtagRows,
  lookUpFailureToKeep,
  kindInfo,
  panelIconActs,
  planHandOver,
  planSearch,
  rowLayouts,
  SECTION_TITLE_HEIGHT,
  shortcodeFrom,
  takeResult,
  tileBadges,
  TILE_ROW_HEIGHT,
  tileTap,
  type ProResult,
  type SearchKind,
} from './proRules';

const owner = { username: 'tolvane.travel', profile_pic_url: 'https://pics/avatar.jpg' };
/**
 * Extras are spread last, so they override the defaults. Every call builds a new object, so tests
 * do not share a tile.
 */
const item = (extra: object = {}) => ({
  display_url: 'https://pics/1.jpg',
  is_video: false,
  ...extra,
});

describe('search', () => {
  // Columns are box text, last term, kind, expected action and the last term afterwards. A filled
  // box beats the last term (second row), an empty one falls back to it (third row), and with both
  // empty there is no action and the last term stays as it was.
  test.each<[string, string, SearchKind, object | null, string]>([
    [
      'tolvane.travel',
      '',
      1,
      { type: FETCH_STORY_POSTS_START, payload: 'tolvane.travel' },
      'tolvane.travel',
    ],
    [
      'tolvane.travel',
      'older',
      2,
      {
        type: FETCH_USERNAME_POSTS_START,
        payload: { userName: 'tolvane.travel', numberOfPost: 100 },
      },
      'tolvane.travel',
    ],
    ['', 'older', 3, { type: FETCH_HIGHLIGHT_POSTS_START, payload: 'older' }, 'older'],
    // Sent exactly as typed: the "#", the blank and the capitals stay.
    [' #Travel', '', 4, { type: FETCH_HASHTAG_POSTS_START, payload: ' #Travel' }, ' #Travel'],
    ['', '', 1, null, ''],
  ])('box %p, last term %p, kind %p', (box, last, kind, action, lastTerm) => {
    expect(planSearch(box, last, kind)).toEqual({ action, lastTerm });
  });

  test('the panel icon needs a character in the box; the search key does not', () => {
    // Only the length counts and nothing is trimmed, so a single blank is enough, just as
    // planSearch compares the box with the empty string alone.
    expect(panelIconActs('')).toBe(false);
    expect(panelIconActs(' ')).toBe(true);
    // The search key with an empty box repeats the last term in the current kind.
    expect(planSearch('', 'travel', 4).action).toEqual({
      type: FETCH_HASHTAG_POSTS_START,
      payload: 'travel',
    });
  });

  test.each<[SearchKind, string, string]>([
    [1, 'Stories', 'Enter Username'],
    [2, 'Posts', 'Enter Username'],
    [3, 'Highlights', 'Enter Username'],
    [4, 'Hashtag', 'Enter Hashtag'],
  ])('kind %p: chip %p, placeholder %p', (kind, chip, placeholder) => {
    // toMatchObject leaves the entry's other fields unchecked; the word for the empty message is
    // covered by the emptyMessage test further down.
    expect(kindInfo(kind)).toMatchObject({ chip, placeholder });
  });
});

describe('hand-over', () => {
  // Both parts are needed: an empty name or an empty type gives null. The two kinds differ in the
  // chip they select (1 or 3) as well as in the fetch.
  test.each([
    ['tolvane.travel', 'story', { term: 'tolvane.travel', kind: 1, type: FETCH_STORY_POSTS_START }],
    [
      'tolvane.travel',
      'highlight',
      { term: 'tolvane.travel', kind: 3, type: FETCH_HIGHLIGHT_POSTS_START },
    ],
    ['', 'highlight', null],
    ['tolvane.travel', '', null],
  ])('name %p, type %p', (name, postType, expected) => {
    const plan = planHandOver(name, postType);
    // Leaving early here also narrows expected to a non-null object for the lines below.
    if (expected === null) return expect(plan).toBeNull();
    expect(plan).toEqual({
      term: expected.term,
      kind: expected.kind,
      action: { type: expected.type, payload: name },
    });
  });

  test('a highlight without a name waits for the looked-up name, then searches it', () => {
    const params = { name: '', postType: 'highlight' };
    // New parameters alone start nothing while the name is empty and no account name has arrived.
    expect(handOverSearches(params, null, true)).toEqual([]);
    expect(awaitsUserName(params, null)).toBe(true);
    // newParams is false because only the looked-up name changed since the last call. The entry
    // carries keyboard false, where a name brought by the route carries true.
    expect(handOverSearches(params, 'tolvane.travel', false)).toEqual([
      { name: 'tolvane.travel', postType: 'highlight', keyboard: false },
    ]);
    expect(awaitsUserName(params, 'tolvane.travel')).toBe(false);
  });

  const highlight = { name: '', postType: 'highlight' };
  const failed = 'Username not found for this id';
  // Columns after the title: params, newParams, userName, isFetching, errorMessage and the text
  // kept. The first row meets every condition; each later row changes exactly one input from it
  // and must give null, so a failing row points to the condition that broke.
  test.each([
    [
      'a look-up that failed before the screen showed',
      highlight,
      true,
      null,
      false,
      failed,
      failed,
    ],
    ['a look-up still running', highlight, true, null, true, failed, null],
    ['a look-up that found the name', highlight, true, 'tolvane.travel', false, failed, null],
    ['the same hand-over seen again (focus regained)', highlight, false, null, false, failed, null],
    [
      'a hand-over by name',
      { name: 'tolvane.quiet', postType: 'story' },
      true,
      null,
      false,
      failed,
      null,
    ],
    ['no hand-over', undefined, true, null, false, failed, null],
    ['no failure', highlight, true, null, false, null, null],
  ])(
    'the focus keeps the look-up failure: %s',
    (_, params, newParams, userName, isFetching, errorMessage, kept) => {
      expect(lookUpFailureToKeep({ params, newParams, userName, isFetching, errorMessage })).toBe(
        kept,
      );
    },
  );

  test("a name left over from an earlier highlight does not replace the route's own name", () => {
    const params = { name: 'tolvane.quiet', postType: 'story' };
    // The route's own name is searched because the parameters are new; the second call below has
    // newParams false and so returns an empty list.
    expect(handOverSearches(params, 'tolvane.travel', true)).toEqual([
      { name: 'tolvane.quiet', postType: 'story', keyboard: true },
    ]);
    // The left-over name being cleared later does not search again.
    expect(handOverSearches(params, null, false)).toEqual([]);
  });

  test('opened from the drawer (no parameters) nothing is searched', () => {
    // Missing parameters are checked before anything else, so neither the new-parameters flag nor
    // a left-over account name can start a search.
    expect(handOverSearches(undefined, 'tolvane.travel', true)).toEqual([]);
    expect(awaitsUserName(undefined, null)).toBe(false);
  });
});

describe('taking a result', () => {
  // A story record has no type here; takeResult goes by the slot a record sits in, and never reads
  // its type.
  const story: ProResult = { owner, post: [item()], length: 1 };
  const userPosts: ProResult = { type: 'userNamePost', owner, post: [item()], length: 1 };
  const highlights: ProResult = { type: 'highlightPost', owner, post: [item()], length: 1 };
  const hashtag: ProResult = { type: 'hashtagPost', length: 2 };
  // A fully cleared slice, which the cases spread and then fill in the slots they need.
  const none = {
    story: null,
    userPosts: null,
    highlights: null,
    hashtag: null,
    errorMessage: null,
  };

  // Each row leaves the lower-ranked slots filled, so it proves the order and not just that a lone
  // result is found. The last row adds an error message, which a result still outranks.
  test.each([
    ['stories first', { ...none, story, userPosts, highlights, hashtag }, story],
    ['then account posts', { ...none, userPosts, highlights, hashtag }, userPosts],
    ['then highlights', { ...none, highlights, hashtag }, highlights],
    ['then the hashtag', { ...none, hashtag, errorMessage: 'Username not found' }, hashtag],
  ])('%s', (_, slice, expected) => {
    // Compared by content, because takeResult hands out a drawable copy and not the slice's own
    // record.
    expect(takeResult(slice)).toEqual({ kind: 'result', result: expected });
  });

  test('the same record taken again is the same result (the list keeps its place); a new one is new', () => {
    const shownFirst = takeResult({ ...none, hashtag });
    const another = takeResult({ ...none, hashtag, errorMessage: null });
    // The spread makes a new object with equal content. Remembered results are keyed by object, so
    // this one gets a drawable of its own.
    const newer = takeResult({ ...none, hashtag: { ...hashtag } });
    const results = [shownFirst, another, newer].map((taken) =>
      taken.kind === 'result' ? taken.result : undefined,
    );
    // Without this check, two outcomes that were not results would both map to undefined and pass
    // the identity check below.
    expect(results[0]).toBeDefined();
    expect(results[1]).toBe(results[0]);
    expect(results[2]).not.toBe(results[0]);
    expect(results[2]).toEqual(results[0]);
  });

  test('an error clears; an emptied slice keeps what is shown', () => {
    expect(takeResult({ ...none, errorMessage: 'Username not found' })).toEqual({ kind: 'error' });
    // An empty message counts as no error, because the message is tested for truthiness and not
    // against null.
    expect(takeResult({ ...none, errorMessage: '' })).toEqual({ kind: 'keep' });
    expect(takeResult(none)).toEqual({ kind: 'keep' });
    // Waiting for a hand-over's account name, an earlier search's results are not taken: the
    // look-up's failure wins over them.
    const earlier = { ...none, story: { type: 'storyPost', length: 1 } };
    // The same slice without the second argument would give a result, since the story slot is
    // filled.
    expect(takeResult(earlier, true)).toEqual({ kind: 'keep' });
    expect(takeResult({ ...earlier, errorMessage: 'Username not found' }, true)).toEqual({
      kind: 'error',
    });
  });
});

describe('content area', () => {
  const grid: ProResult = { type: 'userNamePost', owner, post: [item()], length: 1 };
  // The count comes from length and not from the lists: 6 with a single tile is still a result
  // with items.
  const tags: ProResult = { type: 'hashtagPost', length: 6, most_recent_post: [item()] };

  // The first two rows carry an error message on purpose: once fetching has ended, a result with
  // items hides it. An empty result does not, so there the error shows. The types are taken from
  // contentCase itself, so a change of its signature shows up here.
  test.each<[string, Parameters<typeof contentCase>[0], ReturnType<typeof contentCase>]>([
    ['a hashtag result', { fetching: false, shown: tags, errorMessage: 'x' }, 'hashtag'],
    ['any other result', { fetching: false, shown: grid, errorMessage: 'x' }, 'grid'],
    ['fetching wins over a result', { fetching: true, shown: grid, errorMessage: null }, 'spinner'],
    ['fetching wins over an error', { fetching: true, shown: null, errorMessage: 'x' }, 'spinner'],
    [
      'an error wins over an empty result',
      { fetching: false, shown: { length: 0 }, errorMessage: 'x' },
      'error',
    ],
    [
      'a message with no items',
      { fetching: false, shown: { message: 'No story to show' }, errorMessage: null },
      'message',
    ],
    [
      'length 0',
      { fetching: false, shown: { type: 'userNamePost', length: 0 }, errorMessage: '' },
      'message',
    ],
    ['nothing shown', { fetching: false, shown: null, errorMessage: null }, 'prompt'],
  ])('%s', (_, state, expected) => {
    expect(contentCase(state)).toBe(expected);
  });

  test('the empty message: its own text, else the kind word', () => {
    expect(emptyMessage({ message: 'No story to show' }, 2)).toBe('No story to show');
    // The word follows the kind passed in, not the result's type: kind 2 gives "Post".
    expect(emptyMessage({ type: 'userNamePost', length: 0 }, 2)).toBe('No Post available');
    expect(emptyMessage({ length: 0 }, 4)).toBe('No Hashtag available');
  });

  // The order of the checks shows in the second row, which contains both "Oops!!" and "Username"
  // and gets the icon of the first. "Oopss!!" does not contain "Oops!!", and the last row fails on
  // its small letters, so both fall through to cloud-off.
  test.each([
    [
      'Oops!!, Poor internet connection, please check your connectivity and try again',
      'no-connection',
    ],
    ['Oops!! Username lookup failed', 'no-connection'],
    ['Username not found', 'user-not-found'],
    ['Sorry, account is private', 'locked'],
    ['Hashtag does not exist', 'hash'],
    ['Oopss!!, Poor internet connection', 'cloud-off'],
    ['oops!! username', 'cloud-off'],
  ])('error %p gets the %p icon', (message, icon) => {
    expect(errorIcon(message)).toBe(icon);
  });

  test('content height: less 60, or less 120 once the banner has an ad', () => {
    // 800 less 60 is 740; with the ad, 800 less 120 is 680.
    expect(contentHeight(800, false)).toBe(740);
    expect(contentHeight(800, true)).toBe(680);
  });
});

describe('tiles', () => {
  // Everything after ".com/p/" is kept, the trailing slash included. A link that ends there and a
  // link of another path both give an empty code.
  test.each([
    ['https://www.instagram.com/p/TLVacc001/', 'TLVacc001/'],
    ['https://www.instagram.com/p/', ''],
    ['https://www.instagram.com/reel/TLV/', ''],
    [undefined, ''],
  ])('short code of %p is %p', (link, code) => {
    expect(shortcodeFrom(link)).toBe(code);
  });

  test('an account post opens by its short code, a highlight by its id', () => {
    const posts: ProResult = { type: 'userNamePost', owner };
    // toEqual ignores properties that are undefined, so the second action matches whether or not
    // its creator adds an empty payload. The order of the two actions is checked.
    expect(tileTap(posts, item({ source_link: 'https://www.instagram.com/p/TLVpic01/' }))).toEqual({
      actions: [
        { type: FETCH_USERNAME_POSTS_DOWNLOAD, payload: 'TLVpic01/' },
        { type: FETCH_POSTS_START },
      ],
      data: null,
    });
    // An empty short code would leave nothing to download, so the whole tap is dropped, the post
    // fetch with it.
    expect(tileTap(posts, item({ source_link: 'https://www.instagram.com/p/' }))).toBeNull();
    expect(tileTap({ type: 'highlightPost', owner }, item({ id: '17900000000000001' }))).toEqual({
      actions: [
        { type: FETCH_HIGHLIGHT_POSTS_DOWNLOAD, payload: '17900000000000001' },
        { type: FETCH_POSTS_START },
      ],
      data: null,
    });
  });

  test('a hashtag post opens by its link; a story is handed over as it is', () => {
    const link = 'https://www.instagram.com/p/TLVtop001/';
    expect(tileTap({ type: 'hashtagPost' }, item({ source_link: link }))).toEqual({
      actions: [{ type: FETCH_POSTS_START, payload: link }],
      data: null,
    });
    const story = item({ is_video: true });
    // No type on the result leads to the default branch: no actions, and the tile travels with the
    // result's owner.
    expect(tileTap({ owner, post: [story], length: 1 }, story)).toEqual({
      actions: [],
      data: { post: story, owner },
    });
  });

  // The video badge depends on is_video alone and the other two on __typename, which is why the
  // third row gets two. The order is part of the check, as tiles draw and read out their badges in
  // it.
  test.each([
    [{ is_video: true, __typename: 'GraphVideo' }, ['video']],
    [{ is_video: false, __typename: 'GraphSidecar' }, ['carousel']],
    [{ is_video: true, __typename: 'GraphSidecar' }, ['video', 'carousel']],
    [{ is_video: false, __typename: 'GraphHighlightReel' }, ['highlight']],
    [{ is_video: false, __typename: 'GraphImage' }, []],
  ])('badges of %p', (tile, badges) => {
    expect(tileBadges(tile)).toEqual(badges);
  });
});

describe('the hashtag result as rows of one list', () => {
  // A separate picture address for each tile keeps the tiles distinguishable.
  const tiles = (count: number) =>
    Array.from({ length: count }, (_, n) => item({ display_url: `https://pics/${n}.jpg` }));
  /** Each row as text: a title with its count, or a section and the positions of its tiles. */
  const shape = (result: ProResult) =>
    hashtagRows(result).map((row) =>
      row.kind === 'title'
        ? `${row.title} (${row.count})`
        : `${row.section} ${row.items.map((_, at) => row.first + at).join(',')}`,
    );

  // Three top tiles pair up as 0,1 and 2; the second pair starts at 1 * 2 = 2. In the second row
  // top_post is absent, so the four recent tiles are left out though their title still says 4. An
  // empty top_post list, as in the third row, counts as present.
  test.each<[string, ProResult, string[]]>([
    [
      'both sections; an odd count ends with a row of one',
      {
        top_post: tiles(3),
        most_recent_post: tiles(2),
        top_post_length: 3,
        most_recent_post_length: 2,
      },
      ['Top Post (3)', 'top 0,1', 'top 2', 'Most Recent Post (2)', 'recent 0,1'],
    ],
    [
      'no top posts: both titles, no tiles at all',
      { most_recent_post: tiles(4), most_recent_post_length: 4 },
      ['Top Post (0)', 'Most Recent Post (4)'],
    ],
    [
      'empty sections and missing counts',
      { top_post: [], most_recent_post: undefined },
      ['Top Post (0)', 'Most Recent Post (0)'],
    ],
  ])('%s', (_name, result, rows) => {
    expect(shape(result)).toEqual(rows);
  });

  test('rows keep their keys apart and sit one after another at their fixed heights', () => {
    const rows = hashtagRows({ top_post: tiles(3), most_recent_post: tiles(3) });
    // A set drops duplicates, so equal sizes mean distinct keys. Here they are top, top:0, top:1,
    // recent, recent:0 and recent:1; the section prefix keeps the two row counters from clashing.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    const T = SECTION_TITLE_HEIGHT;
    const R = TILE_ROW_HEIGHT;
    // With titles of 48 and tile rows of 154 the offsets are 0, 48, 202, 356, 404 and 558. A row
    // holding one tile is as high as a full one, which the third and sixth rows show.
    expect(rowLayouts(rows).map(({ offset, length }) => [offset, length])).toEqual([
      [0, T],
      [T, R],
      [T + R, R],
      [T + 2 * R, T],
      [2 * T + 2 * R, R],
      [2 * T + 3 * R, R],
    ]);
  });
});
