/** The `dailymotion` slice: the last fetched DailyMotion video, its failure text and a fetching flag. */
import { createVideoNetwork, type VideoFields } from './videoSlice';

export type DailymotionState = VideoFields;

/**
 * These four strings name the slice's actions, and the same constants are handed to
 * `createVideoNetwork` below, so the creators and the reducer it returns work from one set of
 * names.
 */
export const CLEAR_DAILYMOTION_DATA = 'CLEAR_DAILYMOTION_DATA';
export const DAILYMOTION_VIDEO_START = 'DAILYMOTION_VIDEO_START';
export const DAILYMOTION_VIDEO_SUCCESS = 'DAILYMOTION_VIDEO_SUCCESS';
export const DAILYMOTION_VIDEO_FAILURE = 'DAILYMOTION_VIDEO_FAILURE';

/**
 * The creators are renamed per network, while the selectors keep the names that `facebookSlice`
 * exports too; a module using both slices must alias them or import each as a namespace.
 */
export const {
  initial: initialDailymotionState,
  reducer: dailymotionReducer,
  clear: clearDailyMotionData,
  start: dailyMotionVideoStart,
  success: dailyMotionVideoSuccess,
  failure: dailyMotionVideoFailure,
  selectCollections,
  selectErrors,
  selectError,
  selectIsCollectionFetching,
  selectIsCollectionsLoaded,
  selectDownloadData,
} = createVideoNetwork('dailymotion', {
  clear: CLEAR_DAILYMOTION_DATA,
  start: DAILYMOTION_VIDEO_START,
  success: DAILYMOTION_VIDEO_SUCCESS,
  failure: DAILYMOTION_VIDEO_FAILURE,
});
