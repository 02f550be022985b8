/** The `twitter` slice: the last fetched Twitter video, its failure text and a fetching flag. */
import { createSelector } from 'reselect';

import type { VideoRecord } from '../contract/mediaAnswers';
import { createVideoSelectors, createVideoSlice } from './videoSlice';
import { action, type PayloadAction } from './action';

export interface TwitterState {
  videoData: VideoRecord | null;
  /** Set only by `SET_TWITTER_USER`. */
  twitterUser: unknown;
  downloadData: unknown;
  isFetching: boolean;
  isSlide: boolean;
  errorMessage: string | null;
}

export const initialTwitterState = (): TwitterState => ({
  videoData: null,
  twitterUser: null,
  downloadData: null,
  isFetching: false,
  isSlide: false,
  errorMessage: null,
});

export const CLEAR_TWITTER_DATA = 'CLEAR_TWITTER_DATA';
export const SET_TWITTER_USER = 'SET_TWITTER_USER';
export const TWITTER_VIDEO_START = 'TWITTER_VIDEO_START';
export const TWITTER_VIDEO_SUCCESS = 'TWITTER_VIDEO_SUCCESS';
export const TWITTER_VIDEO_FAILURE = 'TWITTER_VIDEO_FAILURE';

const twitter = createVideoSlice(
  {
    clear: CLEAR_TWITTER_DATA,
    start: TWITTER_VIDEO_START,
    success: TWITTER_VIDEO_SUCCESS,
    failure: TWITTER_VIDEO_FAILURE,
  },
  initialTwitterState,
);

export const clearTwitterData = twitter.clear;
export const setTwitterUser = action<typeof SET_TWITTER_USER, unknown>(SET_TWITTER_USER);
export const twitterVideoStart = twitter.start;
export const twitterVideoSuccess = twitter.success;
export const twitterVideoFailure = twitter.failure;

export function twitterReducer(
  state: TwitterState = initialTwitterState(),
  action: PayloadAction,
): TwitterState {
  if (action.type === SET_TWITTER_USER) return { ...state, twitterUser: action.payload };
  return twitter.reducer(state, action);
}

const selectors = createVideoSelectors<'twitter', TwitterState>('twitter');

export const selectCollections = selectors.selectCollections;
export const selectTwitterUser = createSelector(
  [(state: { twitter: TwitterState }) => state.twitter],
  (slice) => slice.twitterUser,
);
export const selectErrors = selectors.selectErrors;
export const selectError = selectors.selectError;
export const selectIsCollectionFetching = selectors.selectIsCollectionFetching;
export const selectIsCollectionsLoaded = selectors.selectIsCollectionsLoaded;
export const selectDownloadData = selectors.selectDownloadData;
