/** The `vimeo` slice: the last fetched Vimeo video, its failure text and a fetching flag. */
import {
  createVideoSelectors,
  createVideoSlice,
  initialVideoFields,
  type VideoFields,
} from './videoSlice';

export type VimeoState = VideoFields;

export const initialVimeoState = (): VimeoState => initialVideoFields();

export const CLEAR_VIMEO_DATA = 'CLEAR_VIMEO_DATA';
export const VIMEO_VIDEO_START = 'VIMEO_VIDEO_START';
export const VIMEO_VIDEO_SUCCESS = 'VIMEO_VIDEO_SUCCESS';
export const VIMEO_VIDEO_FAILURE = 'VIMEO_VIDEO_FAILURE';

const vimeo = createVideoSlice(
  {
    clear: CLEAR_VIMEO_DATA,
    start: VIMEO_VIDEO_START,
    success: VIMEO_VIDEO_SUCCESS,
    failure: VIMEO_VIDEO_FAILURE,
  },
  initialVimeoState,
);

export const vimeoReducer = vimeo.reducer;
export const clearVimeoData = vimeo.clear;
export const vimeoVideoStart = vimeo.start;
export const vimeoVideoSuccess = vimeo.success;
export const vimeoVideoFailure = vimeo.failure;

/** The selectors of the Vimeo result screen. */
export const {
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoSelectors<'vimeo', VimeoState>('vimeo');
