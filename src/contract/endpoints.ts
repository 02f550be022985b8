/**
 * The paths the app asks and the backends answer. The app and the reference backend both import
 * them, so the two cannot drift apart.
 */

/** The media backend's Instagram and app-data endpoints. */
export const MEDIA_ENDPOINTS = {
  instagramPost: '/api/v1/instagram/post',
  highlightItem: '/api/v1/instagram/highlight-item',
  userId: '/api/v1/instagram/userId',
  userName: '/api/v1/instagram/username',
  tagName: '/api/v1/instagram/tagname',
  highlights: '/api/v1/instagram/highlights',
  stories: '/api/v1/instagram/stories',
  mont: '/api/v1/mont',
} as const;

/** The networks the video backend answers, each at "/api/v1/<network>/download?url=…". */
export const VIDEO_NETWORKS = ['twitter', 'facebook', 'dailymotion', 'reddit', 'vimeo'] as const;
export type VideoNetworkName = (typeof VIDEO_NETWORKS)[number];

export const videoEndpoint = (network: VideoNetworkName): string => `/api/v1/${network}/download`;

/**
 * The account backend's paths. A build may change each one through its setting (the environment
 * variable beside it); the backend reads the same variables, so both agree.
 */
export type AccountPathName =
  | 'downloadRecordsPath'
  | 'accountSignUpPath'
  | 'accountSignInPath'
  | 'accountTokenSignInPath'
  | 'accountResendConfirmationPath'
  | 'accountChangePasswordPath'
  | 'accountForgetPasswordPath'
  | 'accountResetPasswordPath';

export const ACCOUNT_PATH_DEFAULTS: Record<AccountPathName, string> = {
  downloadRecordsPath: '/api/v1/user/downloads',
  accountSignUpPath: '/api/v1/auth/signup',
  accountSignInPath: '/api/v1/auth/signin',
  accountTokenSignInPath: '/api/v1/auth/token',
  accountResendConfirmationPath: '/api/v1/auth/resend-confirmation',
  accountChangePasswordPath: '/api/v1/auth/change-password',
  accountForgetPasswordPath: '/api/v1/auth/forget-password',
  accountResetPasswordPath: '/api/v1/auth/reset-password',
};

export const ACCOUNT_PATH_VARIABLES: Record<AccountPathName, string> = {
  downloadRecordsPath: 'EXPO_PUBLIC_DOWNLOAD_RECORDS_PATH',
  accountSignUpPath: 'EXPO_PUBLIC_ACCOUNT_SIGN_UP_PATH',
  accountSignInPath: 'EXPO_PUBLIC_ACCOUNT_SIGN_IN_PATH',
  accountTokenSignInPath: 'EXPO_PUBLIC_ACCOUNT_TOKEN_SIGN_IN_PATH',
  accountResendConfirmationPath: 'EXPO_PUBLIC_ACCOUNT_RESEND_CONFIRMATION_PATH',
  accountChangePasswordPath: 'EXPO_PUBLIC_ACCOUNT_CHANGE_PASSWORD_PATH',
  accountForgetPasswordPath: 'EXPO_PUBLIC_ACCOUNT_FORGET_PASSWORD_PATH',
  accountResetPasswordPath: 'EXPO_PUBLIC_ACCOUNT_RESET_PASSWORD_PATH',
};

/** An account path as the given environment sets it, else its default. */
export function accountPathFrom(
  env: Readonly<Record<string, string | undefined>>,
  name: AccountPathName,
): string {
  const value = env[ACCOUNT_PATH_VARIABLES[name]];
  return value !== undefined && value !== '' ? value : ACCOUNT_PATH_DEFAULTS[name];
}
