/** The `reddit` slice: the last fetched Reddit video, its failure text and a fetching flag. */
import { createVideoNetwork, type VideoFields } from './videoSlice';

export type RedditState = VideoFields;

/**
 * These constants are handed to `createVideoNetwork` below, so each action type is spelled in one
 * place.
 */
export const CLEAR_REDDIT_DATA = 'CLEAR_REDDIT_DATA';
export const REDDIT_VIDEO_START = 'REDDIT_VIDEO_START';
export const REDDIT_VIDEO_SUCCESS = 'REDDIT_VIDEO_SUCCESS';
export const REDDIT_VIDEO_FAILURE = 'REDDIT_VIDEO_FAILURE';

/**
 * The reducer, initial state and action creators get names specific to this slice; the selectors
 * keep their general names, so a module importing the same names from elsewhere must rename them.
 */
export const {
  initial: initialRedditState,
  reducer: redditReducer,
  clear: clearRedditData,
  start: redditVideoStart,
  success: redditVideoSuccess,
  failure: redditVideoFailure,
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoNetwork('reddit', {
  clear: CLEAR_REDDIT_DATA,
  start: REDDIT_VIDEO_START,
  success: REDDIT_VIDEO_SUCCESS,
  failure: REDDIT_VIDEO_FAILURE,
});
