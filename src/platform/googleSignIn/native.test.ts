/*
 * Runs the native Google sign-in against mocks of the Google and Firebase modules, so no account,
 * device or network is involved. Each test queues the library answer it needs, calls the port, and
 * checks both what reached the library and what came back. The mocks are not cleared between
 * tests, so the expectations avoid exact call counts.
 */
import * as Auth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './index.native';

// Jest hoists these mocks above the imports, so the port already loads the mocked modules. signIn
// has no default answer; each test queues its own.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    revokeAccess: jest.fn(async () => null),
    signOut: jest.fn(async () => null),
  },
}));
// The credential keeps the token it was made from, which lets a test follow the token into
// signInWithCredential.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ name: 'auth' })),
  GoogleAuthProvider: {
    credential: jest.fn((idToken: string) => ({ providerId: 'google.com', token: idToken })),
  },
  signInWithCredential: jest.fn(),
}));

const google = jest.mocked(GoogleSignin);
const auth = jest.mocked(Auth);

test('sign-in is configured with the web client id and asks Play services with its update dialog', async () => {
  googleSignIn.configure({ webClientId: 'web-client' });
  expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-client' });
  await expect(googleSignIn.hasPlayServices()).resolves.toBe(true);
  expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
});

test('a completed sign-in gives its id token; a cancelled one rejects', async () => {
  google.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'tok-1' } } as never);
  await expect(googleSignIn.signIn()).resolves.toEqual({ idToken: 'tok-1' });
  // A cancellation is a resolved answer of another type, not a rejection; the port has to turn it
  // into one.
  google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  await expect(googleSignIn.signIn()).rejects.toThrow('cancelled');
});

test('the identity service signs in with a Google credential and hands back the profile', async () => {
  const user = { uid: 'u1' };
  // Holds only the fields the test needs, hence the cast past the library's full result type.
  auth.signInWithCredential.mockResolvedValueOnce({
    user,
    providerId: 'google.com',
    operationType: 'signIn',
    additionalUserInfo: {
      isNewUser: false,
      providerId: 'google.com',
      profile: { name: 'Ada', email: 'ada@x.test', picture: 'https://p.test/a' },
    },
  } as never);
  const result = await googleSignIn.signInWithGoogleCredential('tok-1');
  expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith('tok-1');
  // Follows "tok-1" through the port: it becomes a credential, which is passed on with the object
  // that getAuth returned.
  expect(auth.signInWithCredential).toHaveBeenCalledWith(
    { name: 'auth' },
    { providerId: 'google.com', token: 'tok-1' },
  );
  expect(result.additionalUserInfo?.profile).toEqual({
    name: 'Ada',
    email: 'ada@x.test',
    picture: 'https://p.test/a',
  });
  // Identity, not equality: the user object is handed on uncopied.
  expect(result.user).toBe(user);
});

test('revoking access and signing out reach the Google sign-in', async () => {
  await googleSignIn.revokeAccess();
  await googleSignIn.signOut();
  expect(google.revokeAccess).toHaveBeenCalled();
  expect(google.signOut).toHaveBeenCalled();
});
