/**
 * The `instagram` slice: every Instagram result the app fetched (a post, a carousel, a highlight
 * item, an account's posts, stories and highlights, a hashtag's posts), the user name found for a
 * numeric id, the short code or highlight id of the post to open next, and the common fetching
 * flag and failure text. Payloads are stored as they come.
 */
import { createSelector } from 'reselect';

import type { FailureBody, HashtagBody, ListBody, PostBody } from '../contract/mediaAnswers';
import { action, bare, type PayloadAction } from './action';

/**
 * The fixed `type` tag is part of the stored body, so a holder of one of the tagged lists can tell
 * which request it answers without asking which field it came from.
 */
export type UserNamePostsBody = ListBody & { type: 'userNamePost' };
export type HashTagPostsBody = HashtagBody & { type: 'hashtagPost'; length: number };
export type HighlightPostsBody = ListBody & { type: 'highlightPost' };
/** The stories of an account, or the backend's "No story to show" answer. */
export type StoriesBody = ListBody | (FailureBody & Partial<ListBody>);

/**
 * A null result field means nothing is held for that kind of result. The fields typed `unknown`
 * take whatever payload their action carries, so a reader has to narrow them before use.
 */
export interface InstagramState {
  collections: PostBody | null;
  userCollections: UserNamePostsBody | null;
  hashTagCollections: HashTagPostsBody | null;
  storyCollections: StoriesBody | null;
  highlightCollections: HighlightPostsBody | null;
  singleHighlightCollections: PostBody | null;
  slideCollections: PostBody | null;
  credentials: unknown;
  storyForm: unknown;
  highlightForm: unknown;
  hashTagForm: unknown;
  /**
   * Set when a post is picked from an account's or a hashtag's list. Submitting the highlight form
   * empties it, while picking a highlight leaves it as it is and fills `idcode` instead.
   */
  shortcode: string | null;
  /**
   * Set when a highlight is picked. Submitting the account or hashtag form empties it, so an
   * earlier highlight id does not outlive the switch to those lists.
   */
  idcode: string | null;
  /**
   * Payload of the single-post form. The account, hashtag, highlight and story forms each set it
   * back to null.
   */
  source: unknown;
  downloadData: unknown;
  /** Also stays raised after a failed fetch: the screens show the error instead of data. */
  isFetching: boolean;
  /**
   * Tells which field holds the opened item: true goes with `slideCollections`. It describes the
   * kind of result, not a request in progress.
   */
  isSlide: boolean;
  isSingleHighlight: boolean;
  errorMessage: string | null;
  userName: string | null;
}

/**
 * A function rather than a shared constant, so the default state and both clearing actions each
 * get a fresh object. A field added to the state needs its empty value here, and clearing then
 * covers it too.
 */
export const initialInstagramState = (): InstagramState => ({
  collections: null,
  userCollections: null,
  hashTagCollections: null,
  storyCollections: null,
  highlightCollections: null,
  singleHighlightCollections: null,
  slideCollections: null,
  credentials: null,
  storyForm: null,
  highlightForm: null,
  hashTagForm: null,
  shortcode: null,
  idcode: null,
  source: null,
  downloadData: null,
  isFetching: false,
  isSlide: false,
  isSingleHighlight: false,
  errorMessage: null,
  userName: null,
});

/**
 * These names serve twice: as values they are the computed keys of `transitions`, and through
 * `typeof` they give each action creator its literal type. A type without an entry in that table,
 * such as `SAVE_DOWNLOAD` or `GET_DOWNLOAD`, leaves this slice untouched.
 */
export const CLEAR_INSTAGRAM_DATA = 'CLEAR_INSTAGRAM_DATA';
export const CLEAR_POST_DATA = 'CLEAR_POST_DATA';
export const FETCH_POSTS_START = 'FETCH_POSTS_START';
export const FETCH_SINGLE_POSTS_SUCCESS = 'FETCH_SINGLE_POSTS_SUCCESS';
export const FETCH_SINGLE_POSTS_COLLECTION_SUCCESS = 'FETCH_SINGLE_POSTS_COLLECTION_SUCCESS';
export const FETCH_SINGLE_HIGHLIGHT_POSTS_COLLECTION_SUCCESS =
  'FETCH_SINGLE_HIGHLIGHT_POSTS_COLLECTION_SUCCESS';
export const FETCH_USERNAME_POSTS_START = 'FETCH_USERNAME_POSTS_START';
export const FETCH_USERNAME_POSTS_SUCCESS = 'FETCH_USERNAME_POSTS_SUCCESS';
export const FETCH_USERNAME_POSTS_DOWNLOAD = 'FETCH_USERNAME_POSTS_DOWNLOAD';
export const FETCH_HASHTAG_POSTS_START = 'FETCH_HASHTAG_POSTS_START';
export const FETCH_HASHTAG_POSTS_SUCCESS = 'FETCH_HASHTAG_POSTS_SUCCESS';
export const FETCH_HIGHLIGHT_POSTS_START = 'FETCH_HIGHLIGHT_POSTS_START';
export const FETCH_HIGHLIGHT_POSTS_SUCCESS = 'FETCH_HIGHLIGHT_POSTS_SUCCESS';
export const FETCH_HIGHLIGHT_POSTS_DOWNLOAD = 'FETCH_HIGHLIGHT_POSTS_DOWNLOAD';
export const FETCH_STORY_POSTS_START = 'FETCH_STORY_POSTS_START';
export const FETCH_STORY_POSTS_SUCCESS = 'FETCH_STORY_POSTS_SUCCESS';
export const FETCH_POSTS_FAILURE = 'FETCH_POSTS_FAILURE';
export const GET_USERNAME_START = 'GET_USERNAME_START';
export const GET_USERNAME_SUCCESS = 'GET_USERNAME_SUCCESS';
export const GET_USERNAME_FAILURE = 'GET_USERNAME_FAILURE';
export const SET_ERROR = 'SET_ERROR';
export const FETCH_POSTS_ADD = 'FETCH_POSTS_ADD';
export const FETCH_USERNAME_POSTS_ADD = 'FETCH_USERNAME_POSTS_ADD';
export const FETCH_HASHTAG_POSTS_ADD = 'FETCH_HASHTAG_POSTS_ADD';
export const FETCH_HASHTAG_POSTS_DOWNLOAD = 'FETCH_HASHTAG_POSTS_DOWNLOAD';
export const FETCH_HIGHLIGHT_POSTS_ADD = 'FETCH_HIGHLIGHT_POSTS_ADD';
export const FETCH_STORY_POSTS_ADD = 'FETCH_STORY_POSTS_ADD';
export const SET_DOWNLOAD_DATA = 'SET_DOWNLOAD_DATA';
export const SAVE_DOWNLOAD = 'SAVE_DOWNLOAD';
export const GET_DOWNLOAD = 'GET_DOWNLOAD';

export const clearInstagramData = bare(CLEAR_INSTAGRAM_DATA);
export const clearPostData = bare(CLEAR_POST_DATA);
/** With a link, or without one to open the post named by `shortcode` or `idcode`. */
export const fetchPostsStart = (
  link?: string,
): PayloadAction<typeof FETCH_POSTS_START, string | undefined> =>
  link === undefined ? { type: FETCH_POSTS_START } : { type: FETCH_POSTS_START, payload: link };
/**
 * The three single-item successes carry the same body type but fill different fields: this one
 * `collections`, the next `slideCollections`, the last `singleHighlightCollections`. Choosing the
 * creator is therefore what decides where the body lands.
 */
export const fetchSinglePostsSuccess = action<typeof FETCH_SINGLE_POSTS_SUCCESS, PostBody>(
  FETCH_SINGLE_POSTS_SUCCESS,
);
export const fetchSingleCollectionPostsSuccess = action<
  typeof FETCH_SINGLE_POSTS_COLLECTION_SUCCESS,
  PostBody
>(FETCH_SINGLE_POSTS_COLLECTION_SUCCESS);
export const fetchSingleHighlightCollectionPostsSuccess = action<
  typeof FETCH_SINGLE_HIGHLIGHT_POSTS_COLLECTION_SUCCESS,
  PostBody
>(FETCH_SINGLE_HIGHLIGHT_POSTS_COLLECTION_SUCCESS);
/**
 * The reducer ignores this payload and just raises the flag and clears fields. The name and count
 * are not kept in the slice, so whoever needs them must take them from the action itself.
 */
export const fetchUserNamePostsStart = action<
  typeof FETCH_USERNAME_POSTS_START,
  { userName: string; numberOfPost: number | string }
>(FETCH_USERNAME_POSTS_START);
export const fetchUserNamePostsSuccess = action<
  typeof FETCH_USERNAME_POSTS_SUCCESS,
  UserNamePostsBody
>(FETCH_USERNAME_POSTS_SUCCESS);
/**
 * The string becomes `shortcode`; it is not the account's name. The list it was picked from stays
 * in the state.
 */
export const fetchUserNamePostsDownload = action<typeof FETCH_USERNAME_POSTS_DOWNLOAD, string>(
  FETCH_USERNAME_POSTS_DOWNLOAD,
);
export const fetchHashTagPostsStart = action<typeof FETCH_HASHTAG_POSTS_START, string>(
  FETCH_HASHTAG_POSTS_START,
);
export const fetchHashTagPostsSuccess = action<
  typeof FETCH_HASHTAG_POSTS_SUCCESS,
  HashTagPostsBody
>(FETCH_HASHTAG_POSTS_SUCCESS);
export const fetchHighlightPostsStart = action<typeof FETCH_HIGHLIGHT_POSTS_START, string>(
  FETCH_HIGHLIGHT_POSTS_START,
);
export const fetchHighlightPostsSuccess = action<
  typeof FETCH_HIGHLIGHT_POSTS_SUCCESS,
  HighlightPostsBody
>(FETCH_HIGHLIGHT_POSTS_SUCCESS);
/**
 * The string becomes `idcode`, unlike the account and hashtag counterparts, which fill
 * `shortcode`.
 */
export const fetchHighlightPostsDownload = action<typeof FETCH_HIGHLIGHT_POSTS_DOWNLOAD, string>(
  FETCH_HIGHLIGHT_POSTS_DOWNLOAD,
);
export const fetchStoryPostsStart = action<typeof FETCH_STORY_POSTS_START, string>(
  FETCH_STORY_POSTS_START,
);
export const fetchStoryPostsSuccess = action<typeof FETCH_STORY_POSTS_SUCCESS, StoriesBody>(
  FETCH_STORY_POSTS_SUCCESS,
);
export const fetchPostsFailure = action<typeof FETCH_POSTS_FAILURE, string>(FETCH_POSTS_FAILURE);
export const getUserNameStart = action<typeof GET_USERNAME_START, string>(GET_USERNAME_START);
export const getUserNameSuccess = action<typeof GET_USERNAME_SUCCESS, string>(GET_USERNAME_SUCCESS);
export const getUserNameFailure = action<typeof GET_USERNAME_FAILURE, string>(GET_USERNAME_FAILURE);
/**
 * Passing null takes the message away. The fetching flag is not touched, so after a failed fetch
 * it is still raised once the message is gone.
 */
export const setError = action<typeof SET_ERROR, string | null>(SET_ERROR);
export const fetchPostsAdd = action<typeof FETCH_POSTS_ADD, unknown>(FETCH_POSTS_ADD);
export const fetchUserNamePostsAdd = action<typeof FETCH_USERNAME_POSTS_ADD, unknown>(
  FETCH_USERNAME_POSTS_ADD,
);
export const fetchHashTagPostsAdd = action<typeof FETCH_HASHTAG_POSTS_ADD, unknown>(
  FETCH_HASHTAG_POSTS_ADD,
);
export const fetchHashTagPostsDownload = action<typeof FETCH_HASHTAG_POSTS_DOWNLOAD, string>(
  FETCH_HASHTAG_POSTS_DOWNLOAD,
);
export const fetchHighlightPostsAdd = action<typeof FETCH_HIGHLIGHT_POSTS_ADD, unknown>(
  FETCH_HIGHLIGHT_POSTS_ADD,
);
export const fetchStoryPostsAdd = action<typeof FETCH_STORY_POSTS_ADD, unknown>(
  FETCH_STORY_POSTS_ADD,
);
export const setDownloadData = action<typeof SET_DOWNLOAD_DATA, unknown>(SET_DOWNLOAD_DATA);
export const saveDownload = action<typeof SAVE_DOWNLOAD, unknown>(SAVE_DOWNLOAD);
export const getDownload = bare(GET_DOWNLOAD);

/**
 * The payload is `any`, so the compiler does not check an entry against its action creator; when a
 * payload type changes, both places must be changed by hand. The result is merged one level deep,
 * so a returned field replaces the old value whole.
 */
type Transition = (payload: any, state: InstagramState) => Partial<InstagramState>;

/** Each handled type and the fields it replaces; the other fields keep their values. */
const transitions: Record<string, Transition> = {
  // Returns a complete state, so the merge in the reducer leaves nothing of the old one.
  [CLEAR_INSTAGRAM_DATA]: () => initialInstagramState(),
  // The kept fields must come after the spread, or the initial nulls would overwrite them. The
  // account's posts, the forms, both codes and the error are reset along with the opened post.
  [CLEAR_POST_DATA]: (_, state) => ({
    ...initialInstagramState(),
    hashTagCollections: state.hashTagCollections,
    storyCollections: state.storyCollections,
    highlightCollections: state.highlightCollections,
    userName: state.userName,
  }),
  // The old name is dropped at once, so a name found for an earlier id cannot be read as the
  // answer while the new lookup runs.
  [GET_USERNAME_START]: () => ({ isFetching: true, userName: null }),
  [GET_USERNAME_SUCCESS]: (payload) => ({ userName: payload, isFetching: false }),
  [GET_USERNAME_FAILURE]: (payload) => ({
    userName: null,
    errorMessage: payload,
    isFetching: false,
  }),
  [SET_ERROR]: (payload) => ({ errorMessage: payload }),
  // Submitting the post form empties the opened post and the account's posts and lowers both kind
  // flags. Hashtag, story and highlight results stay for now; the last two go when the fetch
  // itself starts.
  [FETCH_POSTS_ADD]: (payload) => ({
    userCollections: null,
    collections: null,
    slideCollections: null,
    source: payload,
    isFetching: true,
    isSlide: false,
    isSingleHighlight: false,
    errorMessage: null,
  }),
  // Leaves `shortcode`, `idcode` and `source` alone, because a start without a link relies on the
  // codes to name the post.
  [FETCH_POSTS_START]: () => ({
    isFetching: true,
    errorMessage: null,
    collections: null,
    highlightCollections: null,
    storyCollections: null,
  }),
  // The account's and hashtag's posts are kept, so the list a post was opened from is still there
  // afterwards.
  [FETCH_SINGLE_POSTS_SUCCESS]: (payload) => ({
    isFetching: false,
    collections: payload,
    highlightCollections: null,
    storyCollections: null,
    errorMessage: null,
  }),
  // The body goes to `slideCollections` and the other two single-item fields are emptied, so a
  // plain post or highlight item opened earlier is not left beside the carousel.
  [FETCH_SINGLE_POSTS_COLLECTION_SUCCESS]: (payload) => ({
    isFetching: false,
    isSlide: true,
    collections: null,
    singleHighlightCollections: null,
    slideCollections: payload,
    errorMessage: null,
  }),
  // Sets both kind flags, not just its own: a carousel opened before would otherwise leave
  // `isSlide` true next to a highlight item.
  [FETCH_SINGLE_HIGHLIGHT_POSTS_COLLECTION_SUCCESS]: (payload) => ({
    isFetching: false,
    isSlide: false,
    isSingleHighlight: true,
    collections: null,
    slideCollections: null,
    singleHighlightCollections: payload,
    errorMessage: null,
  }),
  // The account's earlier posts are not cleared here; they stay until a success replaces them or a
  // failure empties them.
  [FETCH_USERNAME_POSTS_ADD]: (payload) => ({
    credentials: payload,
    idcode: null,
    source: null,
    collections: null,
    slideCollections: null,
    hashTagCollections: null,
    storyCollections: null,
    isFetching: true,
    errorMessage: null,
  }),
  [FETCH_USERNAME_POSTS_START]: () => ({
    isFetching: true,
    errorMessage: null,
    isSingleHighlight: false,
    slideCollections: null,
    hashTagCollections: null,
  }),
  // Highlights already held survive this success, but the reverse does not hold: a highlights
  // success empties `userCollections`. If both are wanted, the highlights must arrive first.
  [FETCH_USERNAME_POSTS_SUCCESS]: (payload) => ({
    isFetching: false,
    isSlide: false,
    isSingleHighlight: false,
    slideCollections: null,
    hashTagCollections: null,
    storyCollections: null,
    userCollections: payload,
    errorMessage: null,
  }),
  // Records the choice and raises the flag before the post is requested. With payload 'abc' the
  // state gets `shortcode: 'abc'`, and a following `fetchPostsStart()` without a link refers to
  // that code.
  [FETCH_USERNAME_POSTS_DOWNLOAD]: (payload) => ({ isFetching: true, shortcode: payload }),
  [FETCH_HASHTAG_POSTS_ADD]: (payload) => ({
    hashTagForm: payload,
    idcode: null,
    source: null,
    collections: null,
    slideCollections: null,
    isFetching: true,
    errorMessage: null,
  }),
  // Unlike the account's start, this drops the previous list of its own kind, so posts of the old
  // hashtag are not held while the new one loads.
  [FETCH_HASHTAG_POSTS_START]: () => ({
    isFetching: true,
    errorMessage: null,
    collections: null,
    slideCollections: null,
    hashTagCollections: null,
    highlightCollections: null,
    singleHighlightCollections: null,
  }),
  // Empties the account's posts and the stories, but not the highlights, which the start already
  // cleared.
  [FETCH_HASHTAG_POSTS_SUCCESS]: (payload) => ({
    isFetching: false,
    isSlide: false,
    isSingleHighlight: false,
    collections: null,
    userCollections: null,
    slideCollections: null,
    storyCollections: null,
    hashTagCollections: payload,
    errorMessage: null,
  }),
  [FETCH_HASHTAG_POSTS_DOWNLOAD]: (payload) => ({ isFetching: true, shortcode: payload }),
  // Clears `shortcode` and the hashtag and story forms, so what is left describes the highlight
  // request. `credentials` is kept.
  [FETCH_HIGHLIGHT_POSTS_ADD]: (payload) => ({
    highlightForm: payload,
    hashTagForm: null,
    storyForm: null,
    shortcode: null,
    source: null,
    collections: null,
    slideCollections: null,
    isFetching: true,
    errorMessage: null,
  }),
  [FETCH_HIGHLIGHT_POSTS_START]: () => ({ isFetching: true, errorMessage: null }),
  // Drops the lists of the other kinds, so afterwards the highlights are the one list held.
  [FETCH_HIGHLIGHT_POSTS_SUCCESS]: (payload) => ({
    isFetching: false,
    isSlide: false,
    isSingleHighlight: false,
    collections: null,
    userCollections: null,
    hashTagCollections: null,
    slideCollections: null,
    storyCollections: null,
    highlightCollections: payload,
    errorMessage: null,
  }),
  [FETCH_HIGHLIGHT_POSTS_DOWNLOAD]: (payload) => ({ isFetching: true, idcode: payload }),
  // Clears `credentials` and the hashtag form, but not `highlightForm`.
  [FETCH_STORY_POSTS_ADD]: (payload) => ({
    credentials: null,
    hashTagForm: null,
    storyForm: payload,
    source: null,
    collections: null,
    slideCollections: null,
    isFetching: true,
    errorMessage: null,
  }),
  [FETCH_STORY_POSTS_START]: () => ({ isFetching: true, errorMessage: null }),
  // The payload may be the failure answer that stands for no stories. It is stored like a normal
  // list and `errorMessage` is set to null, so a reader has to look into the body to tell the two
  // apart.
  [FETCH_STORY_POSTS_SUCCESS]: (payload) => ({
    isFetching: false,
    isSlide: false,
    isSingleHighlight: false,
    collections: null,
    userCollections: null,
    slideCollections: null,
    hashTagCollections: null,
    storyCollections: payload,
    errorMessage: null,
  }),
  // Raises the fetching flag together with storing the data; a later success, a finished name
  // lookup or a clearing action lowers it.
  [SET_DOWNLOAD_DATA]: (payload) => ({
    downloadData: payload,
    isFetching: true,
    errorMessage: null,
  }),
  // The forms, `source` and both codes are not touched, so what was asked for is still known after
  // the failure.
  [FETCH_POSTS_FAILURE]: (payload) => ({
    // Raised, not lowered: after a failure the screens show the error instead of data.
    isFetching: true,
    errorMessage: payload,
    isSingleHighlight: false,
    collections: null,
    userCollections: null,
    slideCollections: null,
    hashTagCollections: null,
    highlightCollections: null,
    storyCollections: null,
  }),
};

export function instagramReducer(
  state: InstagramState = initialInstagramState(),
  action: PayloadAction,
): InstagramState {
  // An own-property check is needed because a plain object also inherits names: a type such as
  // 'toString' would otherwise find a function and call it. Returning the same object for
  // unhandled types lets the memoized selectors keep their results.
  if (!Object.hasOwn(transitions, action.type)) return state;
  // The order of the spreads makes the transition's fields win. A handled action produces a new
  // slice object even when no value differs.
  return { ...state, ...transitions[action.type](action.payload, state) };
}

/**
 * Asks for no more than the one key, so the selectors accept a root state of whatever shape as
 * long as it holds this slice.
 */
interface WithInstagram {
  instagram: InstagramState;
}

const selectInstagram = (state: WithInstagram): InstagramState => state.instagram;
/**
 * The key's literal type is carried through `K`, so each selector returns the exact type of its
 * field. The lookup reruns when the slice object changes but returns the stored reference, so a
 * change to `userName` does not give readers of `collections` a new value.
 */
const field = <K extends keyof InstagramState>(key: K) =>
  createSelector([selectInstagram], (slice): InstagramState[K] => slice[key]);

export const selectCollections = field('collections');
export const selectSlideCollection = field('slideCollections');
export const selectSingleHighlightCollection = field('singleHighlightCollections');
export const selectUserCollections = field('userCollections');
export const selectHashTagCollections = field('hashTagCollections');
export const selectHighlightCollections = field('highlightCollections');
export const selectStoryCollections = field('storyCollections');
/**
 * Reads `hashTagForm`, the payload of the hashtag form, despite the different name.
 */
export const selectHashTagPostType = field('hashTagForm');
export const selectSources = field('source');
export const selectCredentials = field('credentials');
export const selectStoryForm = field('storyForm');
export const selectErrors = field('errorMessage');
/**
 * Differs from `selectErrors` for an empty message: '' becomes null here, while the other returns
 * it as stored.
 */
export const selectError = createSelector([selectInstagram], (slice) => slice.errorMessage || null);
/** The values of the open post's body as a list, in key order; empty when there is none. */
export const selectCollectionsForPreview = createSelector(
  [selectCollections],
  (collections): unknown[] => (collections ? Object.values(collections) : []),
);
export const selectCollection = createSelector(
  [selectInstagram],
  (slice) => slice.collections ?? null,
);
export const selectSource = createSelector([selectInstagram], (slice) => slice.source ?? null);
export const selectIsCollectionFetching = field('isFetching');
/**
 * Despite the names, this selector and the next report the kind of item opened, not whether a
 * request is running. Progress is `selectIsCollectionFetching`.
 */
export const selectIsSlideCollectionFetching = field('isSlide');
export const selectIsSingleHighlightCollectionFetching = field('isSingleHighlight');
export const selectIsCollectionsLoaded = createSelector([selectCollections], (c) => !!c);
/**
 * Yields a boolean, not the data. The test is for truthiness, so stored values such as 0 or ''
 * count as no data.
 */
export const selectDownloadData = createSelector(
  [(state: WithInstagram) => state.instagram.downloadData],
  (d) => !!d,
);
export const selectUserName = field('userName');
