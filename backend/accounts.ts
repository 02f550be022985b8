/**
 * The account backend and the account's download records: sign up, sign in (by e-mail and
 * password, or by a token), resend the confirmation mail, change, forget and reset the password,
 * and read or add download records. Answers carry their result in `data`; failures carry
 * `message` (a refusal the user can act on) or `error` (a malformed request).
 *
 * Passwords are kept as salted scrypt hashes; bearer tokens and reset tokens are random and
 * expire. Mails are not sent: they land in an outbox that tests read through the control
 * endpoint.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { json, type Reply } from './answers';

/** A session lasts as long as the app keeps its token. */
export const SESSION_MS = 12 * 60 * 60 * 1000;
export const RESET_MS = 60 * 60 * 1000;
export const MIN_PASSWORD = 6;

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

/**
 * The account every fresh backend holds, so that sign-in can be tried at once. Its password is a
 * setting (`TOLVANE_BACKEND_DEMO_PASSWORD`), like its e-mail address.
 */
export function demoAccountSetting(): DemoAccount {
  return {
    email: process.env.TOLVANE_BACKEND_DEMO_EMAIL || 'demo@tolvane.app',
    password: process.env.TOLVANE_BACKEND_DEMO_PASSWORD || 'tolvane-demo',
    name: 'Tolvane Demo',
  };
}

export interface Mail {
  to: string;
  kind: 'confirmation' | 'reset';
  /** The token the mail carries (a reset token for "reset"). */
  token: string;
  at: string;
}

interface User {
  email: string;
  full_name: string;
  salt: Buffer;
  hash: Buffer;
  confirmed: boolean;
  downloads: unknown[];
}

interface Grant {
  email: string;
  expires: number;
}

const newToken = (): string => randomBytes(32).toString('base64url');
const normalEmail = (email: string): string => email.trim().toLowerCase();
const hashOf = (password: string, salt: Buffer): Buffer => scryptSync(password, salt, 32);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

const refuse = (status: number, message: string): Reply => json(status, { message });
const malformed = (error: string): Reply => json(400, { error });
const ok = (data: unknown, status = 200): Reply => json(status, { data });

export class AccountStore {
  private users = new Map<string, User>();
  private sessions = new Map<string, Grant>();
  private resets = new Map<string, Grant>();
  readonly outbox: Mail[] = [];

  constructor(
    demo: DemoAccount,
    private readonly now: () => number = Date.now,
  ) {
    const user = this.addUser(demo.email, demo.name, demo.password);
    user.confirmed = true;
    user.downloads.push(
      { type: 'instagram', title: 'Harbour at dawn', url: 'https://www.instagram.com/p/TLVpic01/' },
      {
        type: 'twitter',
        title: 'Sunset over the harbour',
        url: 'https://twitter.com/tolvane/status/1790000000000000001',
      },
    );
  }

  private addUser(email: string, fullName: string, password: string): User {
    const salt = randomBytes(16);
    const user: User = {
      email: normalEmail(email),
      full_name: fullName,
      salt,
      hash: hashOf(password, salt),
      confirmed: false,
      downloads: [],
    };
    this.users.set(user.email, user);
    return user;
  }

  private profile(origin: string, user: User) {
    return {
      name: user.full_name,
      email: user.email,
      picture: `${origin}/media/avatar-tolvane.jpg`,
      confirmed: user.confirmed,
    };
  }

  private passwordMatches(user: User, password: string): boolean {
    return timingSafeEqual(hashOf(password, user.salt), user.hash);
  }

  private mail(to: string, kind: Mail['kind'], token: string): void {
    this.outbox.push({ to, kind, token, at: new Date(this.now()).toISOString() });
  }

  private signedIn(origin: string, user: User): Reply {
    const token = newToken();
    this.sessions.set(token, { email: user.email, expires: this.now() + SESSION_MS });
    return ok({ token, user: this.profile(origin, user) });
  }

  private live(grants: Map<string, Grant>, token: string): User | undefined {
    const grant = grants.get(token);
    if (!grant) return undefined;
    if (grant.expires <= this.now()) {
      grants.delete(token);
      return undefined;
    }
    return this.users.get(grant.email);
  }

  /** The signed-in user of an `Authorization: Bearer <token>` header, or the refusal. */
  bearer(header: string | undefined): User | Reply {
    const match = header === undefined ? null : /^Bearer (\S+)$/.exec(header);
    if (!match) return refuse(401, 'Please sign in: a bearer token is required');
    return (
      this.live(this.sessions, match[1]) ??
      refuse(401, 'Login session has expired, please sign in again')
    );
  }

  signUp(origin: string, body: unknown): Reply {
    if (!isRecord(body) || !text(body.email) || !text(body.full_name) || !text(body.password)) {
      return malformed('email, full_name and password are required');
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email.trim())) {
      return refuse(400, 'Please enter a valid e-mail address');
    }
    if (body.password.length < MIN_PASSWORD) {
      return refuse(400, `Password must have at least ${MIN_PASSWORD} characters`);
    }
    if (this.users.has(normalEmail(body.email))) {
      return refuse(409, 'An account with this e-mail already exists');
    }
    const user = this.addUser(body.email, body.full_name, body.password);
    this.mail(user.email, 'confirmation', newToken());
    return ok(
      {
        message: `Account created: a confirmation mail was sent to ${user.email}`,
        user: this.profile(origin, user),
      },
      201,
    );
  }

  signIn(origin: string, body: unknown): Reply {
    if (!isRecord(body) || !text(body.email) || !text(body.password)) {
      return malformed('email and password are required');
    }
    const user = this.users.get(normalEmail(body.email));
    if (!user || !this.passwordMatches(user, body.password)) {
      return refuse(401, 'Incorrect e-mail or password');
    }
    return this.signedIn(origin, user);
  }

  /** Signs in again with a token from an earlier sign-in that is still valid; a new token is issued. */
  signInByToken(origin: string, body: unknown): Reply {
    if (!isRecord(body) || !text(body.token)) return malformed('token is required');
    const user = this.live(this.sessions, body.token);
    if (!user) return refuse(401, 'Invalid or expired token');
    return this.signedIn(origin, user);
  }

  resendConfirmation(authorization: string | undefined): Reply {
    const user = this.bearer(authorization);
    if (!('email' in user)) return user;
    if (user.confirmed) return refuse(400, 'This account is already confirmed');
    this.mail(user.email, 'confirmation', newToken());
    return ok({ message: `A confirmation mail was sent to ${user.email}` });
  }

  changePassword(authorization: string | undefined, body: unknown): Reply {
    const user = this.bearer(authorization);
    if (!('email' in user)) return user;
    if (!isRecord(body) || !text(body.old_password) || !text(body.new_password)) {
      return malformed('old_password and new_password are required');
    }
    if (!this.passwordMatches(user, body.old_password)) {
      return refuse(400, 'The old password is not correct');
    }
    if (body.new_password.length < MIN_PASSWORD) {
      return refuse(400, `Password must have at least ${MIN_PASSWORD} characters`);
    }
    user.hash = hashOf(body.new_password, user.salt);
    return ok({ message: 'Password changed successfully' });
  }

  /** Always the same answer, so that nobody learns which e-mail addresses have an account. */
  forgetPassword(body: unknown): Reply {
    if (!isRecord(body) || !text(body.email)) return malformed('email is required');
    const user = this.users.get(normalEmail(body.email));
    if (user) {
      const token = newToken();
      this.resets.set(token, { email: user.email, expires: this.now() + RESET_MS });
      this.mail(user.email, 'reset', token);
    }
    return ok({ message: 'If an account exists for this e-mail, a reset mail has been sent' });
  }

  /** A reset token works once; the new password ends every session of the account. */
  resetPassword(token: string, body: unknown): Reply {
    if (!isRecord(body) || !text(body.password)) return malformed('password is required');
    const user = token === '' ? undefined : this.live(this.resets, token);
    if (!user) return refuse(400, 'This reset link is invalid or has expired');
    if (body.password.length < MIN_PASSWORD) {
      return refuse(400, `Password must have at least ${MIN_PASSWORD} characters`);
    }
    this.resets.delete(token);
    user.hash = hashOf(body.password, user.salt);
    for (const [key, grant] of this.sessions) {
      if (grant.email === user.email) this.sessions.delete(key);
    }
    return ok({ message: 'Your password has been reset, please sign in' });
  }

  getDownloads(authorization: string | undefined): Reply {
    const user = this.bearer(authorization);
    if (!('email' in user)) return user;
    return ok({ downloads: user.downloads, message: `${user.downloads.length} downloads` });
  }

  saveDownload(authorization: string | undefined, body: unknown): Reply {
    const user = this.bearer(authorization);
    if (!('email' in user)) return user;
    if (!isRecord(body)) return malformed('The download record must be a JSON object');
    user.downloads.push(body);
    return ok({ downloads: user.downloads, message: 'Download saved to your account' });
  }
}
