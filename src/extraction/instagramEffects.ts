/**
 * The Instagram fetch effects: each handler turns one Instagram action into a backend call and
 * puts the answer, or one failure text, into the `instagram` slice; the two download-record
 * handlers write the `user` slice. A newer action of a type cancels the older one's handler.
 */
import type { AxiosResponse } from 'axios';
import { all, call, delay, put, select, takeLatest } from 'redux-saga/effects';

import { selectTokenKey, setDownloads, setMessage } from '../state/userSlice';
import {
  getDownloadsApi,
  getUserNameApi,
  hashtagPostApi,
  highlightPostApi,
  idcodePostApi,
  NETWORK_ERROR_MESSAGE,
  saveDownloadApi,
  shortcodePostApi,
  singlePostApi,
  storyPostApi,
  usernamePostApi,
} from '../state/backendClient';
import type { DownloadRecordsBody } from '../contract/account';
import type { HashtagBody, ListBody, PostBody } from '../contract/mediaAnswers';
import { answerOf, bodyText, messageOf } from '../state/failure';
import {
  FETCH_HASHTAG_POSTS_START,
  FETCH_HIGHLIGHT_POSTS_START,
  FETCH_POSTS_START,
  FETCH_STORY_POSTS_START,
  FETCH_USERNAME_POSTS_START,
  fetchHashTagPostsSuccess,
  fetchHighlightPostsSuccess,
  fetchPostsFailure,
  fetchSingleCollectionPostsSuccess,
  fetchSingleHighlightCollectionPostsSuccess,
  fetchSinglePostsSuccess,
  fetchStoryPostsSuccess,
  fetchUserNamePostsSuccess,
  GET_DOWNLOAD,
  GET_USERNAME_START,
  getUserNameFailure,
  getUserNameSuccess,
  SAVE_DOWNLOAD,
  type InstagramState,
} from '../state/instagramSlice';
import type { PayloadAction } from '../state/action';
import { isRecord, isPlainRecord } from '../state/guards';

export const NO_POST_TEXT = 'Oops!!, Error getting data';
export const UNAVAILABLE_TEXT = 'Enable to fetch post, please try again later';
export const CONNECTION_TEXT =
  'Oops!!, Poor internet connection, please check your connectivity and try again';
/** Stories only: no answer, and the failure is not a connection failure. */
export const STORY_CONNECTION_TEXT =
  'Oopss!!, Poor internet connection, please check your connectivity and try again';
export const NO_STORY_MESSAGE = 'No story to show';

/** How long the notice of a saved download record stays, in ms. */
const SAVED_NOTICE_MS = 6000;

interface State {
  instagram: InstagramState;
}

/**
 * Answered: the body's `message`, else its `error`; no answer, or an answer with neither text (a
 * bare 500, a proxy's empty refusal): the connection text. A failure is never an empty text,
 * which the screens would take for no failure and keep their spinners.
 */
function textOrConnection(error: unknown): string {
  const answer = answerOf(error);
  return (answer && bodyText(answer.body)) || CONNECTION_TEXT;
}

// Post fetch -----------------------------------------------------------------------------------

type PostRequest = 'link' | 'shortcode' | 'idcode';

/**
 * Opens one post: the link of the action, else the stored short code, else the stored highlight
 * id. The answer's `__typename` picks the success; a record of any other type is no post this
 * app can show, and fails with "Oops!!, Error getting data" rather than leave the spinner on.
 */
export function* fetchPostsAsync(action: PayloadAction<string, string | undefined>) {
  const { shortcode, idcode }: InstagramState = yield select((s: State) => s.instagram);
  const link = action.payload;
  let request: PostRequest;
  if (typeof link === 'string' && link !== '') request = 'link';
  else if (shortcode) request = 'shortcode';
  else if (idcode) request = 'idcode';
  else {
    yield put(fetchPostsFailure(NO_POST_TEXT));
    return;
  }
  let response: AxiosResponse<PostBody>;
  try {
    if (request === 'link') response = yield call(singlePostApi, link as string);
    else if (request === 'shortcode') response = yield call(shortcodePostApi, shortcode as string);
    else response = yield call(idcodePostApi, idcode as string);
  } catch (error) {
    const answer = answerOf(error);
    yield put(
      fetchPostsFailure(answer?.status === 503 ? UNAVAILABLE_TEXT : textOrConnection(error)),
    );
    return;
  }
  const body = response.data;
  // A body that is not a record at all (a portal's HTML page, say) is no post: a connection
  // failure, not an endless spinner.
  if (!isPlainRecord(body)) {
    yield put(fetchPostsFailure(CONNECTION_TEXT));
    return;
  }
  const typename = body.__typename;
  if (request === 'idcode') {
    if (typename === 'GraphHighlightReel') {
      yield put(fetchSingleHighlightCollectionPostsSuccess(body));
      return;
    }
  } else if (typename === 'GraphSidecar') {
    yield put(fetchSingleCollectionPostsSuccess(body));
    return;
  } else if (typename === 'GraphImage' || typename === 'GraphVideo') {
    yield put(fetchSinglePostsSuccess(body));
    return;
  }
  yield put(fetchPostsFailure(NO_POST_TEXT));
}

// Lists ----------------------------------------------------------------------------------------

/** A count as the backend sent it, as a number: "600" counts 600; anything not a number 0. */
const countOf = (value: unknown): number => {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
};

export function* fetchUserNamePostsAsync(
  action: PayloadAction<string, { userName: string; numberOfPost: number | string }>,
) {
  let response: AxiosResponse<ListBody>;
  try {
    const { userName, numberOfPost } = action.payload as {
      userName: string;
      numberOfPost: number | string;
    };
    response = yield call(usernamePostApi, userName, numberOfPost);
  } catch (error) {
    yield put(fetchPostsFailure(textOrConnection(error)));
    return;
  }
  // A body that is not a record (an HTML page, cut-off JSON) is never spread into the result.
  if (!isPlainRecord(response.data)) {
    yield put(fetchPostsFailure(CONNECTION_TEXT));
    return;
  }
  yield put(fetchUserNamePostsSuccess({ ...response.data, type: 'userNamePost' }));
}

export function* fetchHashTagPostsAsync(action: PayloadAction<string, string>) {
  let response: AxiosResponse<HashtagBody>;
  try {
    response = yield call(hashtagPostApi, action.payload as string);
  } catch (error) {
    yield put(fetchPostsFailure(textOrConnection(error)));
    return;
  }
  const body = response.data;
  if (!isPlainRecord(body)) {
    yield put(fetchPostsFailure(CONNECTION_TEXT));
    return;
  }
  yield put(
    fetchHashTagPostsSuccess({
      ...body,
      type: 'hashtagPost',
      length: countOf(body.top_post_length) + countOf(body.most_recent_post_length),
    }),
  );
}

export function* fetchHighlightPostsAsync(action: PayloadAction<string, string>) {
  let response: AxiosResponse<ListBody>;
  try {
    response = yield call(highlightPostApi, action.payload as string);
  } catch (error) {
    yield put(fetchPostsFailure(textOrConnection(error)));
    return;
  }
  if (!isPlainRecord(response.data)) {
    yield put(fetchPostsFailure(CONNECTION_TEXT));
    return;
  }
  yield put(fetchHighlightPostsSuccess({ ...response.data, type: 'highlightPost' }));
}

/** An account without stories ("No story to show") is a result, not a failure. */
export function* fetchStoryPostsAsync(action: PayloadAction<string, string>) {
  let response: AxiosResponse<ListBody>;
  try {
    response = yield call(storyPostApi, action.payload as string);
  } catch (error) {
    const answer = answerOf(error);
    if (answer) {
      if (isRecord(answer.body) && answer.body.message === NO_STORY_MESSAGE) {
        yield put(fetchStoryPostsSuccess(answer.body));
      } else {
        yield put(fetchPostsFailure(textOrConnection(error)));
      }
    } else {
      yield put(
        fetchPostsFailure(
          messageOf(error) === NETWORK_ERROR_MESSAGE ? CONNECTION_TEXT : STORY_CONNECTION_TEXT,
        ),
      );
    }
    return;
  }
  if (!isPlainRecord(response.data)) {
    yield put(fetchPostsFailure(CONNECTION_TEXT));
    return;
  }
  yield put(fetchStoryPostsSuccess(response.data));
}

export function* getUserName(action: PayloadAction<string, string>) {
  let response: AxiosResponse<{ username: string }>;
  try {
    response = yield call(getUserNameApi, action.payload as string);
  } catch (error) {
    yield put(getUserNameFailure(textOrConnection(error)));
    return;
  }
  // A body that is not a record has no user name: a failure, so the look-up does not spin on.
  if (isPlainRecord(response.data)) yield put(getUserNameSuccess(response.data.username as string));
  else yield put(getUserNameFailure(CONNECTION_TEXT));
}

// Download records -----------------------------------------------------------------------------

function* tokenKey() {
  const key: string = yield select(selectTokenKey);
  return key;
}

/** Ends quietly without a stored token or when the answer has no `data`. */
export function* saveDownloadAsync(action: PayloadAction) {
  const key: string = yield* tokenKey();
  if (!key) return;
  let response: AxiosResponse<DownloadRecordsBody>;
  try {
    response = yield call(saveDownloadApi, key, action.payload);
  } catch (error) {
    const answer = answerOf(error);
    if (answer) yield put(fetchPostsFailure(bodyText(answer.body)));
    else if (messageOf(error) === NETWORK_ERROR_MESSAGE) {
      yield put(fetchPostsFailure(CONNECTION_TEXT));
    }
    return;
  }
  const data = isRecord(response.data) ? response.data.data : undefined;
  if (!isRecord(data)) return;
  yield put(setMessage({ type: 'success', message: data.message as string }));
  yield put(setDownloads(data.downloads));
  yield delay(SAVED_NOTICE_MS);
  yield put(setMessage(null));
}

/** Failures, a missing token and an answer without `data` change nothing. */
export function* getDownloadAsync() {
  const key: string = yield* tokenKey();
  if (!key) return;
  try {
    const response: AxiosResponse<DownloadRecordsBody> = yield call(getDownloadsApi, key);
    const data = isRecord(response.data) ? response.data.data : undefined;
    if (isRecord(data)) yield put(setDownloads(data.downloads));
  } catch {
    // The stored records stay.
  }
}

// Watchers -------------------------------------------------------------------------------------

export function* fetchPostsStart() {
  yield takeLatest(FETCH_POSTS_START, fetchPostsAsync);
}
export function* onFetchUserNamePostsStart() {
  yield takeLatest(FETCH_USERNAME_POSTS_START, fetchUserNamePostsAsync);
}
export function* onFetchHashTagPostsStart() {
  yield takeLatest(FETCH_HASHTAG_POSTS_START, fetchHashTagPostsAsync);
}
export function* onFetchHighlightPostsStart() {
  yield takeLatest(FETCH_HIGHLIGHT_POSTS_START, fetchHighlightPostsAsync);
}
export function* onFetchStoryPostsStart() {
  yield takeLatest(FETCH_STORY_POSTS_START, fetchStoryPostsAsync);
}
export function* onGetUserName() {
  yield takeLatest(GET_USERNAME_START, getUserName);
}
export function* onSaveDownload() {
  yield takeLatest(SAVE_DOWNLOAD, saveDownloadAsync);
}
export function* onGetDownload() {
  yield takeLatest(GET_DOWNLOAD, getDownloadAsync);
}

/** The Instagram effect group. */
export function* instagramEffects() {
  yield all([
    call(fetchPostsStart),
    call(onFetchUserNamePostsStart),
    call(onFetchHashTagPostsStart),
    call(onFetchHighlightPostsStart),
    call(onFetchStoryPostsStart),
    call(onGetUserName),
    call(onSaveDownload),
    call(onGetDownload),
  ]);
}
