/**
 * The sign-in stand-in. No network sign-in is possible on these machines, so the host answers as
 * Google sign-in and the identity service would for the one profile set in its configuration:
 * sign-in hands out an id token signed by the host, and the identity service accepts only tokens
 * this host signed, answering the profile as `additionalUserInfo.profile`. With no profile set,
 * sign-in answers as a sign-in the user cancelled.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { HttpError } from './http';

export interface SignInProfile {
  name: string;
  email: string;
  picture: string;
}

/** The profile of a fresh host: a test account whose picture the host draws itself. */
export const DEFAULT_PROFILE: SignInProfile = {
  name: 'Tolvane Tester',
  email: 'tester@tolvane.test',
  picture: '/api/signin/picture',
};

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** A profile from its JSON text (the TOLVANE_SIGN_IN_PROFILE setting); "none": nobody. */
export function parseProfile(text: string | undefined): SignInProfile | null | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (text.trim() === 'none') return null;
  const value = JSON.parse(text) as Partial<SignInProfile>;
  if (typeof value.name !== 'string' || typeof value.email !== 'string') {
    throw new Error('TOLVANE_SIGN_IN_PROFILE needs "name" and "email"');
  }
  return {
    name: value.name,
    email: value.email,
    picture: value.picture ?? DEFAULT_PROFILE.picture,
  };
}

function userId(email: string): string {
  return createHmac('sha256', 'tolvane-user').update(email).digest('hex').slice(0, 21);
}

export class SignInStandIn {
  private readonly secret = randomBytes(32);

  constructor(private readonly profile: SignInProfile | null) {}

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }

  /** What Google sign-in answers: the user and an id token; cancelled when no profile is set. */
  signIn() {
    if (!this.profile) throw new HttpError(409, 'SIGN_IN_CANCELLED');
    const { name, email, picture } = this.profile;
    const payload = Buffer.from(
      JSON.stringify({
        sub: userId(email),
        email,
        name,
        picture,
        exp: Date.now() + TOKEN_LIFETIME_MS,
      }),
    ).toString('base64url');
    const idToken = `${payload}.${this.sign(payload)}`;
    const [givenName, ...rest] = name.split(' ');
    return {
      idToken,
      user: {
        id: userId(email),
        name,
        email,
        photo: picture,
        givenName,
        familyName: rest.join(' ') || null,
      },
    };
  }

  /** What the identity service answers for a sign-in with a Google credential. */
  signInWithIdToken(idToken: unknown) {
    if (typeof idToken !== 'string') throw new HttpError(400, 'idToken is required');
    const [payload, signature] = idToken.split('.');
    const expected = payload ? Buffer.from(this.sign(payload)) : Buffer.alloc(0);
    const given = Buffer.from(signature ?? '');
    if (!payload || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HttpError(401, 'auth/invalid-credential');
    }
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      sub: string;
      email: string;
      name: string;
      picture: string;
      exp: number;
    };
    if (claims.exp < Date.now()) throw new HttpError(401, 'auth/invalid-credential');
    const [givenName, ...rest] = claims.name.split(' ');
    return {
      user: {
        uid: claims.sub,
        email: claims.email,
        displayName: claims.name,
        photoURL: claims.picture,
        providerId: 'firebase',
      },
      additionalUserInfo: {
        providerId: 'google.com',
        isNewUser: false,
        profile: {
          name: claims.name,
          email: claims.email,
          picture: claims.picture,
          given_name: givenName,
          family_name: rest.join(' ') || undefined,
          sub: claims.sub,
        },
      },
    };
  }
}

/** A round picture with the profile's initial, for the default profile. */
export function profilePicture(name: string): string {
  const initial = (name.trim()[0] ?? '?').toUpperCase().replace(/[<>&"']/g, '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<circle cx="48" cy="48" r="48" fill="#6c3ce9"/>' +
    `<text x="48" y="62" font-size="44" font-family="sans-serif" fill="#fff" text-anchor="middle">${initial}</text>` +
    '</svg>'
  );
}
