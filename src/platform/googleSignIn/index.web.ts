/**
 * Google sign-in in the browser: not provided yet. Every operation fails with a clear message,
 * which the account routine turns into "no result". Configuring it does nothing.
 */
import type { GoogleSignIn } from './types';

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Google sign-in is not available on this device'));

export const googleSignIn: GoogleSignIn = {
  configure() {},
  hasPlayServices: unavailable,
  signIn: unavailable,
  signInWithGoogleCredential: unavailable,
  revokeAccess: unavailable,
  signOut: unavailable,
};
