/**
 * The account backend and the download records: operations on the paths the app's settings name,
 * with the bodies the app sends, and bearer tokens checked; sign-in limits; a restart and a
 * second instance lose nothing. Every case runs on PGlite and on a throwaway Postgres server.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { create } from 'axios';

import { config, setting, type SettingName } from '../src/app/state/config';
import * as account from '../src/account/accountBackend';
import { getDownloadsApi, saveDownloadApi } from '../src/extraction/backendClient';
import { demoAccountSetting, SESSION_MS } from './accounts';
import type { DatabaseSetting } from './db';
import { MAILS_PER_HOUR } from './limits';
import type { BackendOptions, RunningBackend } from './server';
import { postgresMissing, startTestPostgres } from './testPostgres';
import { control, startTestBackend } from './testSupport';

/**
 * A database the backend under test can use, paired with the step that removes it again; `stop`
 * may run once the backend has closed its connection.
 */
interface Store {
  database: DatabaseSetting;
  stop(): Promise<void>;
}

/**
 * Each entry holds an opener instead of an open database, so nothing is created while the tests
 * are being registered, and a skipped store never starts its server.
 */
const stores: [string, () => Promise<Store>][] = [
  [
    'PGlite',
    async () => {
      // `mkdtemp` adds random characters to the prefix, so runs side by side do not share a
      // folder.
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tolvane-accounts-'));
      return {
        database: { kind: 'pglite', dataDir },
        stop: () => rm(dataDir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'Postgres',
    async () => {
      const server = await startTestPostgres();
      return { database: { kind: 'postgres', url: server.url }, stop: server.stop };
    },
  ],
];

/**
 * Looked up while the module loads, because `describe.each` registers its tests synchronously and
 * cannot wait for a hook; the value also ends up in the name of the skipped test.
 */
const missing = postgresMissing();
// CI installs PostgreSQL: there a missing server fails the run instead of skipping.
const skipped = (name: string) => name === 'Postgres' && missing !== undefined && !process.env.CI;

/**
 * The two limits differ so that each can be reached alone: 3 failures on one account leave its
 * address below 5, and 5 failures spread over 5 e-mails leave each account at 1.
 */
const LIMITS = { perAccount: 3, perAddress: 5, windowSeconds: 600 };

describe.each(stores)('accounts on %s', (name, open) => {
  if (skipped(name)) {
    // The placeholder puts the reason into the test report; the `return` after it keeps the hooks
    // below from being registered, so no server is started for this store.
    test.skip(`skipped: ${missing}`, () => undefined);
    return;
  }
  let store: Store;
  let backend: RunningBackend;
  /** The backend's clock, when a test holds it still. */
  let frozen: number | undefined;
  // A function, because `store` is assigned in `beforeAll`, after this line has run. With
  // `trustedProxies` at 1 the backend reads X-Forwarded-For, which lets the limit tests act as
  // several clients; at 0 the header would be ignored.
  const options = (): Omit<BackendOptions, 'port' | 'faults'> => ({
    database: store.database,
    signInLimits: LIMITS,
    trustedProxies: 1,
    // `frozen` is read at each call, so a test can move the time while the backend runs. The
    // account service passes this clock to the account store and the outbox but not to the
    // limiters, so holding it still does not move a limit window.
    now: () => frozen ?? Date.now(),
  });
  // One backend serves all tests of a store; `beforeEach` separates them by emptying the data,
  // which is cheaper than a new start for each.
  beforeAll(async () => {
    store = await open();
    backend = await startTestBackend(true, options());
  });
  // The backend closes first, since it still holds the database that `stop` takes away. The `?.`
  // lets the teardown go on when `beforeAll` failed before it assigned one of the two.
  afterAll(async () => {
    await backend?.close();
    await store?.stop();
  });
  // Each test starts with the demo account, its two download records, an empty outbox and no
  // counted failures; the exact counts below depend on that. The clock is released here too, so
  // that a test that fails halfway does not leave it held.
  beforeEach(async () => {
    frozen = undefined;
    await control(backend, 'POST', 'reset', {});
  });

  // With every status accepted axios resolves on 4xx answers as well, so the tests can read the
  // refusal. The app's own client functions reject instead, which is why some calls below have a
  // `catch`.
  const http = create({ validateStatus: () => true });
  const demo = demoAccountSetting();

  // Narrows the setting names to those that start with `account` and end in `Path`, so a
  // misspelled name fails at compile time.
  type Path = Extract<SettingName, `account${string}Path`>;

  // `suffix` is joined directly behind the path with no separator, which the reset tests use to
  // try a token with and without a slash. Without `authorization` the header is left out
  // altogether, not sent empty.
  function call(
    method: string,
    path: Path,
    options: { body?: unknown; authorization?: string; suffix?: string } = {},
  ) {
    return http.request({
      method,
      url: config.accountBackendUrl() + setting(path) + (options.suffix ?? ''),
      data: options.body,
      headers: options.authorization === undefined ? {} : { Authorization: options.authorization },
    });
  }

  // Also serves as an assertion that a password works: a refused sign-in fails the calling test
  // here.
  async function signIn(email = demo.email, password = demo.password): Promise<string> {
    const { status, data } = await call('POST', 'accountSignInPath', { body: { email, password } });
    expect(status).toBe(200);
    return data.data.token;
  }

  test("the app's account client goes through every operation", async () => {
    const email = 'round@tolvane.app';
    await account.signUpApi({ email, full_name: 'Round Trip', password: 'first-pass' });
    const first = await account.signInApi({ email, password: 'first-pass' });
    const key = first.data.data?.token as string;
    // Signing in by token opens a second session and leaves the first in place, so `key` stays
    // usable for the calls that follow.
    const again = await account.tokenSignInApi(key);
    expect(again.data.data?.user).toEqual(expect.objectContaining({ email, name: 'Round Trip' }));
    expect((await account.resendConfirmationApi(key)).data.data?.message).toContain(email);
    await account.changePasswordApi(key, {
      old_password: 'first-pass',
      new_password: 'second-pass',
    });
    await account.forgetPasswordApi({ email });
    const mails = (await control(backend, 'GET', 'outbox')).body.mails as {
      kind: string;
      token: string;
    }[];
    // Picked by kind, because the outbox also holds two confirmation mails by now: one from the
    // sign-up and one from the resend.
    const reset = mails.find((mail) => mail.kind === 'reset') as { token: string };
    await account.resetPasswordApi(reset.token, { password: 'third-pass' });
    // The reset deleted every session of the account, `key` included, so a fresh sign-in is needed
    // before the records can be read. The list is empty because just the demo account is seeded
    // with records.
    const last = await account.signInApi({ email, password: 'third-pass' });
    expect((await getDownloadsApi(last.data.data?.token as string)).data.data.downloads).toEqual(
      [],
    );
  });

  describe('sign in', () => {
    test('answers a token and the profile, and the token reads the download records', async () => {
      const { status, data } = await call('POST', 'accountSignInPath', {
        body: { email: demo.email, password: demo.password },
      });
      expect(status).toBe(200);
      // A token is 32 random bytes in base64url, which makes 43 characters. It must not contain
      // blanks, because the bearer check accepts a single run of non-blank characters.
      expect(data.data).toEqual({
        token: expect.stringMatching(/^\S{20,}$/),
        user: expect.objectContaining({
          name: demo.name,
          email: demo.email,
          picture: expect.stringMatching(/^http.*\.jpg$/),
        }),
      });
      const records = await getDownloadsApi(data.data.token);
      expect(records.data.data.downloads).toHaveLength(2);
    });

    // The first two cases expect the very same answer, so that a caller cannot tell a wrong
    // password from an unknown e-mail. A missing field is a malformed request and answers with
    // `error` instead of `message`.
    test.each([
      [
        'a wrong password',
        { email: demo.email, password: 'not-it' },
        401,
        { message: 'Incorrect e-mail or password' },
      ],
      [
        'an unknown e-mail',
        { email: 'nobody@tolvane.app', password: 'whatever' },
        401,
        { message: 'Incorrect e-mail or password' },
      ],
      ['no password', { email: demo.email }, 400, { error: expect.any(String) }],
    ])('with %s is refused', async (_name, body, status, answer) => {
      const res = await call('POST', 'accountSignInPath', { body });
      expect(res.status).toBe(status);
      expect(res.data).toStrictEqual(answer);
    });

    test('by token issues a new token for a valid one and refuses any other', async () => {
      const token = await signIn();
      const again = await call('POST', 'accountTokenSignInPath', { body: { token } });
      expect(again.status).toBe(200);
      expect(again.data.data.user.email).toBe(demo.email);
      // The old token is not revoked by this; the test requires a different token and, on the next
      // line, that it opens the records.
      expect(again.data.data.token).not.toBe(token);
      expect((await getDownloadsApi(again.data.data.token)).status).toBe(200);
      const refused = await call('POST', 'accountTokenSignInPath', { body: { token: 'made-up' } });
      expect(refused.status).toBe(401);
      expect(refused.data).toStrictEqual({ message: 'Invalid or expired token' });
    });
  });

  describe('sign up', () => {
    const body = { email: 'new@tolvane.app', full_name: 'New Person', password: 'secret-1' };

    test('creates an unconfirmed account that can sign in and ask for its confirmation mail', async () => {
      const res = await call('POST', 'accountSignUpPath', { body });
      expect(res.status).toBe(201);
      expect(res.data.data).toEqual({
        message: expect.stringContaining(body.email),
        user: expect.objectContaining({
          name: body.full_name,
          email: body.email,
          confirmed: false,
        }),
      });
      // An unconfirmed account may sign in, and it has to: the resend needs a bearer token.
      const token = await signIn(body.email, body.password);
      const resend = await call('GET', 'accountResendConfirmationPath', {
        authorization: `Bearer ${token}`,
      });
      expect(resend.status).toBe(200);
      expect(resend.data.data.message).toContain(body.email);
      const { body: outbox } = await control(backend, 'GET', 'outbox');
      // One mail comes from the sign-up and one from the resend.
      expect(outbox.mails.filter((mail: { to: string }) => mail.to === body.email)).toHaveLength(2);
    });

    // The upper-case address collides because e-mails are trimmed and lower-cased before they are
    // stored. The last column is the one field the answer may have: `message` for a refusal the
    // user can act on, `error` for a malformed body.
    test.each([
      ['an e-mail already taken', { ...body, email: demo.email.toUpperCase() }, 409, 'message'],
      ['a short password', { ...body, password: '123' }, 400, 'message'],
      ['an invalid e-mail', { ...body, email: 'not-an-address' }, 400, 'message'],
      ['a missing name', { email: body.email, password: body.password }, 400, 'error'],
    ])('with %s is refused', async (_name, sent, status, field) => {
      const res = await call('POST', 'accountSignUpPath', { body: sent });
      expect(res.status).toBe(status);
      expect(Object.keys(res.data)).toEqual([field]);
    });

    // The demo account is seeded as confirmed, so the refusal comes before the mail limit is
    // touched.
    test('resending to a confirmed account is refused with a message', async () => {
      const res = await call('GET', 'accountResendConfirmationPath', {
        authorization: `Bearer ${await signIn()}`,
      });
      expect(res.status).toBe(400);
      expect(res.data).toStrictEqual({ message: 'This account is already confirmed' });
    });
  });

  describe('passwords', () => {
    test('change needs the old password, then only the new one signs in', async () => {
      const authorization = `Bearer ${await signIn()}`;
      const wrong = await call('PATCH', 'accountChangePasswordPath', {
        authorization,
        body: { old_password: 'nope', new_password: 'changed-1' },
      });
      // 400 and not 401: the session itself is valid, and just the old password in the body is
      // wrong.
      expect(wrong.status).toBe(400);
      expect(wrong.data).toHaveProperty('message');
      const changed = await call('PATCH', 'accountChangePasswordPath', {
        authorization,
        body: { old_password: demo.password, new_password: 'changed-1' },
      });
      expect(changed.status).toBe(200);
      expect(changed.data.data.message).toEqual(expect.any(String));
      // This refused sign-in counts as one failure of the account, still below the limit of 3, so
      // the sign-in with the new password after it is not blocked.
      expect(
        (
          await call('POST', 'accountSignInPath', {
            body: { email: demo.email, password: demo.password },
          })
        ).status,
      ).toBe(401);
      await signIn(demo.email, 'changed-1');
    });

    test('forget gives one answer whether or not the account exists; only a real one gets a mail', async () => {
      const known = await call('POST', 'accountForgetPasswordPath', {
        body: { email: demo.email },
      });
      const unknown = await call('POST', 'accountForgetPasswordPath', {
        body: { email: 'nobody@tolvane.app' },
      });
      expect(known.status).toBe(200);
      // The whole bodies are compared, since any difference would reveal which e-mail addresses
      // have an account.
      expect(unknown.data).toStrictEqual(known.data);
      const { body } = await control(backend, 'GET', 'outbox');
      // Comparing the full array also proves that the unknown address got no mail. The outbox can
      // be read right away because the backend starts sending before it returns its answer.
      expect(body.mails).toEqual([
        expect.objectContaining({ to: demo.email, kind: 'reset', token: expect.any(String) }),
      ]);
    });

    // The reset path may be followed by the token directly or after a slash, and the backend has
    // to accept both; the link in the mail itself uses the slash.
    test.each([
      ['right after the reset path', (token: string) => token],
      ['after a "/"', (token: string) => '/' + token],
    ])('reset with the token %s works once and ends the old sessions', async (_name, suffix) => {
      const oldToken = await signIn();
      await call('POST', 'accountForgetPasswordPath', { body: { email: demo.email } });
      // The first mail is the reset mail, because the outbox was emptied before the test and
      // signing in sends none.
      const resetToken = (await control(backend, 'GET', 'outbox')).body.mails[0].token as string;
      const body = { password: 'reset-pass' };
      const reset = await call('PATCH', 'accountResetPasswordPath', {
        suffix: suffix(resetToken),
        body,
      });
      expect(reset.status).toBe(200);
      expect(reset.data.data.message).toEqual(expect.any(String));
      const reused = await call('PATCH', 'accountResetPasswordPath', {
        suffix: suffix(resetToken),
        body,
      });
      expect(reused.status).toBe(400);
      expect(reused.data).toStrictEqual({ message: 'This reset link is invalid or has expired' });
      await signIn(demo.email, 'reset-pass');
      // `getDownloadsApi` rejects on a 401, so the `catch` turns the error back into its response.
      // Either way there is a status to compare, and an old token that still worked would show up
      // as 200.
      expect((await getDownloadsApi(oldToken).catch((error) => error.response)).status).toBe(401);
    });
  });

  describe('sign-in limits', () => {
    // Both addresses lie in ranges reserved for documentation. All requests really come from this
    // machine, so the header alone tells the two clients apart.
    const ATTACKER = '203.0.113.7';
    const USER = '198.51.100.2';
    /** A sign-in through the load balancer in front, which names the client's address. */
    const attempt = (email: string, password: string, address: string) =>
      http.post(
        config.accountBackendUrl() + setting('accountSignInPath'),
        { email, password },
        { headers: { 'X-Forwarded-For': address } },
      );
    // The wait is rounded up to whole minutes and is at least 1, so 61 seconds read "2 minutes"
    // and 20 seconds "1 minute"; the pattern allows both forms.
    const tooMany = {
      message: expect.stringMatching(
        /^Too many sign-in attempts, please try again in \d+ minutes?$/,
      ),
    };

    test('failures of one account block it from every address; other accounts go on', async () => {
      const other = { email: 'other@tolvane.app', full_name: 'Other', password: 'other-pass' };
      await call('POST', 'accountSignUpPath', { body: other });
      // The third failure still answers 401: the limit is checked before an attempt and the
      // failure is counted after it, so the block shows from the next attempt on.
      for (let i = 0; i < LIMITS.perAccount; i++) {
        expect((await attempt(demo.email, 'wrong', ATTACKER)).status).toBe(401);
      }
      // The password is right, the address is new and the e-mail is in capitals. A 429 therefore
      // shows that the count belongs to the normalised e-mail and is checked before the password.
      const blocked = await attempt(demo.email.toUpperCase(), demo.password, USER);
      expect(blocked.status).toBe(429);
      expect(blocked.data).toStrictEqual(tooMany);
      expect((await attempt(other.email, other.password, USER)).status).toBe(200);
    });

    test('failures from one address block every sign-in from it; other addresses go on', async () => {
      // Taken before the failures and without X-Forwarded-For, so the token is valid and the
      // sign-in does not depend on the address about to be blocked.
      const token = await signIn();
      for (let i = 0; i < LIMITS.perAddress; i++) {
        // A different e-mail each time keeps every account at one failure, so the address limit is
        // the one that is reached.
        expect((await attempt(`guess-${i}@tolvane.app`, 'wrong', ATTACKER)).status).toBe(401);
      }
      expect((await attempt(demo.email, demo.password, ATTACKER)).status).toBe(429);
      const byToken = await http.post(
        config.accountBackendUrl() + setting('accountTokenSignInPath'),
        { token },
        { headers: { 'X-Forwarded-For': ATTACKER } },
      );
      // The token is valid, yet refused: the address is checked before the session is looked up.
      expect(byToken.status).toBe(429);
      expect(byToken.data).toStrictEqual(tooMany);
      expect((await attempt(demo.email, demo.password, USER)).status).toBe(200);
    });

    test('a successful sign-in clears the count of its account', async () => {
      // Two failures, a success that sets the account back to 0, then two more failures: 2 is
      // below 3, so the last sign-in passes. Without the clearing it would be refused. The address
      // keeps its 4 failures, as a success clears the account alone, and 4 is still below 5.
      for (const password of ['wrong', 'wrong', demo.password, 'wrong', 'wrong']) {
        await attempt(demo.email, password, USER);
      }
      expect((await attempt(demo.email, demo.password, USER)).status).toBe(200);
    });

    test('wrong tokens count against the address', async () => {
      for (let i = 0; i < LIMITS.perAddress; i++) {
        const res = await http.post(
          config.accountBackendUrl() + setting('accountTokenSignInPath'),
          { token: `guess-${i}` },
          { headers: { 'X-Forwarded-For': ATTACKER } },
        );
        expect(res.status).toBe(401);
      }
      // A token names no account, so its failures count against the address alone. Sign-in by
      // password reads the same count and is blocked by it, even with the right password.
      expect((await attempt(demo.email, demo.password, ATTACKER)).status).toBe(429);
    });
  });

  describe('mail limits', () => {
    test('past 5 reset mails an hour the answer stays the same and no mail goes out', async () => {
      const answers = [];
      // One request more than the limit, so the last answer comes from the branch that sends no
      // mail; the set of size 1 below shows that it looks like the others.
      for (let i = 0; i < MAILS_PER_HOUR + 1; i++) {
        answers.push(
          (await call('POST', 'accountForgetPasswordPath', { body: { email: demo.email } })).data,
        );
      }
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
      const { body } = await control(backend, 'GET', 'outbox');
      expect(body.mails.filter((mail: { kind: string }) => mail.kind === 'reset')).toHaveLength(
        MAILS_PER_HOUR,
      );
    });

    test('past 5 confirmation mails an hour resending is refused with a message', async () => {
      const person = { email: 'often@tolvane.app', full_name: 'Often', password: 'often-pass' };
      await call('POST', 'accountSignUpPath', { body: person });
      const authorization = `Bearer ${await signIn(person.email, person.password)}`;
      // The mail sent at sign-up is not taken from this allowance, so the full number of resends
      // still succeeds after it.
      for (let i = 0; i < MAILS_PER_HOUR; i++) {
        expect((await call('GET', 'accountResendConfirmationPath', { authorization })).status).toBe(
          200,
        );
      }
      const refused = await call('GET', 'accountResendConfirmationPath', { authorization });
      expect(refused.status).toBe(429);
      expect(refused.data).toStrictEqual({
        message: expect.stringMatching(
          /^Too many confirmation mails, please try again in \d+ minutes?$/,
        ),
      });
    });
  });

  describe('download records', () => {
    test('a saved record comes back in the list', async () => {
      const token = await signIn();
      const record = {
        type: 'facebook',
        title: 'Morning market walk',
        url: 'https://www.facebook.com/x',
      };
      const saved = await saveDownloadApi(token, record);
      expect(saved.data.data).toEqual({
        downloads: expect.arrayContaining([record]),
        message: expect.any(String),
      });
      const { data } = await getDownloadsApi(token);
      expect(data.data.downloads).toHaveLength(3);
      // Records are listed in the order they were stored, so the new one follows the two seeded
      // ones at index 2.
      expect(data.data.downloads[2]).toEqual(record);
    });

    test('a record that is not an object is refused', async () => {
      // An array is an object to `typeof`, so the backend tests for it separately. The token is
      // valid, which leaves the body as the reason for the refusal, and the `catch` turns the
      // rejection into a value to inspect.
      const error = await saveDownloadApi(await signIn(), [1, 2]).catch((failure) => failure);
      expect(error.response.status).toBe(400);
      expect(error.response.data).toHaveProperty('error');
    });
  });

  describe('bearer tokens', () => {
    // The paths are functions, called when a test runs and not while this table is built. The
    // bodies are well formed and carry the right old password, so the header alone can cause the
    // refusal.
    const protectedCalls: [string, string, () => string, unknown][] = [
      ['GET download records', 'GET', () => config.downloadRecordsPath(), undefined],
      ['PATCH download records', 'PATCH', () => config.downloadRecordsPath(), { type: 'x' }],
      ['resend confirmation', 'GET', () => setting('accountResendConfirmationPath'), undefined],
      [
        'change password',
        'PATCH',
        () => setting('accountChangePasswordPath'),
        { old_password: demo.password, new_password: 'abcdefg' },
      ],
    ];
    // Apart from the first two, each header is built from a valid token, so its form is what gets
    // it refused: the backend wants the word `Bearer`, exactly one blank, then the token.
    const badHeaders: [string, (token: string) => string | undefined][] = [
      ['no Authorization header', () => undefined],
      ['a token nobody issued', () => 'Bearer made-up-token'],
      ['the token without "Bearer "', (token) => token],
      ['"Bearer" with two blanks', (token) => `Bearer  ${token}`],
      ['another scheme', (token) => `Basic ${token}`],
    ];
    // Every call is crossed with every header: 4 calls and 5 headers give 20 tests. `as const`
    // keeps each row a tuple, so that the test function's parameters get their own types.
    const cases = protectedCalls.flatMap(([name, method, path, body]) =>
      badHeaders.map(
        ([header, make]) => [`${name} with ${header}`, method, path, body, make] as const,
      ),
    );

    test.each(cases)('%s is refused with 401', async (_name, method, path, body, make) => {
      const header = make(await signIn());
      const res = await http.request({
        method,
        url: config.mediaBackendUrl() + path(),
        data: body,
        headers: header === undefined ? {} : { Authorization: header },
      });
      expect(res.status).toBe(401);
      expect(res.data).toStrictEqual({ message: expect.any(String) });
    });

    test('a session ends 12 hours after sign-in', async () => {
      // Held before the sign-in, so that the session expires exactly `SESSION_MS` after this
      // value, however long the requests take.
      frozen = Date.now();
      const authorization = `Bearer ${await signIn()}`;
      frozen += SESSION_MS - 1;
      // A 400 means that the token was accepted: the request got as far as the check that the demo
      // account is already confirmed.
      expect((await call('GET', 'accountResendConfirmationPath', { authorization })).status).toBe(
        400,
      );
      // Now the clock equals the expiry time. A session counts while its expiry is later than now,
      // so it ends at this very millisecond, not after it.
      frozen += 1;
      expect((await call('GET', 'accountResendConfirmationPath', { authorization })).status).toBe(
        401,
      );
    });
  });

  // A browser sends the preflight without the bearer token, so it must be answered without a
  // sign-in; a 401 here would keep the page from making the real call.
  test('the web page may call across origins with the bearer header (preflight)', async () => {
    const res = await http.request({
      method: 'OPTIONS',
      url: config.mediaBackendUrl() + config.downloadRecordsPath(),
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'PATCH' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('PATCH');
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});
