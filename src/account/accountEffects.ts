/**
 * The account's side effects: the Google account routine the profile screen and the drawer call,
 * and the effect handlers of the account actions. Each handler runs for every action of its
 * type; a newer action of the same type cancels the older handler, its waits included.
 */
import type { AxiosResponse } from 'axios';
import { all, call, delay, put, select, takeLatest } from 'redux-saga/effects';

import type { PayloadAction } from '../state/action';
import { ignore, isRecord } from '../state/guards';
import { getDownloadsApi } from '../state/backendClient';
import type {
  AccountBody,
  DownloadRecordsBody,
  MessageData,
  SignInData,
} from '../contract/account';
import { answerOf, bodyText } from '../state/failure';
import type { GoogleSignIn, IdentitySignInResult } from '../platform/googleSignIn/types';
import {
  changePasswordApi,
  forgetPasswordApi,
  resendConfirmationApi,
  resetPasswordApi,
  signInApi,
  signUpApi,
  tokenSignInApi,
} from './accountBackend';
import { accountEnv } from './accountEnv';
import {
  CHANGE_PASSWORD,
  CHECK_USER_SESSION,
  FORGET_PASSWORD_START,
  forgetPasswordSuccess,
  RESEND_CONFIRM_EMAIL_START,
  resendConfirmEmailSuccess,
  RESET_PASSWORD,
  selectToken,
  setDownloads,
  setMessage,
  setToken,
  SIGN_IN_BY_TOKEN_START,
  SIGN_IN_START,
  SIGN_OUT_START,
  SIGN_UP_START,
  signInFailure,
  signInSuccess,
  signOutFailure,
  signOutStart,
  signOutSuccess,
  signUpFailure,
  signUpSuccess,
  type ChangePasswordRequest,
  type Notice,
  type ResetPasswordRequest,
  type SignInRequest,
  type SignUpRequest,
  type TokenRecord,
} from '../state/userSlice';

export const SIGN_IN_FAILED_TEXT = 'Sign in failed, Please check your connectivity, And try again';
export const ACCOUNT_CONNECTION_TEXT =
  'Oops!!, Poor internet connection, Please check your connectivity, And try again';
export const SESSION_EXPIRED_TEXT = 'Login Session as expired, 🙏 Please re-login!!';

/** How long a token of the account backend is taken to be valid, in hours. */
const TOKEN_HOURS = 12;

/** The answered body's `message`, else its `error`; with no answer, the handler's fixed text. */
export function accountFailureText(error: unknown, fixed: string): string {
  const answer = answerOf(error);
  return answer ? bodyText(answer.body) : fixed;
}

/** The moment a token issued at `now` runs out: 12 added to the hour, as ISO 8601 text. */
export function tokenExpiry(now: Date = new Date()): string {
  const expire = new Date(now.getTime());
  expire.setHours(expire.getHours() + TOKEN_HOURS);
  return expire.toISOString();
}

/** The time of a token's `expire` (Date, or its text after a restart); NaN when unreadable. */
function expiryTime(expire: unknown): number {
  if (expire instanceof Date) return expire.getTime();
  if (typeof expire === 'string' || typeof expire === 'number') return new Date(expire).getTime();
  return NaN;
}

/** Raised for an answer that lacks what the sign-in needs; reported with the fixed text. */
class EmptyAnswer extends Error {}

// The Google account routine ------------------------------------------------------------------

/**
 * "signIn" resolves with the identity service's sign-in result, or with nothing on any failure
 * (no Play services, cancelled, no network). "signOut" revokes the app's access and signs out of
 * Google; failures are swallowed, and a failed revocation does not keep the device signed in.
 */
export async function googleAccount(
  operation: 'signIn' | 'signOut',
  port: GoogleSignIn = accountEnv.googleSignIn,
): Promise<IdentitySignInResult | undefined> {
  if (operation === 'signOut') {
    await port.revokeAccess().catch(ignore);
    await port.signOut().catch(ignore);
    return undefined;
  }
  try {
    if ((await port.hasPlayServices()) === false) return undefined;
    const { idToken } = await port.signIn();
    if (!idToken) return undefined;
    return await port.signInWithGoogleCredential(idToken);
  } catch {
    return undefined;
  }
}

// Sign-in, sign-up -------------------------------------------------------------------------------

/** With the sign-in answer's `data`: the token record, the download records, then the user. */
function* completeSignIn(data: SignInData | undefined) {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '') {
    throw new EmptyAnswer('no token in the answer');
  }
  const token: TokenRecord = { key: data.token, expire: tokenExpiry() };
  const records: AxiosResponse<DownloadRecordsBody> = yield call(getDownloadsApi, token.key);
  if (!isRecord(records.data) || !isRecord(records.data.data)) {
    throw new EmptyAnswer('no download records in the answer');
  }
  yield put(setToken(token));
  yield put(setDownloads(records.data.data.downloads));
  yield put(signInSuccess(data.user));
}

export function* signInAsync(action: PayloadAction<string, SignInRequest>) {
  try {
    const { email, password } = action.payload as SignInRequest;
    const response: AxiosResponse<AccountBody<SignInData>> = yield call(signInApi, {
      email,
      password,
    });
    yield* completeSignIn(response.data?.data);
  } catch (error) {
    yield put(signInFailure(accountFailureText(error, SIGN_IN_FAILED_TEXT)));
  }
}

export function* signInByTokenAsync(action: PayloadAction<string, string>) {
  try {
    const response: AxiosResponse<AccountBody<SignInData>> = yield call(
      tokenSignInApi,
      action.payload as string,
    );
    yield* completeSignIn(response.data?.data);
  } catch (error) {
    yield put(signInFailure(accountFailureText(error, ACCOUNT_CONNECTION_TEXT)));
  }
}

export function* signUpAsync(action: PayloadAction<string, SignUpRequest>) {
  let data: unknown;
  try {
    const { userName, email, password } = action.payload as SignUpRequest;
    const response: AxiosResponse<AccountBody<unknown>> = yield call(signUpApi, {
      email,
      full_name: userName,
      password,
    });
    data = isRecord(response.data) ? response.data.data : undefined;
  } catch (error) {
    yield put(signUpFailure(accountFailureText(error, ACCOUNT_CONNECTION_TEXT)));
    return;
  }
  yield put(signUpSuccess(data));
}

// Notices --------------------------------------------------------------------------------------

interface NoticeTimes {
  /** How long the success notice stays, in ms. */
  success: number;
  /** How long the error notice stays, in ms. */
  error: number;
}

/**
 * Calls the endpoint; an answer with a `data` member raises a success notice with its `message`
 * (through `raise`, `SET_MESSAGE` unless the handler has its own success action), a failure an
 * error notice with the failure text; each is cleared after its time. Everything up to the notice
 * runs inside the failure path, building the request included: a malformed action is a failure.
 */
function* raiseNotice(
  request: () => Promise<AxiosResponse<AccountBody<MessageData>>>,
  times: NoticeTimes,
  {
    before,
    raise = setMessage,
  }: { before?: PayloadAction; raise?: (n: Notice) => PayloadAction } = {},
) {
  let notice: Notice;
  try {
    const response: AxiosResponse<AccountBody<MessageData>> = yield call(request);
    if (before) yield put(before);
    const data = isRecord(response.data) ? response.data.data : undefined;
    if (!isRecord(data)) return;
    notice = { type: 'success', message: data.message as string };
  } catch (error) {
    yield put(
      setMessage({ type: 'error', message: accountFailureText(error, ACCOUNT_CONNECTION_TEXT) }),
    );
    yield delay(times.error);
    yield put(setMessage(null));
    return;
  }
  yield put(raise(notice));
  yield delay(times.success);
  yield put(setMessage(null));
}

/** The bearer key of the stored token; empty when no backend sign-in is held. */
function* tokenKey() {
  const token: TokenRecord | null = yield select(selectToken);
  return isRecord(token) && typeof token.key === 'string' ? token.key : '';
}

/**
 * Needs a backend sign-in: without a stored token nothing is sent and nothing is raised. The
 * success notice comes with `RESEND_CONFIRM_EMAIL_SUCCESS`, which also ends the waiting flag.
 */
export function* resendConfirmEmailAsync() {
  const key: string = yield* tokenKey();
  if (!key) return;
  yield* raiseNotice(
    () => resendConfirmationApi(key),
    { success: 6000, error: 8000 },
    { raise: resendConfirmEmailSuccess },
  );
}

/** Needs a backend sign-in: without a stored token nothing is sent and nothing is raised. */
export function* changePasswordAsync(action: PayloadAction<string, ChangePasswordRequest>) {
  const key: string = yield* tokenKey();
  if (!key) return;
  yield* raiseNotice(
    () => {
      const { old_password, new_password } = action.payload as ChangePasswordRequest;
      return changePasswordApi(key, { old_password, new_password });
    },
    { success: 6000, error: 8000 },
  );
}

export function* forgetPasswordAsync(action: PayloadAction) {
  yield* raiseNotice(
    () => forgetPasswordApi(action.payload),
    { success: 8000, error: 8000 },
    { before: forgetPasswordSuccess() },
  );
}

export function* resetPasswordAsync(action: PayloadAction<string, ResetPasswordRequest>) {
  yield* raiseNotice(
    () => {
      const { token, new_password } = action.payload as ResetPasswordRequest;
      return resetPasswordApi(token, { password: new_password });
    },
    { success: 6000, error: 5000 },
  );
}

// Session --------------------------------------------------------------------------------------

/**
 * A token at or past its expiry raises the expiry notice, signs out 3000 ms later and clears the
 * notice 2000 ms after that. No token: the notice is cleared after 5000 ms. A token in the future,
 * or one whose expiry cannot be read, changes nothing.
 */
export function* checkUserSessionAsync() {
  const token: TokenRecord | null = yield select(selectToken);
  if (!token) {
    yield delay(5000);
    yield put(setMessage(null));
    return;
  }
  const expire = expiryTime(token.expire);
  if (Number.isNaN(expire) || expire > Date.now()) return;
  yield put(setMessage({ type: 'error', message: SESSION_EXPIRED_TEXT }));
  yield delay(3000);
  yield put(signOutStart());
  yield delay(2000);
  yield put(setMessage(null));
}

export function* signOutAsync() {
  try {
    yield delay(3000);
    yield put(signOutSuccess());
  } catch (error) {
    yield put(signOutFailure(error instanceof Error ? error.message : String(error)));
  }
}

// Watchers -------------------------------------------------------------------------------------

export function* onSignInStart() {
  yield takeLatest(SIGN_IN_START, signInAsync);
}
export function* onSignInByTokenStart() {
  yield takeLatest(SIGN_IN_BY_TOKEN_START, signInByTokenAsync);
}
export function* onSignUpStart() {
  yield takeLatest(SIGN_UP_START, signUpAsync);
}
export function* onResendConfirmEmailStart() {
  yield takeLatest(RESEND_CONFIRM_EMAIL_START, resendConfirmEmailAsync);
}
export function* onChangePassword() {
  yield takeLatest(CHANGE_PASSWORD, changePasswordAsync);
}
export function* onForgetPasswordStart() {
  yield takeLatest(FORGET_PASSWORD_START, forgetPasswordAsync);
}
export function* onResetPassword() {
  yield takeLatest(RESET_PASSWORD, resetPasswordAsync);
}
export function* onCheckUserSession() {
  yield takeLatest(CHECK_USER_SESSION, checkUserSessionAsync);
}
export function* onSignOutStart() {
  yield takeLatest(SIGN_OUT_START, signOutAsync);
}

/** The account effect group. */
export function* accountEffects() {
  yield all([
    call(onSignInStart),
    call(onSignInByTokenStart),
    call(onSignUpStart),
    call(onResendConfirmEmailStart),
    call(onChangePassword),
    call(onForgetPasswordStart),
    call(onResetPassword),
    call(onCheckUserSession),
    call(onSignOutStart),
  ]);
}
