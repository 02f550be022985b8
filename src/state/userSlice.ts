/**
 * The `user` slice: the signed-in user's profile, the account backend's bearer token with its
 * expiry, the backend's download records, the counts of downloaded files and of WhatsApp
 * statuses on the device, and the flags and notices of the account effects.
 */
import { createSelector } from 'reselect';
import { action, bare, type PayloadAction } from './action';

/** Counts of files in the download folders (NaN where a folder could not be listed). */
export interface DownloadCounts {
  instagramDownloads: number;
  facebookDownloads: number;
  twitterDownloads: number;
  whatsappDownloads: number;
  dailymotionDownloads: number;
  vimeoDownloads: number;
  redditDownloads: number;
  totalDownloads: number;
}

export interface StatusCounts {
  images: number;
  videos: number;
}

/** A profile record; screens read `name`, `email` and `picture`. */
export interface Profile {
  name?: string;
  email?: string;
  picture?: string;
  [field: string]: unknown;
}

/** A transient notice raised by the account effects. */
export interface Notice {
  type: 'success' | 'error';
  message: string;
}

/**
 * The account backend's sign-in: `key` is the bearer token, `expire` the moment it runs out,
 * written as ISO 8601 text (the form it also has after a restart).
 */
export interface TokenRecord {
  key: string;
  expire: string | Date;
}

export interface UserState {
  currentUser: Profile | null;
  downloads: unknown;
  myDownloads: DownloadCounts;
  message: Notice | null;
  token: TokenRecord | null;
  success: unknown;
  error: string | null;
  isLoading: boolean | null;
  whatsAppStatus: StatusCounts;
  businessStatus: StatusCounts;
}

export const zeroDownloadCounts = (): DownloadCounts => ({
  instagramDownloads: 0,
  facebookDownloads: 0,
  twitterDownloads: 0,
  whatsappDownloads: 0,
  dailymotionDownloads: 0,
  vimeoDownloads: 0,
  redditDownloads: 0,
  totalDownloads: 0,
});

export const initialUserState = (): UserState => ({
  currentUser: null,
  downloads: null,
  myDownloads: zeroDownloadCounts(),
  message: null,
  token: null,
  success: null,
  error: null,
  isLoading: null,
  whatsAppStatus: { images: 0, videos: 0 },
  businessStatus: { images: 0, videos: 0 },
});

export const SET_CURRENT_USER = 'SET_CURRENT_USER';
export const SET_WHATSAPP_STATUS = 'SET_WHATSAPP_STATUS';
export const SET_BUSINESS_STATUS = 'SET_BUSINESS_STATUS';
export const SET_MY_DOWNLOADS = 'SET_MY_DOWNLOADS';
export const SET_TOKEN = 'SET_TOKEN';
export const SET_DOWNLOADS = 'SET_DOWNLOADS';
export const SET_MESSAGE = 'SET_MESSAGE';
export const SET_LOADING = 'SET_LOADING';
export const CHECK_USER_SESSION = 'CHECK_USER_SESSION';
export const SIGN_IN_START = 'SIGN_IN_START';
export const SIGN_IN_SUCCESS = 'SIGN_IN_SUCCESS';
export const SIGN_IN_FAILURE = 'SIGN_IN_FAILURE';
export const SIGN_IN_BY_TOKEN_START = 'SIGN_IN_BY_TOKEN_START';
export const SIGN_UP_START = 'SIGN_UP_START';
export const SIGN_UP_SUCCESS = 'SIGN_UP_SUCCESS';
export const SIGN_UP_FAILURE = 'SIGN_UP_FAILURE';
export const RESEND_CONFIRM_EMAIL_START = 'RESEND_CONFIRM_EMAIL_START';
export const RESEND_CONFIRM_EMAIL_SUCCESS = 'RESEND_CONFIRM_EMAIL_SUCCESS';
export const CHANGE_PASSWORD = 'CHANGE_PASSWORD';
export const FORGET_PASSWORD_START = 'FORGET_PASSWORD_START';
export const FORGET_PASSWORD_SUCCESS = 'FORGET_PASSWORD_SUCCESS';
export const RESET_PASSWORD = 'RESET_PASSWORD';
export const SIGN_OUT_START = 'SIGN_OUT_START';
export const SIGN_OUT_SUCCESS = 'SIGN_OUT_SUCCESS';
export const SIGN_OUT_FAILURE = 'SIGN_OUT_FAILURE';

export interface SignInRequest {
  email: string;
  password: string;
}
export interface SignUpRequest {
  userName: string;
  email: string;
  password: string;
}
export interface ChangePasswordRequest {
  old_password: string;
  new_password: string;
}
export interface ResetPasswordRequest {
  /** The reset token from the mail. */
  token: string;
  new_password: string;
}

export const setCurrentUser = action<typeof SET_CURRENT_USER, Profile | null>(SET_CURRENT_USER);
export const setWhatsappStatus = action<typeof SET_WHATSAPP_STATUS, StatusCounts>(
  SET_WHATSAPP_STATUS,
);
export const setBusinessStatus = action<typeof SET_BUSINESS_STATUS, StatusCounts>(
  SET_BUSINESS_STATUS,
);
export const setMyDownloads = action<typeof SET_MY_DOWNLOADS, DownloadCounts>(SET_MY_DOWNLOADS);
export const setToken = action<typeof SET_TOKEN, TokenRecord>(SET_TOKEN);
export const setDownloads = action<typeof SET_DOWNLOADS, unknown>(SET_DOWNLOADS);
export const setMessage = action<typeof SET_MESSAGE, Notice | null>(SET_MESSAGE);
export const setLoading = action<typeof SET_LOADING, boolean>(SET_LOADING);
export const checkUserSession = bare(CHECK_USER_SESSION);
export const signInStart = action<typeof SIGN_IN_START, SignInRequest>(SIGN_IN_START);
export const signInSuccess = action<typeof SIGN_IN_SUCCESS, Profile>(SIGN_IN_SUCCESS);
export const signInFailure = action<typeof SIGN_IN_FAILURE, string>(SIGN_IN_FAILURE);
export const signInByTokenStart = action<typeof SIGN_IN_BY_TOKEN_START, string>(
  SIGN_IN_BY_TOKEN_START,
);
export const signUpStart = action<typeof SIGN_UP_START, SignUpRequest>(SIGN_UP_START);
export const signUpSuccess = action<typeof SIGN_UP_SUCCESS, unknown>(SIGN_UP_SUCCESS);
export const signUpFailure = action<typeof SIGN_UP_FAILURE, string>(SIGN_UP_FAILURE);
export const resendConfirmEmailStart = bare(RESEND_CONFIRM_EMAIL_START);
export const resendConfirmEmailSuccess = action<typeof RESEND_CONFIRM_EMAIL_SUCCESS, Notice>(
  RESEND_CONFIRM_EMAIL_SUCCESS,
);
export const changePassword = action<typeof CHANGE_PASSWORD, ChangePasswordRequest>(
  CHANGE_PASSWORD,
);
export const forgetPasswordStart = action<typeof FORGET_PASSWORD_START, unknown>(
  FORGET_PASSWORD_START,
);
export const forgetPasswordSuccess = bare(FORGET_PASSWORD_SUCCESS);
export const resetPassword = action<typeof RESET_PASSWORD, ResetPasswordRequest>(RESET_PASSWORD);
export const signOutStart = bare(SIGN_OUT_START);
export const signOutSuccess = bare(SIGN_OUT_SUCCESS);
export const signOutFailure = action<typeof SIGN_OUT_FAILURE, string>(SIGN_OUT_FAILURE);

type Transition = (payload: any) => Partial<UserState>;

const cleared = { error: null, success: null } as const;
const failed: Transition = (payload) => ({ isLoading: false, error: payload });

/** Each handled type and the fields it replaces; the other fields keep their values. */
const transitions: Record<string, Transition> = {
  [SET_WHATSAPP_STATUS]: (payload) => ({ whatsAppStatus: payload }),
  [SET_BUSINESS_STATUS]: (payload) => ({ businessStatus: payload }),
  [SET_CURRENT_USER]: (payload) => ({ currentUser: payload, ...cleared }),
  [SET_MY_DOWNLOADS]: (payload) => ({ myDownloads: payload, ...cleared }),
  [CHECK_USER_SESSION]: () => cleared,
  [SET_TOKEN]: (payload) => ({ token: payload, ...cleared }),
  [SET_DOWNLOADS]: (payload) => ({ downloads: payload, ...cleared, isLoading: null }),
  [SET_MESSAGE]: (payload) => ({ message: payload, ...cleared }),
  [SET_LOADING]: (payload) => ({ isLoading: payload, message: null, ...cleared }),
  [FORGET_PASSWORD_START]: () => ({ isLoading: true, ...cleared }),
  [FORGET_PASSWORD_SUCCESS]: () => ({ isLoading: false, ...cleared }),
  [RESEND_CONFIRM_EMAIL_START]: () => ({ isLoading: true, message: null, ...cleared }),
  [RESEND_CONFIRM_EMAIL_SUCCESS]: (payload) => ({ isLoading: false, message: payload, ...cleared }),
  [SIGN_UP_START]: () => ({ isLoading: true, currentUser: null, token: null, ...cleared }),
  [SIGN_UP_SUCCESS]: (payload) => ({ isLoading: false, success: payload, error: null }),
  [SIGN_IN_START]: () => ({ isLoading: true, currentUser: null, token: null, error: null }),
  [SIGN_IN_SUCCESS]: (payload) => ({ isLoading: false, currentUser: payload, error: null }),
  [SIGN_OUT_SUCCESS]: () => ({
    isLoading: false,
    currentUser: null,
    downloads: null,
    token: null,
    error: null,
    myDownloads: zeroDownloadCounts(),
  }),
  [SIGN_IN_FAILURE]: failed,
  [SIGN_OUT_FAILURE]: failed,
  [SIGN_UP_FAILURE]: failed,
};

export function userReducer(
  state: UserState = initialUserState(),
  action: PayloadAction,
): UserState {
  if (!Object.hasOwn(transitions, action.type)) return state;
  return { ...state, ...transitions[action.type](action.payload) };
}

const selectUser = (state: { user: UserState }): UserState => state.user;
const field = <K extends keyof UserState>(key: K) =>
  createSelector([selectUser], (slice): UserState[K] => slice[key]);

export const selectCurrentUser = field('currentUser');
export const selectWhatsAppStatus = field('whatsAppStatus');
export const selectBusinessStatus = field('businessStatus');
export const selectToken = field('token');
export const selectMessage = field('message');
export const selectError = field('error');
export const selectSuccess = field('success');
export const selectDownload = field('downloads');
export const selectMyDownload = field('myDownloads');
export const selectIsLoading = field('isLoading');

/** The stored token's key; "" without a token. */
export const selectTokenKey = createSelector([selectToken], (token) => token?.key ?? '');
