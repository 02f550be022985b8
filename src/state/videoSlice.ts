/**
 * What the five single-video networks (Twitter, Facebook, DailyMotion, Reddit, Vimeo) share: a
 * slice holding the last fetched video record, its failure text and a fetching flag, the creators
 * of its four actions and the selectors of a result screen. Each network's own module names them.
 */
import { createSelector } from 'reselect';

import type { VideoRecord } from '../contract/mediaAnswers';
import { action, bare, type PayloadAction } from './action';
import { isRecord } from './guards';

/** A video backend answer as the fetch effect hands it on: status and body. */
export interface VideoResponse {
  status: number;
  data: { data: VideoRecord };
}

export interface VideoFields {
  videoData: VideoRecord | null;
  /** Reset by the clear action; nothing else sets it. */
  downloadData: unknown;
  isFetching: boolean;
  /** Reset by the clear action; nothing else sets it. */
  isSlide: boolean;
  errorMessage: string | null;
}

export interface VideoTypes<
  C extends string,
  St extends string,
  Su extends string,
  F extends string,
> {
  clear: C;
  start: St;
  success: Su;
  failure: F;
}

/** The `data` field of the answer's body; null when the answer has no record there. */
function videoOf(response: unknown): VideoRecord | null {
  if (!isRecord(response) || !isRecord(response.data)) return null;
  const data = response.data.data;
  return isRecord(data) && !Array.isArray(data) ? (data as unknown as VideoRecord) : null;
}

export function createVideoSlice<
  S extends VideoFields,
  C extends string,
  St extends string,
  Su extends string,
  F extends string,
>(types: VideoTypes<C, St, Su, F>, initial: () => S) {
  function reducer(state: S = initial(), action: PayloadAction): S {
    switch (action.type) {
      case types.clear:
        return initial();
      case types.start:
        return { ...state, isFetching: true, errorMessage: null, videoData: null };
      case types.success:
        return {
          ...state,
          isFetching: false,
          videoData: videoOf(action.payload),
          errorMessage: null,
        };
      case types.failure:
        return {
          ...state,
          isFetching: false,
          errorMessage: action.payload as string,
          videoData: null,
        };
      default:
        return state;
    }
  }
  return {
    reducer,
    clear: bare(types.clear),
    start: action<St, string>(types.start),
    success: action<Su, VideoResponse>(types.success),
    failure: action<F, string>(types.failure),
  };
}

/** The six selectors a video result screen reads, over the slice stored under `key`. */
export function createVideoSelectors<K extends string, S extends VideoFields>(key: K) {
  const slice = (state: Record<K, S>): S => state[key];
  return {
    selectCollections: createSelector([slice], (s) => s.videoData),
    selectErrors: createSelector([slice], (s) => s.errorMessage),
    selectError: createSelector([slice], (s) => s.errorMessage || null),
    selectIsCollectionFetching: createSelector([slice], (s) => s.isFetching),
    selectIsCollectionsLoaded: createSelector([slice], (s) => !!s.videoData),
    selectDownloadData: createSelector([slice], (s) => !!s.downloadData),
  };
}

export const initialVideoFields = (): VideoFields => ({
  videoData: null,
  downloadData: null,
  isFetching: false,
  isSlide: false,
  errorMessage: null,
});

/**
 * A network whose slice is exactly the video fields (Facebook, DailyMotion): its initial state,
 * slice, action creators and the six selectors of its result screen, stored under `key`.
 */
export function createVideoNetwork<
  K extends string,
  C extends string,
  St extends string,
  Su extends string,
  F extends string,
>(key: K, types: VideoTypes<C, St, Su, F>) {
  const initial = (): VideoFields => initialVideoFields();
  return {
    initial,
    ...createVideoSlice(types, initial),
    ...createVideoSelectors<K, VideoFields>(key),
  };
}
