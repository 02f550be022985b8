/**
 * The rules of the Derazizid Uvi browser: what a search dispatches, how a hand-over from link
 * routing becomes a search, which result of the `instagram` slice is shown, what the content area
 * shows, which icon an error gets, what a tile tap does and which badges a tile carries. The
 * screen holds the state; these functions decide.
 */
import type { InstagramItem, InstagramOwner } from '../contract/instagram';
import type { HandOverParams } from '../kit/routes';
import {
  fetchHashTagPostsStart,
  fetchHighlightPostsDownload,
  fetchHighlightPostsStart,
  fetchPostsStart,
  fetchStoryPostsStart,
  fetchUserNamePostsDownload,
  fetchUserNamePostsStart,
} from '../state/instagramSlice';
import type { PayloadAction } from '../state/action';

export type SearchKind = 1 | 2 | 3 | 4;

export interface SearchKindInfo {
  kind: SearchKind;
  chip: string;
  placeholder: string;
  /** The word of the empty message: "No " + word + " available". */
  word: string;
}

export const SEARCH_KINDS: readonly SearchKindInfo[] = [
  { kind: 1, chip: 'Stories', placeholder: 'Enter Username', word: 'Story' },
  { kind: 2, chip: 'Posts', placeholder: 'Enter Username', word: 'Post' },
  { kind: 3, chip: 'Highlights', placeholder: 'Enter Username', word: 'Highlight' },
  { kind: 4, chip: 'Hashtag', placeholder: 'Enter Hashtag', word: 'Hashtag' },
];

export const DEFAULT_KIND: SearchKind = 1;

/** How many account posts a posts search asks for. */
export const POSTS_PER_SEARCH = 100;

export const kindInfo = (kind: SearchKind): SearchKindInfo =>
  SEARCH_KINDS.find((info) => info.kind === kind) ?? SEARCH_KINDS[0];

/** The fetch of one search kind; the term goes out exactly as typed. */
export function searchAction(kind: SearchKind, term: string): PayloadAction {
  switch (kind) {
    case 1:
      return fetchStoryPostsStart(term);
    case 2:
      return fetchUserNamePostsStart({ userName: term, numberOfPost: POSTS_PER_SEARCH });
    case 3:
      return fetchHighlightPostsStart(term);
    case 4:
      return fetchHashTagPostsStart(term);
  }
}

export interface SearchPlan {
  /** The last term after this search. */
  lastTerm: string;
  /** The fetch to dispatch; null: nothing to search for (the cleared result stays cleared). */
  action: PayloadAction | null;
}

/**
 * A search from the keyboard's search key, the panel's icon or pull-to-refresh: the box text, or
 * with an empty box the last term, in the current kind.
 */
export function planSearch(boxText: string, lastTerm: string, kind: SearchKind): SearchPlan {
  const nextTerm = boxText !== '' ? boxText : lastTerm;
  if (nextTerm === '') return { lastTerm, action: null };
  return { lastTerm: nextTerm, action: searchAction(kind, nextTerm) };
}

/** The panel's search icon acts only with at least one character in the box. */
export const panelIconActs = (boxText: string): boolean => boxText.length >= 1;

export interface HandOverPlan {
  /** Becomes the box text and the last term. */
  term: string;
  kind: SearchKind;
  action: PayloadAction;
}

/** A search handed over by link routing: stories or highlights of one account. */
export function planHandOver(
  name: string | null | undefined,
  postType: string | null | undefined,
): HandOverPlan | null {
  if (!name || !postType) return null;
  return postType === 'story'
    ? { term: name, kind: 1, action: fetchStoryPostsStart(name) }
    : { term: name, kind: 3, action: fetchHighlightPostsStart(name) };
}

/**
 * The hand-over searches to run after the route's parameters (`newParams`) or the looked-up
 * `userName` changed. A non-empty `name` is searched when the parameters bring it. Without one
 * (a shared highlight carries only its owner's id) the looked-up `userName` is searched once it
 * has arrived. A `userName` left over from an earlier highlight is never searched in place of a
 * `name` that the route did bring, and a later change of `userName` does not search that `name`
 * again.
 */
export function handOverSearches(
  params: HandOverParams | null | undefined,
  userName: string | null | undefined,
  newParams: boolean,
): { name: string; postType: string | null | undefined; keyboard: boolean }[] {
  if (!params) return [];
  if (params.name) {
    return newParams ? [{ name: params.name, postType: params.postType, keyboard: true }] : [];
  }
  if (userName) return [{ name: userName, postType: params.postType, keyboard: false }];
  return [];
}

/** A hand-over that waits for the account name to be looked up from an id. */
export const awaitsUserName = (
  params: HandOverParams | null | undefined,
  userName: string | null | undefined,
): boolean => !!params && !params.name && !!params.postType && !userName;

/**
 * The failure to keep through the clearing on focus: when the screen gains focus with a new
 * hand-over that waits for its account name, and the look-up has already ended without a name
 * (a fast answer lands while the screen is still loading), the slice's error message is the
 * look-up's own failure ("Username not found…"), not one left from earlier. Null otherwise.
 */
export function lookUpFailureToKeep(focus: {
  params: HandOverParams | null | undefined;
  newParams: boolean;
  userName: string | null | undefined;
  isFetching: boolean;
  errorMessage: string | null | undefined;
}): string | null {
  const { params, newParams, userName, isFetching, errorMessage } = focus;
  if (!newParams || isFetching || !errorMessage) return null;
  return awaitsUserName(params, userName) ? errorMessage : null;
}

/** A result record as the browser reads it. */
export interface ProResult {
  type?: string;
  owner?: InstagramOwner;
  length?: number;
  message?: string;
  post?: InstagramItem[];
  top_post?: InstagramItem[];
  most_recent_post?: InstagramItem[];
  top_post_length?: number;
  most_recent_post_length?: number;
}

export interface SliceResults {
  story: ProResult | null | undefined;
  userPosts: ProResult | null | undefined;
  highlights: ProResult | null | undefined;
  hashtag: ProResult | null | undefined;
  errorMessage: string | null | undefined;
}

export type TakeOutcome =
  /** This result becomes the shown one; panel closed and the busy flags cleared. */
  | { kind: 'result'; result: ProResult }
  /** The slice failed: the shown result is cleared, panel closed and the busy flags cleared. */
  | { kind: 'error' }
  /** A cleared slice: what the screen shows stays. */
  | { kind: 'keep' };

const LISTS = ['post', 'top_post', 'most_recent_post'] as const;

/**
 * A result's lists as the grids can draw them. Results are stored as the backend sent them: a
 * list that is not a list is an empty one (still present), and entries that are not records are
 * left out, so that one bad tile does not take the screen down.
 */
export function drawableResult(result: ProResult): ProResult {
  // The slice's records never change in place: one record is one drawable result, so that the
  // screen taking the same record again (another part of the slice changed) keeps what it shows,
  // and with it the list's place.
  const known = drawn.get(result);
  if (known) return known;
  const drawable: ProResult = { ...result };
  for (const key of LISTS) {
    const list: unknown = result[key];
    if (list === undefined || list === null) continue;
    drawable[key] = Array.isArray(list)
      ? list.filter((item): item is InstagramItem => typeof item === 'object' && item !== null)
      : [];
  }
  drawn.set(result, drawable);
  return drawable;
}

const drawn = new WeakMap<ProResult, ProResult>();

/**
 * Which result the screen takes after the slice changed: stories, posts, highlights, hashtag.
 * While a hand-over waits for its account name (`awaitingName`), the results in the slice are an
 * earlier search's: none is taken, and the look-up's failure message wins over them.
 */
export function takeResult(slice: SliceResults, awaitingName = false): TakeOutcome {
  if (awaitingName) return slice.errorMessage ? { kind: 'error' } : { kind: 'keep' };
  const result = slice.story ?? slice.userPosts ?? slice.highlights ?? slice.hashtag;
  if (result) return { kind: 'result', result: drawableResult(result) };
  if (slice.errorMessage) return { kind: 'error' };
  return { kind: 'keep' };
}

export type ContentCase = 'hashtag' | 'grid' | 'spinner' | 'error' | 'message' | 'prompt';

/** What the content area shows, decided in this order. */
export function contentCase(state: {
  fetching: boolean;
  shown: ProResult | null | undefined;
  errorMessage: string | null | undefined;
}): ContentCase {
  const { fetching, shown, errorMessage } = state;
  const hasItems = !!shown && typeof shown.length === 'number' && shown.length >= 1;
  if (!fetching && hasItems) return shown.type === 'hashtagPost' ? 'hashtag' : 'grid';
  if (fetching) return 'spinner';
  if (errorMessage) return 'error';
  if (shown && (shown.message || shown.length === 0)) return 'message';
  return 'prompt';
}

/** The text of an empty result: its own message, else "No " + kind word + " available". */
export const emptyMessage = (shown: ProResult, kind: SearchKind): string =>
  shown.message || 'No ' + kindInfo(kind).word + ' available';

export type ErrorIcon = 'no-connection' | 'user-not-found' | 'locked' | 'hash' | 'cloud-off';

/** The icon above an error message, by what it contains (case-sensitive, in this order). */
export function errorIcon(message: string): ErrorIcon {
  if (message.includes('Oops!!')) return 'no-connection';
  if (message.includes('Username')) return 'user-not-found';
  if (message.includes('Sorry, account')) return 'locked';
  if (message.includes('Hashtag does')) return 'hash';
  return 'cloud-off';
}

/** The start prompt, by the panel. */
export const promptText = (panelOpen: boolean): string =>
  panelOpen ? 'Click on the box above, search & have fun 😋' : 'Click on the icon to begin';

const POST_PATH = '.com/p/';

/** The text after ".com/p/" in a post's address; empty when there is none. */
export function shortcodeFrom(sourceLink: string | null | undefined): string {
  if (!sourceLink) return '';
  const at = sourceLink.indexOf(POST_PATH);
  return at < 0 ? '' : sourceLink.slice(at + POST_PATH.length);
}

/** What the post screen is opened with: null to show what the post fetch brings. */
export type PostScreenData = { post: InstagramItem; owner: InstagramOwner | undefined } | null;

export interface TileTap {
  actions: PayloadAction[];
  data: PostScreenData;
}

/** What a tile tap does, by the shown result's type; null: nothing. */
export function tileTap(result: ProResult, item: InstagramItem): TileTap | null {
  switch (result.type) {
    case 'userNamePost': {
      const shortcode = shortcodeFrom(item.source_link);
      if (shortcode === '') return null;
      return { actions: [fetchUserNamePostsDownload(shortcode), fetchPostsStart()], data: null };
    }
    case 'highlightPost':
      return {
        actions: [fetchHighlightPostsDownload(item.id as string), fetchPostsStart()],
        data: null,
      };
    case 'hashtagPost':
      return { actions: [fetchPostsStart(item.source_link as string)], data: null };
    default:
      // Stories: the item is shown as it is, nothing is fetched.
      return { actions: [], data: { post: item, owner: result.owner } };
  }
}

export type TileBadge = 'video' | 'carousel' | 'highlight';

/** The badge icons over a tile: a video that is also a carousel shows both. */
export function tileBadges(item: Pick<InstagramItem, 'is_video' | '__typename'>): TileBadge[] {
  const badges: TileBadge[] = [];
  if (item.is_video === true) badges.push('video');
  if (item.__typename === 'GraphSidecar') badges.push('carousel');
  if (item.__typename === 'GraphHighlightReel') badges.push('highlight');
  return badges;
}

/** The content area's height: the window less 60 points, less 120 once the banner has an ad. */
export const contentHeight = (windowHeight: number, adLoaded: boolean): number =>
  windowHeight - (adLoaded ? 120 : 60);

/**
 * How much of a grid is built: rows, not tiles (a row holds two). One screen is built at once
 * (800 points hold a title and five rows), so that the pictures on it are the first asked for and
 * do not share the browser's few connections with rows below; the rest of the window follows in
 * batches of a screen, 16 ms apart. The window is the screen in view and two either side, so the
 * tiles in the page stay about 60 whatever the length of the list; a row that leaves it is
 * unmounted, its picture with it.
 */
export const GRID_WINDOW = {
  initialRows: 6,
  rowsPerBatch: 6,
  batchPeriodMs: 16,
  windowScreens: 5,
} as const;

/** The panel's animation and the automatic first opening. */
export const PANEL_TIMING = { openMs: 1000, closeMs: 4000, autoOpenMs: 3500 } as const;

/** The start prompt's arrow: a fade-and-rise of 2000 ms, repeating, after 1000 ms. */
export const ARROW_TIMING = { delayMs: 1000, cycleMs: 2000 } as const;

export const TILE_HEIGHT = 150;

/** A row of two tiles: a tile and its cell's padding above and below. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 4;

/** A section title of the hashtag result, with its count badge. */
export const SECTION_TITLE_HEIGHT = 48;

/** Tiles in rows of two; the last row of an odd count holds one. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += 2) rows.push(items.slice(at, at + 2));
  return rows;
}

export type HashtagSection = 'top' | 'recent';

export const HASHTAG_TITLES: Record<HashtagSection, string> = {
  top: 'Top Post',
  recent: 'Most Recent Post',
};

/** One row of the hashtag result: a section title with its count, or two tiles of a section. */
export type HashtagRow =
  | { kind: 'title'; key: string; section: HashtagSection; title: string; count: number }
  | {
      kind: 'tiles';
      key: string;
      section: HashtagSection;
      /** The position of the row's first tile in its section. */
      first: number;
      items: InstagramItem[];
    };

/**
 * A hashtag result as the rows of one list: "Top Post" with its count and tiles, then "Most Recent
 * Post" with its count and tiles. Without `top_post` both titles show and no tiles at all.
 */
export function hashtagRows(result: ProResult): HashtagRow[] {
  const rows: HashtagRow[] = [];
  const section = (name: HashtagSection, count: number | undefined, items: InstagramItem[]) => {
    rows.push({
      kind: 'title',
      key: name,
      section: name,
      title: HASHTAG_TITLES[name],
      count: count ?? 0,
    });
    pairs(items).forEach((pair, at) =>
      rows.push({ kind: 'tiles', key: `${name}:${at}`, section: name, first: at * 2, items: pair }),
    );
  };
  const top = result.top_post;
  section('top', result.top_post_length, top ?? []);
  section('recent', result.most_recent_post_length, top ? (result.most_recent_post ?? []) : []);
  return rows;
}

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** Every row's place in the list, from the fixed heights: nothing is measured. */
export function rowLayouts(rows: readonly HashtagRow[]): RowLayout[] {
  let offset = 0;
  return rows.map((row, index) => {
    const length = row.kind === 'title' ? SECTION_TITLE_HEIGHT : TILE_ROW_HEIGHT;
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}
