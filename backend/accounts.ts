/**
 * The account backend and the account's download records: sign up, sign in (by e-mail and
 * password, or by a token), resend the confirmation mail, change, forget and reset the password,
 * and read or add download records. Answers carry their result in `data`; failures carry
 * `message` (a refusal the user can act on) or `error` (a malformed request).
 *
 * Everything lives in the database, so that instances share it and a restart loses nothing.
 * Passwords are kept as salted scrypt hashes; bearer, reset and confirmation tokens are random,
 * expire, and are kept only as their SHA-256. Reset and confirmation tokens work once. Password
 * and token checks are limited per account and per client address, sign-ups per client address.
 * Every field a client sends is checked (`accountFields.ts`) before it reaches the database.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type {
  AccountProfile,
  DownloadRecord,
  MessageData,
  SignInData,
  SignUpData,
  DownloadRecordsBody,
} from '../src/contract/account';
import {
  changePasswordBody,
  checkBody,
  downloadRecordBody,
  forgetPasswordBody,
  resetPasswordBody,
  signInBody,
  signUpBody,
  tokenSignInBody,
} from './accountBodies';
import type { FailureBody } from '../src/contract/mediaAnswers';
import { MAX_PASSWORD, MIN_PASSWORD, normalEmail, passwordProblem } from './accountFields';
import { json, type Reply } from './answers';
import type { Database, Queryable } from './db';
import type { Blocked, MailLimiter, SignInLimiter, SignUpLimiter } from './limits';
import type { Mailer, MailKind } from './mail';

/** A session lasts as long as the app keeps its token. */
export const SESSION_MS = 12 * 60 * 60 * 1000;
export const RESET_MS = 60 * 60 * 1000;
export const CONFIRMATION_MS = 7 * 24 * 60 * 60 * 1000;
export { MIN_PASSWORD };
/** The newest download records an account keeps; older ones go as new ones come. */
export const MAX_DOWNLOAD_RECORDS = 100;
/** The largest download record, as JSON in UTF-8. */
export const MAX_DOWNLOAD_RECORD_BYTES = 4096;
/** The page a confirmation mail links to; the token follows it. */
export const CONFIRM_PATH = '/api/v1/auth/confirm/';

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

/**
 * The account every fresh backend holds, so that sign-in can be tried at once. Its e-mail and
 * password are settings (`TOLVANE_BACKEND_DEMO_EMAIL`, `TOLVANE_BACKEND_DEMO_PASSWORD`).
 */
export function demoAccountSetting(): DemoAccount {
  return {
    email: process.env.TOLVANE_BACKEND_DEMO_EMAIL || 'demo@tolvane.app',
    password: process.env.TOLVANE_BACKEND_DEMO_PASSWORD || 'tolvane-demo',
    name: 'Tolvane Demo',
  };
}

/** `TOLVANE_BACKEND_DEMO=off` leaves the demo account out (a public server). */
export const demoAccountWanted = (): boolean => process.env.TOLVANE_BACKEND_DEMO !== 'off';

export interface AccountOptions {
  mailer: Mailer;
  limiter: SignInLimiter;
  signUpLimiter: SignUpLimiter;
  mailLimiter: MailLimiter;
  /** The origin written into mail links. */
  linkOrigin: () => string;
  /** The path a reset link opens; the token follows it after a "/". */
  resetPath: () => string;
  now?: () => number;
  /** Mail failures and other trouble the answer does not tell. */
  onError?: (error: Error, context: string) => void;
}

interface AccountRow {
  id: string | number;
  email: string;
  full_name: string;
  password_salt: Uint8Array;
  password_hash: Uint8Array;
  confirmed: boolean;
}

const ACCOUNT_COLUMNS = 'a.id, a.email, a.full_name, a.password_salt, a.password_hash, a.confirmed';
const SCRYPT_KEY = 32;

const newToken = (): string => randomBytes(32).toString('base64url');
/** Tokens are random (256 bits), so a plain SHA-256 of one cannot be guessed back. */
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');
/** scrypt off the event loop: one sign-in does not hold up every other request. */
const hashOf = (password: string, salt: Uint8Array): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEY, (error, key) => (error ? reject(error) : resolve(key))),
  );
const refuse = (status: number, message: string): Reply =>
  json(status, { message } satisfies FailureBody);
const malformed = (error: string): Reply => json(400, { error } satisfies FailureBody);
/** A success: the answer's `data`, of the type the contract gives the endpoint. */
const ok = <T extends SignInData | SignUpData | MessageData | DownloadsData>(
  data: T,
  status = 200,
): Reply => json(status, { data });
const minutesOf = (seconds: number): string => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};
/** 429 with the seconds to wait also in `Retry-After`. */
const tooMany = (what: string, blocked: Blocked): Reply =>
  json(
    429,
    { message: `${what}, please try again in ${minutesOf(blocked.retryAfterSeconds)}` },
    undefined,
    { 'Retry-After': String(blocked.retryAfterSeconds) },
  );
/** What a record holds that the database cannot store: NUL characters and lone surrogates. */
const UNSTORABLE = /[\0\p{Cs}]/u;

type DownloadsData = DownloadRecordsBody['data'];

/** Compared against when the e-mail has no account, so that both take as long. */
const DUMMY_SALT = randomBytes(16);
const DUMMY_HASH = hashOf(randomBytes(16).toString('hex'), DUMMY_SALT);
DUMMY_HASH.catch(() => undefined);

export class AccountStore {
  private readonly now: () => number;
  /** Mails and other work still running after its answer left. */
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Database,
    private readonly options: AccountOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  private at(offsetMs = 0): Date {
    return new Date(this.now() + offsetMs);
  }

  /** Adds the demo account with two download records, unless an account has its e-mail. */
  async seedDemo(demo: DemoAccount): Promise<void> {
    const salt = randomBytes(16);
    const hash = await hashOf(demo.password, salt);
    await this.db.transaction(async (tx) => {
      const added = await tx.query<{ id: string | number }>(
        `INSERT INTO accounts (email, full_name, password_salt, password_hash, confirmed)
         VALUES ($1, $2, $3, $4, true) ON CONFLICT (email) DO NOTHING RETURNING id`,
        [normalEmail(demo.email), demo.name, salt, hash],
      );
      const id = added.rows[0]?.id;
      if (id === undefined) return;
      for (const record of [
        {
          type: 'instagram',
          title: 'Harbour at dawn',
          url: 'https://www.instagram.com/p/TLVpic01/',
        },
        {
          type: 'twitter',
          title: 'Sunset over the harbour',
          url: 'https://twitter.com/tolvane/status/1790000000000000001',
        },
      ]) {
        await tx.query('INSERT INTO downloads (account_id, record) VALUES ($1, $2)', [
          id,
          JSON.stringify(record),
        ]);
      }
    });
  }

  /** Empties every table (the control endpoint's reset, for tests). */
  async wipe(): Promise<void> {
    await this.db.query(
      'TRUNCATE accounts, sessions, mail_tokens, downloads, sign_in_limits RESTART IDENTITY',
    );
  }

  /** Removes expired sessions and mail tokens. */
  async sweep(): Promise<void> {
    const now = this.at();
    await this.db.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
    await this.db.query('DELETE FROM mail_tokens WHERE expires_at <= $1', [now]);
  }

  /** Waits for the mails still being sent and the work begun after an answer. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private profile(origin: string, user: AccountRow): AccountProfile {
    return {
      name: user.full_name,
      email: user.email,
      picture: `${origin}/media/avatar-tolvane.jpg`,
      confirmed: user.confirmed,
    };
  }

  private async passwordMatches(user: AccountRow | undefined, password: string): Promise<boolean> {
    if (!user) {
      timingSafeEqual(await hashOf(password, DUMMY_SALT), await DUMMY_HASH);
      return false;
    }
    const hash = await hashOf(password, user.password_salt);
    return timingSafeEqual(hash, Buffer.from(user.password_hash));
  }

  /** `email` is normalised and checked. */
  private async accountByEmail(email: string): Promise<AccountRow | undefined> {
    const { rows } = await this.db.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.email = $1`,
      [email],
    );
    return rows[0];
  }

  /** Issues a mail token, stored hashed, and sends its mail. */
  private async mail(
    tx: Queryable,
    user: AccountRow,
    kind: MailKind,
  ): Promise<{ token: string; send: () => Promise<void> }> {
    const token = newToken();
    await tx.query(
      'INSERT INTO mail_tokens (token_hash, kind, account_id, expires_at) VALUES ($1, $2, $3, $4)',
      [tokenHash(token), kind, user.id, this.at(kind === 'reset' ? RESET_MS : CONFIRMATION_MS)],
    );
    const link =
      kind === 'reset'
        ? `${this.options.linkOrigin()}${this.options.resetPath().replace(/\/+$/, '')}/${token}`
        : `${this.options.linkOrigin()}${CONFIRM_PATH}${token}`;
    const send = () =>
      this.options.mailer.send({ to: user.email, kind, token, link, name: user.full_name });
    return { token, send };
  }

  /**
   * Runs `work` once the answer has been written (a turn of the event loop later: PGlite runs
   * its queries on this thread, and they must not hold up the answer); a failure is reported,
   * not answered.
   */
  private later(work: () => Promise<void>, context: string): void {
    const pending = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: Error) => this.options.onError?.(error, context));
    this.pending.add(pending);
    void pending.finally(() => this.pending.delete(pending));
  }

  private async signedIn(origin: string, user: AccountRow): Promise<Reply> {
    const token = newToken();
    await this.db.query(
      'INSERT INTO sessions (token_hash, account_id, expires_at) VALUES ($1, $2, $3)',
      [tokenHash(token), user.id, this.at(SESSION_MS)],
    );
    return ok({ token, user: this.profile(origin, user) });
  }

  private async session(token: string): Promise<AccountRow | undefined> {
    const { rows } = await this.db.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [tokenHash(token), this.at()],
    );
    return rows[0];
  }

  /** The signed-in user of an `Authorization: Bearer <token>` header, or the refusal. */
  async bearer(header: string | undefined): Promise<AccountRow | Reply> {
    const match = header === undefined ? null : /^Bearer (\S+)$/.exec(header);
    if (!match) return refuse(401, 'Please sign in: a bearer token is required');
    return (
      (await this.session(match[1])) ??
      refuse(401, 'Login session has expired, please sign in again')
    );
  }

  async signUp(origin: string, value: unknown, address: string): Promise<Reply> {
    const { ok: fine, body, refusal } = checkBody(signUpBody, value);
    if (!fine) return refusal;
    const blocked = await this.options.signUpLimiter.take(address);
    if (blocked) return tooMany('Too many sign-ups from this address', blocked);
    const salt = randomBytes(16);
    const hash = await hashOf(body.password, salt);
    const created = await this.db.transaction(async (tx) => {
      const { rows } = await tx.query<AccountRow>(
        `INSERT INTO accounts AS a (email, full_name, password_salt, password_hash)
         VALUES ($1, $2, $3, $4) ON CONFLICT (email) DO NOTHING RETURNING ${ACCOUNT_COLUMNS}`,
        [body.email, body.full_name, salt, hash],
      );
      const user = rows[0];
      return user && { user, ...(await this.mail(tx, user, 'confirmation')) };
    });
    if (!created) return refuse(409, 'An account with this e-mail already exists');
    const { user, send } = created;
    let message = `Account created: a confirmation mail was sent to ${user.email}`;
    try {
      await send();
    } catch (error) {
      this.options.onError?.(error as Error, 'confirmation mail');
      message = `Account created, but the confirmation mail to ${user.email} could not be sent: please ask for it again later`;
    }
    return ok({ message, user: this.profile(origin, user) }, 201);
  }

  /**
   * The attempt is counted before the password is checked: a burst sent at once gets no more
   * checks than the limit allows.
   */
  async signIn(origin: string, value: unknown, address: string): Promise<Reply> {
    const { ok: fine, body, refusal } = checkBody(signInBody, value);
    if (!fine) return refusal;
    const { email } = body;
    const blocked = await this.options.limiter.take(email, address);
    if (blocked) return tooMany('Too many sign-in attempts', blocked);
    const user = await this.accountByEmail(email);
    if (!(await this.passwordMatches(user, body.password)) || !user) {
      return refuse(401, 'Incorrect e-mail or password');
    }
    await this.options.limiter.succeeded(email, address);
    return this.signedIn(origin, user);
  }

  /** Signs in again with a token from an earlier sign-in that is still valid; a new token is issued. */
  async signInByToken(origin: string, value: unknown, address: string): Promise<Reply> {
    const { ok: fine, body, refusal } = checkBody(tokenSignInBody, value);
    if (!fine) return refusal;
    const blocked = await this.options.limiter.take(undefined, address);
    if (blocked) return tooMany('Too many sign-in attempts', blocked);
    const user = await this.session(body.token);
    if (!user) return refuse(401, 'Invalid or expired token');
    await this.options.limiter.succeeded(undefined, address);
    return this.signedIn(origin, user);
  }

  async resendConfirmation(authorization: string | undefined): Promise<Reply> {
    const user = await this.bearer(authorization);
    if (!('email' in user)) return user;
    if (user.confirmed) return refuse(400, 'This account is already confirmed');
    const blocked = await this.options.mailLimiter.take('confirmation', user.email);
    if (blocked) return tooMany('Too many confirmation mails', blocked);
    const { send } = await this.mail(this.db, user, 'confirmation');
    try {
      await send();
    } catch (error) {
      this.options.onError?.(error as Error, 'confirmation mail');
      return refuse(503, 'The confirmation mail could not be sent, please try again later');
    }
    return ok({ message: `A confirmation mail was sent to ${user.email}` });
  }

  /** Confirms the address of the mail that carried the token; the token works once. */
  async confirm(token: string): Promise<Reply> {
    const { rows } = await this.db.query<{ account_id: string | number }>(
      `UPDATE mail_tokens SET used_at = $2
       WHERE token_hash = $1 AND kind = 'confirmation' AND used_at IS NULL AND expires_at > $2
       RETURNING account_id`,
      [tokenHash(token), this.at()],
    );
    const id = rows[0]?.account_id;
    if (id === undefined) {
      return page(400, 'This confirmation link is invalid or has expired.');
    }
    await this.db.query('UPDATE accounts SET confirmed = true WHERE id = $1', [id]);
    return page(200, 'Thank you: your e-mail address is confirmed.');
  }

  /**
   * The old password is guessed as at sign-in, so it shares sign-in's counts: a session token
   * kept alive gets no more guesses than a sign-in would. The new password ends every other
   * session of the account.
   */
  async changePassword(
    authorization: string | undefined,
    value: unknown,
    address: string,
  ): Promise<Reply> {
    const user = await this.bearer(authorization);
    if (!('email' in user)) return user;
    const { ok: fine, body, refusal } = checkBody(changePasswordBody, value);
    if (!fine) return refusal;
    const wrong = () => refuse(400, 'The old password is not correct');
    if (body.old_password.length > MAX_PASSWORD) return wrong();
    const blocked = await this.options.limiter.take(user.email, address);
    if (blocked) return tooMany('Too many password attempts', blocked);
    if (!(await this.passwordMatches(user, body.old_password))) return wrong();
    await this.options.limiter.succeeded(user.email, address);
    const salt = randomBytes(16);
    const hash = await hashOf(body.new_password, salt);
    const current = tokenHash((authorization as string).slice('Bearer '.length));
    await this.db.transaction(async (tx) => {
      await tx.query('UPDATE accounts SET password_salt = $2, password_hash = $3 WHERE id = $1', [
        user.id,
        salt,
        hash,
      ]);
      await tx.query('DELETE FROM sessions WHERE account_id = $1 AND token_hash <> $2', [
        user.id,
        current,
      ]);
    });
    return ok({ message: 'Password changed successfully' });
  }

  /**
   * Always the same answer, at once, so that nobody learns which e-mail addresses have an
   * account: the account is looked up, and its mail sent, after the answer has left.
   */
  async forgetPassword(value: unknown): Promise<Reply> {
    const { ok: fine, body: checked, refusal } = checkBody(forgetPasswordBody, value);
    if (!fine) return refusal;
    this.later(async () => {
      // The same statements for every address, so that not even the work after the answer
      // (which a next request may wait behind) tells one from the other.
      const blocked = await this.options.mailLimiter.take('reset', checked.email);
      const user = await this.accountByEmail(checked.email);
      // Past the hour's reset mails no mail goes out.
      if (!user || blocked) return;
      const { send } = await this.mail(this.db, user, 'reset');
      await send();
    }, 'reset mail');
    return ok({ message: 'If an account exists for this e-mail, a reset mail has been sent' });
  }

  /** The page a reset link opens: a form that sets the new password through `resetPassword`. */
  async resetPage(token: string): Promise<Reply> {
    const { rows } = await this.db.query(
      `SELECT 1 FROM mail_tokens WHERE token_hash = $1 AND kind = 'reset'
       AND used_at IS NULL AND expires_at > $2`,
      [tokenHash(token), this.at()],
    );
    if (rows.length === 0) return page(400, 'This reset link is invalid or has expired.');
    return { type: 'html', status: 200, html: resetForm() };
  }

  /**
   * A reset token works once; the new password ends every session of the account and every
   * other reset link sent to it.
   */
  async resetPassword(token: string, value: unknown): Promise<Reply> {
    const { ok: fine, body, refusal } = checkBody(resetPasswordBody, value);
    if (!fine) return refusal;
    const { password } = body;
    const invalid = () => refuse(400, 'This reset link is invalid or has expired');
    if (token === '') return invalid();
    return this.db.transaction(async (tx) => {
      const { rows } = await tx.query<{ account_id: string | number }>(
        `SELECT account_id FROM mail_tokens WHERE token_hash = $1 AND kind = 'reset'
         AND used_at IS NULL AND expires_at > $2 FOR UPDATE`,
        [tokenHash(token), this.at()],
      );
      const id = rows[0]?.account_id;
      if (id === undefined) return invalid();
      const problem = passwordProblem(password);
      if (problem !== undefined) return refuse(400, problem);
      const salt = randomBytes(16);
      const hash = await hashOf(password, salt);
      await tx.query('UPDATE mail_tokens SET used_at = $2 WHERE token_hash = $1', [
        tokenHash(token),
        this.at(),
      ]);
      await tx.query(
        `DELETE FROM mail_tokens WHERE account_id = $1 AND kind = 'reset' AND used_at IS NULL`,
        [id],
      );
      await tx.query('UPDATE accounts SET password_salt = $2, password_hash = $3 WHERE id = $1', [
        id,
        salt,
        hash,
      ]);
      await tx.query('DELETE FROM sessions WHERE account_id = $1', [id]);
      return ok({ message: 'Your password has been reset, please sign in' });
    });
  }

  /** The account's newest records, oldest first. */
  private async downloads(id: string | number, db: Queryable = this.db): Promise<DownloadRecord[]> {
    const { rows } = await db.query<{ record: DownloadRecord | string }>(
      `SELECT record FROM (SELECT id, record FROM downloads WHERE account_id = $1
       ORDER BY id DESC LIMIT $2) newest ORDER BY id`,
      [id, MAX_DOWNLOAD_RECORDS],
    );
    return rows.map((row) =>
      typeof row.record === 'string' ? JSON.parse(row.record) : row.record,
    );
  }

  async getDownloads(authorization: string | undefined): Promise<Reply> {
    const user = await this.bearer(authorization);
    if (!('email' in user)) return user;
    const downloads = await this.downloads(user.id);
    return ok({ downloads, message: `${downloads.length} downloads` });
  }

  /** Keeps the newest `MAX_DOWNLOAD_RECORDS` records of the account; older ones go. */
  async saveDownload(authorization: string | undefined, body: unknown): Promise<Reply> {
    const user = await this.bearer(authorization);
    if (!('email' in user)) return user;
    // The record is kept as it was sent, every key of it; the schema only judges it.
    const { ok: fine, refusal } = checkBody(downloadRecordBody, body);
    if (!fine) return refusal;
    let unstorable = false;
    let record: string;
    try {
      record = JSON.stringify(body, (key, value: unknown) => {
        if (UNSTORABLE.test(key) || (typeof value === 'string' && UNSTORABLE.test(value))) {
          unstorable = true;
        }
        return value;
      });
    } catch {
      return malformed('The download record is nested too deeply');
    }
    if (Buffer.byteLength(record, 'utf8') > MAX_DOWNLOAD_RECORD_BYTES) {
      return refuse(
        413,
        `A download record may have at most ${MAX_DOWNLOAD_RECORD_BYTES / 1024} kB`,
      );
    }
    if (unstorable) {
      return malformed('The download record may not contain NUL characters or lone surrogates');
    }
    const downloads = await this.db.transaction(async (tx) => {
      // One save of an account at a time, so that the count holds.
      await tx.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [user.id]);
      await tx.query('INSERT INTO downloads (account_id, record) VALUES ($1, $2)', [
        user.id,
        record,
      ]);
      await tx.query(
        `DELETE FROM downloads WHERE account_id = $1 AND id NOT IN
         (SELECT id FROM downloads WHERE account_id = $1 ORDER BY id DESC LIMIT $2)`,
        [user.id, MAX_DOWNLOAD_RECORDS],
      );
      return this.downloads(user.id, tx);
    });
    return ok({ downloads, message: 'Download saved to your account' });
  }
}

const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const PAGE_HEAD =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  // The address holds a token: it must not travel on to any other site.
  '<meta name="referrer" content="no-referrer"><title>Tolvane</title>' +
  '<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}' +
  'input,button{font-size:1rem;padding:.5rem;margin:.25rem 0;width:100%}</style></head><body>';

function page(status: number, message: string): Reply {
  return {
    type: 'html',
    status,
    html: `${PAGE_HEAD}<h1>Tolvane</h1><p>${escapeHtml(message)}</p></body></html>`,
  };
}

/** The form sends the password to the address it was opened at, as the app would. */
function resetForm(): string {
  return (
    `${PAGE_HEAD}<h1>Choose a new password</h1>` +
    '<form id="reset"><label>New password (at least ' +
    `${MIN_PASSWORD} characters)<input id="password" type="password" minlength="${MIN_PASSWORD}" ` +
    'autocomplete="new-password" required></label><button type="submit">Set password</button>' +
    '</form><p id="result" role="status"></p><script>' +
    'document.getElementById("reset").addEventListener("submit",async function(e){' +
    'e.preventDefault();var out=document.getElementById("result");' +
    'try{var r=await fetch(location.pathname,{method:"PATCH",' +
    'headers:{"Content-Type":"application/json"},' +
    'body:JSON.stringify({password:document.getElementById("password").value})});' +
    'var b=await r.json();out.textContent=(b.data&&b.data.message)||b.message||b.error;' +
    'if(r.ok)document.getElementById("reset").remove();}' +
    'catch(x){out.textContent="The password could not be sent, please try again";}});' +
    '</script></body></html>'
  );
}
