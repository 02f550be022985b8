/** The `vimeo` slice: the last fetched Vimeo video, its failure text and a fetching flag. */
import { createVideoNetwork, type VideoFields } from './videoSlice';

export type VimeoState = VideoFields;

export const CLEAR_VIMEO_DATA = 'CLEAR_VIMEO_DATA';
export const VIMEO_VIDEO_START = 'VIMEO_VIDEO_START';
export const VIMEO_VIDEO_SUCCESS = 'VIMEO_VIDEO_SUCCESS';
export const VIMEO_VIDEO_FAILURE = 'VIMEO_VIDEO_FAILURE';

/**
 * The reducer, action creators and selectors come from one factory call, built on the key 'vimeo'
 * and the four strings above, so editing a string changes what it is given. The selectors keep
 * generic names, so importing them beside another network's needs aliases.
 */
export const {
  initial: initialVimeoState,
  reducer: vimeoReducer,
  clear: clearVimeoData,
  start: vimeoVideoStart,
  success: vimeoVideoSuccess,
  failure: vimeoVideoFailure,
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoNetwork('vimeo', {
  clear: CLEAR_VIMEO_DATA,
  start: VIMEO_VIDEO_START,
  success: VIMEO_VIDEO_SUCCESS,
  failure: VIMEO_VIDEO_FAILURE,
});
