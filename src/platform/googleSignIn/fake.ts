/**
 * Google sign-in for tests. `googleSignInFake` sets what the next calls answer and records the
 * calls made; `resetGoogleSignInFake()` restores a signed-out device with Play services.
 */
import type { GoogleProfile, GoogleSignIn, IdentitySignInResult } from './types';

/**
 * The operations that return a promise and so can be made to reject; configure returns nothing.
 */
type Operation = Exclude<keyof GoogleSignIn, 'configure'>;

export const googleSignInFake = {
  calls: [] as string[],
  webClientId: undefined as string | undefined,
  playServices: true,
  idToken: 'google-id-token' as string | null,
  profile: { name: 'Ada Lovelace', email: 'ada@example.com', picture: 'https://x/ada.png' } as
    GoogleProfile | undefined,
  /** Operations that reject. */
  failing: new Set<Operation>(),
};

/**
 * Changes the shared object in place, because the port below reads its fields at each call. The
 * array and the set are emptied rather than replaced, so references to them stay valid.
 */
export function resetGoogleSignInFake(): void {
  googleSignInFake.calls.length = 0;
  googleSignInFake.webClientId = undefined;
  googleSignInFake.playServices = true;
  googleSignInFake.idToken = 'google-id-token';
  googleSignInFake.profile = {
    name: 'Ada Lovelace',
    email: 'ada@example.com',
    picture: 'https://x/ada.png',
  };
  googleSignInFake.failing.clear();
}

/**
 * Records the call before deciding its outcome, so failing calls are listed too. Being async, it
 * turns a throw here or in `answer` into a rejection. With the token "tok-1" as detail, the record
 * reads "signInWithGoogleCredential tok-1"; without detail it is the operation's name alone.
 */
async function run<T>(operation: Operation, answer: () => T, detail = ''): Promise<T> {
  googleSignInFake.calls.push(detail ? `${operation} ${detail}` : operation);
  if (googleSignInFake.failing.has(operation)) throw new Error(`${operation} failed`);
  return answer();
}

export const googleSignIn: GoogleSignIn = {
  configure({ webClientId }) {
    // Kept in its own field and not added to `calls`.
    googleSignInFake.webClientId = webClientId;
  },
  hasPlayServices: () =>
    run('hasPlayServices', () => {
      if (!googleSignInFake.playServices) throw new Error('Play services not available');
      return true;
    }),
  // The token is read when the call runs, so a test can set it to null beforehand.
  signIn: () => run('signIn', () => ({ idToken: googleSignInFake.idToken })),
  signInWithGoogleCredential: (idToken) =>
    run(
      'signInWithGoogleCredential',
      (): IdentitySignInResult => ({
        user: { uid: 'uid-1' },
        additionalUserInfo: { profile: googleSignInFake.profile },
      }),
      idToken,
    ),
  revokeAccess: () => run('revokeAccess', () => undefined),
  signOut: () => run('signOut', () => undefined),
};
