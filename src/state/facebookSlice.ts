/** The `facebook` slice: the last fetched Facebook video, its failure text and a fetching flag. */
import { createVideoNetwork, type VideoFields } from './videoSlice';

export type FacebookState = VideoFields;

/**
 * Exported so that code outside the slice can match these actions by constant; each carries the
 * network's name, which keeps it distinct from its DailyMotion counterpart.
 */
export const CLEAR_FACEBOOK_DATA = 'CLEAR_FACEBOOK_DATA';
export const FACEBOOK_VIDEO_START = 'FACEBOOK_VIDEO_START';
export const FACEBOOK_VIDEO_SUCCESS = 'FACEBOOK_VIDEO_SUCCESS';
export const FACEBOOK_VIDEO_FAILURE = 'FACEBOOK_VIDEO_FAILURE';

/**
 * One factory call yields state, reducer, creators and selectors together; a member left out of
 * this pattern is not reachable from outside, since the factory's result is not kept.
 */
export const {
  initial: initialFacebookState,
  reducer: facebookReducer,
  clear: clearFacebookData,
  start: facebookVideoStart,
  success: facebookVideoSuccess,
  failure: facebookVideoFailure,
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoNetwork('facebook', {
  clear: CLEAR_FACEBOOK_DATA,
  start: FACEBOOK_VIDEO_START,
  success: FACEBOOK_VIDEO_SUCCESS,
  failure: FACEBOOK_VIDEO_FAILURE,
});
