/** The `reddit` slice: the last fetched Reddit video, its failure text and a fetching flag. */
import {
  createVideoSelectors,
  createVideoSlice,
  initialVideoFields,
  type VideoFields,
} from './videoSlice';

export type RedditState = VideoFields;

export const initialRedditState = (): RedditState => initialVideoFields();

export const CLEAR_REDDIT_DATA = 'CLEAR_REDDIT_DATA';
export const REDDIT_VIDEO_START = 'REDDIT_VIDEO_START';
export const REDDIT_VIDEO_SUCCESS = 'REDDIT_VIDEO_SUCCESS';
export const REDDIT_VIDEO_FAILURE = 'REDDIT_VIDEO_FAILURE';

const reddit = createVideoSlice(
  {
    clear: CLEAR_REDDIT_DATA,
    start: REDDIT_VIDEO_START,
    success: REDDIT_VIDEO_SUCCESS,
    failure: REDDIT_VIDEO_FAILURE,
  },
  initialRedditState,
);

export const redditReducer = reddit.reducer;
export const clearRedditData = reddit.clear;
export const redditVideoStart = reddit.start;
export const redditVideoSuccess = reddit.success;
export const redditVideoFailure = reddit.failure;

/** The selectors of the Reddit result screen. */
export const {
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoSelectors<'reddit', RedditState>('reddit');
