/**
 * Google sign-in over @react-native-google-signin/google-signin; the identity service is Firebase
 * Authentication (React Native Firebase), signed in with a Google credential.
 */
import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleProfile, GoogleSignIn, IdentitySignInResult } from './types';

export const googleSignIn: GoogleSignIn = {
  configure({ webClientId }) {
    GoogleSignin.configure({ webClientId });
  },
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    const response = await GoogleSignin.signIn();
    // The library resolves a cancelled sign-in with another type instead of rejecting; throwing
    // here gives callers the rejection that the port promises.
    if (response.type !== 'success') throw new Error('Sign-in was cancelled');
    return { idToken: response.data.idToken };
  },
  async signInWithGoogleCredential(idToken) {
    // Only wraps the token; the sign-in itself happens in the next call, which rejects if the
    // credential is refused.
    const credential = GoogleAuthProvider.credential(idToken);
    const result = await signInWithCredential(getAuth(), credential);
    const info = result.additionalUserInfo;
    // Carries over the fields by name. The spread keeps the rest of the additional info, such as
    // isNewUser, while a missing profile becomes null, as does missing info as a whole.
    const answer: IdentitySignInResult = {
      user: result.user,
      providerId: result.providerId,
      operationType: result.operationType,
      additionalUserInfo: info
        ? { ...info, profile: (info.profile as GoogleProfile | null) ?? null }
        : null,
    };
    return answer;
  },
  async revokeAccess() {
    // Awaiting without returning drops the library's own result, so the promise resolves to
    // nothing.
    await GoogleSignin.revokeAccess();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
