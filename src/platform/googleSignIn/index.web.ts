/**
 * Google sign-in in the browser. No network sign-in is possible on these machines: the device
 * host stands in for Google sign-in and for the identity service, answering for the profile set in
 * its configuration (a sign-in with no profile set fails as a cancelled one). The identity service
 * accepts only id tokens that the host's own sign-in handed out.
 */
import { hostGet, hostPost, pageHost, type HostConnection } from '../hostApi';
import type { GoogleSignIn, IdentitySignInResult } from './types';

export function createHostGoogleSignIn(host: HostConnection): GoogleSignIn & {
  webClientId(): string | undefined;
} {
  let webClientId: string | undefined;
  return {
    configure(options) {
      webClientId = options.webClientId;
    },
    webClientId: () => webClientId,
    async hasPlayServices() {
      const { available } = await hostGet<{ available: boolean }>(
        host,
        '/api/signin/play-services',
      );
      if (!available) throw new Error('Play services not available');
      return true;
    },
    async signIn() {
      const answer = await hostPost<{ idToken: string | null }>(host, '/api/signin/google', {
        webClientId: webClientId ?? null,
      });
      return { idToken: answer.idToken ?? null };
    },
    signInWithGoogleCredential: (idToken) =>
      hostPost<IdentitySignInResult>(host, '/api/signin/identity', { idToken }),
    async revokeAccess() {
      await hostPost(host, '/api/signin/signout', { revoke: true });
    },
    async signOut() {
      await hostPost(host, '/api/signin/signout', {});
    },
  };
}

export const googleSignIn = createHostGoogleSignIn(pageHost);
