/** Google sign-in and the identity service that signs in with a Google credential. */

/** The Google profile as the identity service reports it. */
export interface GoogleProfile {
  name?: string;
  email?: string;
  picture?: string;
  [field: string]: unknown;
}

/** The identity service's sign-in result, as far as the app reads it. */
export interface IdentitySignInResult {
  additionalUserInfo?: { profile?: GoogleProfile | null } | null;
  [field: string]: unknown;
}

export interface GoogleSignIn {
  /** Sets the app's web client identifier; called once when the root screen is built. */
  configure(options: { webClientId: string }): void;
  /** Resolves when the device's Play services are available, rejects otherwise. */
  hasPlayServices(): Promise<boolean>;
  /** Runs the Google sign-in; rejects when cancelled or failed. */
  signIn(): Promise<{ idToken: string | null }>;
  /** Signs in to the identity service with a Google credential made from `idToken`. */
  signInWithGoogleCredential(idToken: string): Promise<IdentitySignInResult>;
  /** Revokes the app's access to the Google account. */
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}
