/** The `dailymotion` slice: the last fetched DailyMotion video, its failure text and a fetching flag. */
import {
  createVideoSelectors,
  createVideoSlice,
  initialVideoFields,
  type VideoFields,
} from './videoSlice';

export type DailymotionState = VideoFields;

/**
 * Handed to createVideoSlice uncalled, as the source of the starting state for this slice.
 */
export const initialDailymotionState = (): DailymotionState => initialVideoFields();

export const CLEAR_DAILYMOTION_DATA = 'CLEAR_DAILYMOTION_DATA';
export const DAILYMOTION_VIDEO_START = 'DAILYMOTION_VIDEO_START';
export const DAILYMOTION_VIDEO_SUCCESS = 'DAILYMOTION_VIDEO_SUCCESS';
export const DAILYMOTION_VIDEO_FAILURE = 'DAILYMOTION_VIDEO_FAILURE';

/**
 * The four type strings are tied to their roles here. The reducer and the action creators exported
 * below all come out of this one call, so a string changed in the constants changes for both sides
 * together.
 */
const dailymotion = createVideoSlice(
  {
    clear: CLEAR_DAILYMOTION_DATA,
    start: DAILYMOTION_VIDEO_START,
    success: DAILYMOTION_VIDEO_SUCCESS,
    failure: DAILYMOTION_VIDEO_FAILURE,
  },
  initialDailymotionState,
);

export const dailymotionReducer = dailymotion.reducer;
export const clearDailyMotionData = dailymotion.clear;
export const dailyMotionVideoStart = dailymotion.start;
export const dailyMotionVideoSuccess = dailymotion.success;
export const dailyMotionVideoFailure = dailymotion.failure;

/**
 * These selector names are the same as those the Facebook slice exports, so a module that reads
 * both slices has to rename them or import each as a namespace.
 */
export const {
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoSelectors<'dailymotion', DailymotionState>('dailymotion');
