/**
 * The fetch effects of the five single-video networks: one handler per start action, the latest
 * start wins. An answer's status and body land in the network's slice; a failure lands as one
 * text, the backend's `message`, else its `error`, or the connection text when no answer came or
 * the answer is not the video backend's record.
 */
import type { AxiosResponse } from 'axios';
import { call, put, takeLatest } from 'redux-saga/effects';

import {
  dailymotionVideoApi,
  facebookVideoApi,
  redditVideoApi,
  twitterVideoApi,
  vimeoVideoApi,
} from '../state/backendClient';
import type { VideoRecord } from '../contract/mediaAnswers';
import {
  DAILYMOTION_VIDEO_START,
  dailyMotionVideoFailure,
  dailyMotionVideoSuccess,
} from '../state/dailymotionSlice';
import {
  FACEBOOK_VIDEO_START,
  facebookVideoFailure,
  facebookVideoSuccess,
} from '../state/facebookSlice';
import { answerOf, bodyText } from '../state/failure';
import { REDDIT_VIDEO_START, redditVideoFailure, redditVideoSuccess } from '../state/redditSlice';
import {
  TWITTER_VIDEO_START,
  twitterVideoFailure,
  twitterVideoSuccess,
} from '../state/twitterSlice';
import type { VideoResponse } from '../state/videoSlice';
import { VIMEO_VIDEO_START, vimeoVideoFailure, vimeoVideoSuccess } from '../state/vimeoSlice';
import type { PayloadAction } from '../state/action';
import { isPlainRecord } from '../state/guards';

/** The text of every video fetch that got no answer; result screens look for "internet" in it. */
export const VIDEO_CONNECTION_TEXT =
  'Oops!!, Poor internet connection, Please check your connectivity, And try again';

type VideoApi = (link: string) => Promise<AxiosResponse<{ data: VideoRecord }>>;

/**
 * The failure text of a video fetch: the answer's `message`, else its `error`; the connection
 * text when no answer came or the answer has neither (a bare 500), never the empty text, which the
 * result screen would take for no failure and keep its spinner.
 */
export function videoFailureText(error: unknown): string {
  const answer = answerOf(error);
  return (answer && bodyText(answer.body)) || VIDEO_CONNECTION_TEXT;
}

function videoFetch(
  api: VideoApi,
  success: (response: VideoResponse) => PayloadAction,
  failure: (text: string) => PayloadAction,
) {
  return function* fetchVideo(action: PayloadAction<string, string>) {
    let response: AxiosResponse<{ data: VideoRecord }>;
    try {
      response = yield call(api, action.payload as string);
    } catch (error) {
      yield put(failure(videoFailureText(error)));
      return;
    }
    // A 200 answer that is not a record with a video record as its `data` (a captive portal's
    // page, cut-off JSON, an empty body) is no answer from the video backend.
    if (!isPlainRecord(response.data) || !isPlainRecord(response.data.data)) {
      yield put(failure(VIDEO_CONNECTION_TEXT));
      return;
    }
    yield put(success({ status: response.status, data: response.data }));
  };
}

export const fetchTwitterVideoAsync = videoFetch(
  twitterVideoApi,
  twitterVideoSuccess,
  twitterVideoFailure,
);
export const fetchFacebookVideoAsync = videoFetch(
  facebookVideoApi,
  facebookVideoSuccess,
  facebookVideoFailure,
);
export const fetchDailyMotionVideoAsync = videoFetch(
  dailymotionVideoApi,
  dailyMotionVideoSuccess,
  dailyMotionVideoFailure,
);
export const fetchRedditVideoAsync = videoFetch(
  redditVideoApi,
  redditVideoSuccess,
  redditVideoFailure,
);
export const fetchVimeoVideoAsync = videoFetch(vimeoVideoApi, vimeoVideoSuccess, vimeoVideoFailure);

// The watchers; each one is an effect group of its own, started with the store.

export function* fetchTwitterVideo() {
  yield takeLatest(TWITTER_VIDEO_START, fetchTwitterVideoAsync);
}

export function* fetchFacebookVideo() {
  yield takeLatest(FACEBOOK_VIDEO_START, fetchFacebookVideoAsync);
}

export function* fetchDailyMotionVideo() {
  yield takeLatest(DAILYMOTION_VIDEO_START, fetchDailyMotionVideoAsync);
}

export function* fetchRedditVideo() {
  yield takeLatest(REDDIT_VIDEO_START, fetchRedditVideoAsync);
}

export function* fetchVimeoVideo() {
  yield takeLatest(VIMEO_VIDEO_START, fetchVimeoVideoAsync);
}
