/** The `facebook` slice: the last fetched Facebook video, its failure text and a fetching flag. */
import {
  createVideoSelectors,
  createVideoSlice,
  initialVideoFields,
  type VideoFields,
} from './videoSlice';

export type FacebookState = VideoFields;

export const initialFacebookState = (): FacebookState => initialVideoFields();

/**
 * Redux hands an action to reducers by its type string, so these must stay different from the
 * strings of the other networks; a shared one would let a single answer change two slices.
 */
export const CLEAR_FACEBOOK_DATA = 'CLEAR_FACEBOOK_DATA';
export const FACEBOOK_VIDEO_START = 'FACEBOOK_VIDEO_START';
export const FACEBOOK_VIDEO_SUCCESS = 'FACEBOOK_VIDEO_SUCCESS';
export const FACEBOOK_VIDEO_FAILURE = 'FACEBOOK_VIDEO_FAILURE';

/**
 * Only the strings and the state type set this slice apart from the DailyMotion one; a change to
 * how videos are stored belongs in createVideoSlice, where it reaches both.
 */
const facebook = createVideoSlice(
  {
    clear: CLEAR_FACEBOOK_DATA,
    start: FACEBOOK_VIDEO_START,
    success: FACEBOOK_VIDEO_SUCCESS,
    failure: FACEBOOK_VIDEO_FAILURE,
  },
  initialFacebookState,
);

export const facebookReducer = facebook.reducer;
export const clearFacebookData = facebook.clear;
export const facebookVideoStart = facebook.start;
export const facebookVideoSuccess = facebook.success;
export const facebookVideoFailure = facebook.failure;

export const {
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoSelectors<'facebook', FacebookState>('facebook');
