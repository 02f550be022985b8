/**
 * The account backend's request and answer bodies, and the download records it keeps for an
 * account. Every answer carries its result in `data`; a failure's body is a `FailureBody`.
 */

/** An account backend answer body. */
export interface AccountBody<T> {
  data?: T;
}

/** The signed-in user as the backend describes it. */
export type AccountProfile = {
  name: string;
  email: string;
  /** The address of the profile picture. */
  picture: string;
  /** Whether the e-mail address has been confirmed. */
  confirmed: boolean;
};

/** POST sign-up path */
export interface SignUpRequest {
  email: string;
  full_name: string;
  password: string;
}

/** POST sign-in path */
export interface SignInRequest {
  email: string;
  password: string;
}

/** POST token sign-in path: a token of an earlier sign-in. */
export interface TokenSignInRequest {
  token: string;
}

/** PATCH change-password path (with the session's bearer token). */
export interface ChangePasswordRequest {
  old_password: string;
  new_password: string;
}

/** POST forget-password path */
export interface ForgetPasswordRequest {
  email: string;
}

/** PATCH reset-password path followed by the reset token. */
export interface ResetPasswordRequest {
  password: string;
}

/** The `data` of a sign-in (by password or by token): the session token and its user. */
export interface SignInData {
  token: string;
  user: AccountProfile;
}

/** The `data` of a sign-up. */
export interface SignUpData {
  message: string;
  user: AccountProfile;
}

/** The `data` of the answers that only tell what was done. */
export interface MessageData {
  message: string;
}

/**
 * One download record: a JSON object the app makes (its network, title, address, …); the backend
 * keeps it as sent.
 */
export type DownloadRecord = Record<string, unknown>;

/** GET and PATCH download-records path. */
export interface DownloadRecordsBody {
  data: { downloads: DownloadRecord[]; message: string };
}
