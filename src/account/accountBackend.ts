/**
 * The account backend: one operation per endpoint, each address the base address followed by
 * the operation's own path (both build settings). Bodies are JSON; an answer's `data` member
 * holds the result, a failure's body `message` or `error`. Failures keep axios' shape: an
 * answered failure carries `response.status` and `response.data`.
 */
import { create, type AxiosResponse } from 'axios';

import { config, setting, type SettingName } from '../app/state/config';
import type { Profile } from './userSlice';

const http = create();

const address = (path: SettingName): string => config.accountBackendUrl() + setting(path);

const withToken = (key: string) => ({
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + key },
});

/** An account backend answer body. */
export interface AccountBody<T> {
  data?: T;
}

export interface SignInData {
  token: string;
  user: Profile;
}

export interface MessageData {
  message: string;
}

type Answer<T> = Promise<AxiosResponse<AccountBody<T>>>;

export const signUpApi = (body: {
  email: string;
  full_name: string;
  password: string;
}): Answer<unknown> => http.post(address('accountSignUpPath'), body);

export const signInApi = (body: { email: string; password: string }): Answer<SignInData> =>
  http.post(address('accountSignInPath'), body);

export const tokenSignInApi = (token: string): Answer<SignInData> =>
  http.post(address('accountTokenSignInPath'), { token });

export const resendConfirmationApi = (key: string): Answer<MessageData> =>
  http.get(address('accountResendConfirmationPath'), withToken(key));

export const changePasswordApi = (
  key: string,
  body: { old_password: string; new_password: string },
): Answer<MessageData> => http.patch(address('accountChangePasswordPath'), body, withToken(key));

export const forgetPasswordApi = (body: unknown): Answer<MessageData> =>
  http.post(address('accountForgetPasswordPath'), body);

/**
 * The reset token comes from a mail, so it goes into the address as one encoded path segment:
 * a "/", "?" or "#" in it cannot reach another endpoint.
 */
export const resetPasswordApi = (
  resetToken: string,
  body: { password: string },
): Answer<MessageData> =>
  http.patch(address('accountResetPasswordPath') + encodeURIComponent(resetToken), body);
