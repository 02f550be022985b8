/**
 * The account backend: one operation per endpoint, each address the base address followed by
 * the operation's own path (both build settings). Bodies are JSON; an answer's `data` member
 * holds the result, a failure's body `message` or `error`. Failures keep axios' shape: an
 * answered failure carries `response.status` and `response.data`.
 */
import type { AxiosResponse } from 'axios';

import { config, setting, type SettingName } from '../state/config';
import { httpClient } from '../state/httpClient';
import type {
  AccountBody,
  ChangePasswordRequest,
  TokenSignInRequest,
  MessageData,
  ResetPasswordRequest,
  SignInData,
  SignInRequest,
  SignUpData,
  SignUpRequest,
} from '../contract/account';

const http = httpClient();

const address = (path: SettingName): string => config.accountBackendUrl() + setting(path);

const withToken = (key: string) => ({
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + key },
});

type Answer<T> = Promise<AxiosResponse<AccountBody<T>>>;

export const signUpApi = (body: SignUpRequest): Answer<SignUpData> =>
  http.post(address('accountSignUpPath'), body);

export const signInApi = (body: SignInRequest): Answer<SignInData> =>
  http.post(address('accountSignInPath'), body);

export const tokenSignInApi = (token: string): Answer<SignInData> =>
  http.post(address('accountTokenSignInPath'), { token } satisfies TokenSignInRequest);

export const resendConfirmationApi = (key: string): Answer<MessageData> =>
  http.get(address('accountResendConfirmationPath'), withToken(key));

export const changePasswordApi = (key: string, body: ChangePasswordRequest): Answer<MessageData> =>
  http.patch(address('accountChangePasswordPath'), body, withToken(key));

/** The form's record as it stands; the backend reads its `email` (`ForgetPasswordRequest`). */
export const forgetPasswordApi = (body: unknown): Answer<MessageData> =>
  http.post(address('accountForgetPasswordPath'), body);

/**
 * The reset token comes from a mail, so it goes into the address as one encoded path segment:
 * a "/", "?" or "#" in it cannot reach another endpoint.
 */
export const resetPasswordApi = (
  resetToken: string,
  body: ResetPasswordRequest,
): Answer<MessageData> =>
  http.patch(address('accountResetPasswordPath') + encodeURIComponent(resetToken), body);
