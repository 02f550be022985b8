/**
 * The account backend and the download records: operations on the paths the app's settings name,
 * with the bodies the app sends, and bearer tokens checked; sign-in limits; a restart and a
 * second instance lose nothing. Every case runs on PGlite and on a throwaway Postgres server.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { create } from 'axios';

import { config, setting, type SettingName } from '../src/state/config';
import * as account from '../src/account/accountBackend';
import { getDownloadsApi, saveDownloadApi } from '../src/state/backendClient';
import {
  AccountStore,
  demoAccountSetting,
  MAX_DOWNLOAD_RECORD_BYTES,
  MAX_DOWNLOAD_RECORDS,
  SESSION_MS,
} from './accounts';
import { MAX_EMAIL, MAX_NAME, MAX_PASSWORD } from './accountFields';
import { openDatabase, type Database, type DatabaseSetting } from './db';
import { MailLimiter, MAILS_PER_HOUR, SignInLimiter, SignUpLimiter } from './limits';
import { outboxMailer } from './mail';
import type { BackendOptions, RunningBackend } from './server';
import { postgresMissing, startTestPostgres } from './testPostgres';
import { control, startTestBackend } from './testSupport';

/**
 * Where the backend under test keeps its accounts, and how to remove that place again. `stop` may
 * run only after the backend has closed, because closing still uses the database.
 */
interface Store {
  database: DatabaseSetting;
  stop(): Promise<void>;
}

/**
 * Each entry holds a function rather than an opened store, so nothing is created while Jest
 * collects the tests, and a skipped database is never started.
 */
const stores: [string, () => Promise<Store>][] = [
  [
    'PGlite',
    async () => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tolvane-accounts-'));
      return {
        database: { kind: 'pglite', dataDir },
        // `force` keeps the clean-up from failing when the folder is already gone.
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
 * Asked once while the file loads, because the `describe` body must decide at collection time
 * whether to skip. The value is the reason, shown in the skipped test's title, or undefined when
 * Postgres can be started.
 */
const missing = postgresMissing();
// CI installs PostgreSQL: there a missing server fails the run instead of skipping.
const skipped = (name: string) => name === 'Postgres' && missing !== undefined && !process.env.CI;

/**
 * Small enough to reach with a few requests. `perAccount` lies below `perAddress` on purpose:
 * three failures for one account from one address block the account while that address, at three
 * of five, is still open, so a test can tell the two limits apart.
 */
const LIMITS = { perAccount: 3, perAddress: 5, windowSeconds: 600 };
/**
 * A test that sends more than three sign-ups has to spread them over several `X-Forwarded-For`
 * addresses, or it meets this limit instead of the rule it is about.
 */
const SIGN_UPS = { perAddress: 3, windowSeconds: 600 };

/** A valid address of exactly `length` characters: a 64-character local part, long labels. */
function longEmail(length: number): string {
  // 64 characters is the longest local part that `emailProblem` accepts, so the rest of the length
  // has to come from the domain. The shortest result is 64 + 1 + 3 = 68 characters; a smaller
  // `length` never enters the loop and ends in the error below.
  const local = 'l'.repeat(64);
  let domain = 'app';
  while (local.length + 1 + domain.length < length) {
    // Takes off the "@" and the dot that the new label brings. For 254 the rooms are 185, 121 and
    // 57, so the labels get 63, 63 and 57 letters, and the domain grows from 3 to 67, 131 and 189:
    // 64 + 1 + 189 = 254. The cap of 63 is the longest label DNS allows.
    const room = length - local.length - 1 - domain.length - 1;
    domain = 'd'.repeat(Math.min(63, room)) + '.' + domain;
  }
  const email = `${local}@${domain}`;
  if (email.length !== length) throw new Error(`No address of ${length} characters`);
  return email;
}

/**
 * The database with a gate in front: while closed, every statement waits; `asked` resolves when
 * the first one arrives at the closed gate.
 */
function gated(db: Database) {
  let open = true;
  let release: () => void = () => undefined;
  let opened = Promise.resolve();
  let arrived: () => void = () => undefined;
  // The executor runs at once, so `arrived` is the real resolver before any statement can come. A
  // promise resolves once: `asked` reports the first closing of a gate and says nothing about a
  // second one, so a test that closes twice needs a new gate.
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  // Looks at the gate when a statement starts. Those that come while it is closed all wait on the
  // same promise and go on together when it opens; a statement already past this point is not held
  // back.
  const pass = async () => {
    if (!open) {
      arrived();
      await opened;
    }
  };
  const gatedDb: Database = {
    kind: db.kind,
    query: async (sql, params) => (await pass(), db.query(sql, params)),
    script: async (sql) => (await pass(), db.script(sql)),
    // The gate stands before the transaction as a whole; `work` is handed on as it is.
    transaction: async (work) => (await pass(), db.transaction(work)),
    // Not gated, so that the clean-up can reach the database even when a test ended with the gate
    // shut.
    close: () => db.close(),
  };
  return {
    db: gatedDb,
    asked,
    close: () => {
      open = false;
      // Every closing needs a promise of its own: the initial one is already resolved and would
      // let each statement straight through.
      opened = new Promise((resolve) => (release = resolve));
    },
    open: () => {
      open = true;
      release();
    },
  };
}

// This body runs while Jest collects the tests, before any hook. `store` and `backend` are still
// unset then, so they may be read inside hooks and tests but not at this level.
describe.each(stores)('accounts on %s', (name, open) => {
  if (skipped(name)) {
    // Registers one skipped test, so the report shows why the database was left out. The `return`
    // after it keeps the hooks below from being registered, and with them the start of a server
    // that is not there.
    test.skip(`skipped: ${missing}`, () => undefined);
    return;
  }
  let store: Store;
  let backend: RunningBackend;
  /** The backend's clock, when a test holds it still. */
  let frozen: number | undefined;
  // A function, because `store` gets its value in `beforeAll`. With `trustedProxies` at 1 the
  // tests can play several clients through `X-Forwarded-For`; at 0 the header would be ignored and
  // every request would count for the same address.
  const options = (): Omit<BackendOptions, 'port' | 'faults'> => ({
    database: store.database,
    signInLimits: LIMITS,
    signUpLimits: SIGN_UPS,
    trustedProxies: 1,
    // Read anew at each call, so a test moves the backend's time by assigning `frozen`, without a
    // restart.
    now: () => frozen ?? Date.now(),
  });
  beforeAll(async () => {
    store = await open();
    backend = await startTestBackend(true, options());
  });
  afterAll(async () => {
    // The backend goes first, since it still finishes its mails and closes its connection. The
    // `?.` covers a `beforeAll` that failed half way: a store that did open is still removed.
    await backend?.close();
    await store?.stop();
  });
  beforeEach(async () => {
    // Cleared before the reset, so that neither the reset nor the next test runs on a clock that
    // an earlier test held still.
    frozen = undefined;
    // All tests of a database share one backend, and this is what separates them. The exact outbox
    // lists, the limit counts that begin at zero and the demo account's two records all depend on
    // it.
    await control(backend, 'POST', 'reset', {});
  });

  // Axios rejects on a 4xx or 5xx by default; here each status resolves, so refusals can be read
  // like any answer. The app's own clients keep rejecting, which is why the tests that use them
  // for a refusal go through `catch`.
  const http = create({ validateStatus: () => true });
  const demo = demoAccountSetting();

  // Picks the setting names of the form `account…Path`, so a misspelled one fails the type check
  // rather than requesting a wrong URL.
  type Path = Extract<SettingName, `account${string}Path`>;

  function call(
    method: string,
    path: Path,
    options: { body?: unknown; authorization?: string; suffix?: string } = {},
  ) {
    // The path is looked up at each call, and `suffix` is joined without a separator, which lets
    // the reset tests decide whether a "/" comes before the token. No `X-Forwarded-For` is sent,
    // so all requests made this way count for one address.
    return http.request({
      method,
      url: config.accountBackendUrl() + setting(path) + (options.suffix ?? ''),
      data: options.body,
      headers: options.authorization === undefined ? {} : { Authorization: options.authorization },
    });
  }

  // Checks the status itself, so a failed sign-in shows here and not as a puzzling 401 later in
  // the test. Every call opens another session, and its success clears the account's count of
  // failures.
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
    // By then the outbox also holds the confirmation mails of the sign-up and of the resend, so
    // the reset mail is picked by its kind and not by its place.
    const reset = mails.find((mail) => mail.kind === 'reset') as { token: string };
    await account.resetPasswordApi(reset.token, { password: 'third-pass' });
    const last = await account.signInApi({ email, password: 'third-pass' });
    // The password from the reset opens the account, and the list is empty because this account is
    // new; the two seeded records belong to the demo account alone.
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
      // The token is checked for length and for having no blanks, not for a particular form, and
      // the profile may carry further fields. Both can therefore change without touching this
      // test.
      expect(data.data).toEqual({
        token: expect.stringMatching(/^\S{20,}$/),
        user: expect.objectContaining({
          name: demo.name,
          email: demo.email,
          picture: expect.stringMatching(/^http.*\.jpg$/),
        }),
      });
      const records = await getDownloadsApi(data.data.token);
      // The demo account is seeded with two records. Later tests build on that number: a saved
      // record makes three, a refused one leaves two.
      expect(records.data.data.downloads).toHaveLength(2);
    });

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
      // Strict, so that a wrong password and an unknown address cannot differ by an extra field;
      // the two answers must not tell whether an account exists.
      expect(res.data).toStrictEqual(answer);
    });

    test('by token issues a new token for a valid one and refuses any other', async () => {
      const token = await signIn();
      const again = await call('POST', 'accountTokenSignInPath', { body: { token } });
      expect(again.status).toBe(200);
      expect(again.data.data.user.email).toBe(demo.email);
      // Signing in by token hands out a fresh token instead of repeating the one sent. Whether the
      // earlier one goes on working is not checked here.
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
      const token = await signIn(body.email, body.password);
      const resend = await call('GET', 'accountResendConfirmationPath', {
        authorization: `Bearer ${token}`,
      });
      expect(resend.status).toBe(200);
      expect(resend.data.data.message).toContain(body.email);
      const { body: outbox } = await control(backend, 'GET', 'outbox');
      // One mail comes from the sign-up itself and one from the resend.
      expect(outbox.mails.filter((mail: { to: string }) => mail.to === body.email)).toHaveLength(2);
    });

    // The capitals in the first case show that the address is normalised before it is looked up.
    // The last column tells the kinds of refusal apart: a missing field is a wrong shape and
    // answers `error`, while a broken rule or a taken address answers `message`.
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

    test('resending to a confirmed account is refused with a message', async () => {
      // The seeded demo account counts as confirmed, so a valid session gets 400 here. The session
      // test further down uses this same answer as its sign that a token still works.
      const res = await call('GET', 'accountResendConfirmationPath', {
        authorization: `Bearer ${await signIn()}`,
      });
      expect(res.status).toBe(400);
      expect(res.data).toStrictEqual({ message: 'This account is already confirmed' });
    });
  });

  describe('account fields', () => {
    const person = {
      email: 'field@tolvane.app',
      full_name: 'Field Person',
      password: 'field-pass',
    };

    test.each([
      ['a name longer than the most', { full_name: 'n'.repeat(MAX_NAME + 1) }],
      ['a name with a line break', { full_name: 'Field\nPerson' }],
      ['a name with a NUL character', { full_name: 'Field\u0000Person' }],
      ['a name of blanks only', { full_name: '   ' }],
      ['a password longer than the most', { password: 'p'.repeat(MAX_PASSWORD + 1) }],
    ])('sign-up with %s is refused with a message and makes no account', async (_name, change) => {
      const res = await call('POST', 'accountSignUpPath', { body: { ...person, ...change } });
      expect(res.status).toBe(400);
      expect(res.data).toStrictEqual({ message: expect.any(String) });
      // The same address signs up again with valid fields. Had the refused request left an account
      // behind, this would answer 409 instead of 201.
      const again = await call('POST', 'accountSignUpPath', { body: person });
      expect(again.status).toBe(201);
    });

    // The invisible characters are written as escapes so that they can be seen in the source. The
    // address of 255 characters is well formed apart from its length, so it can fail by the length
    // rule alone; one letter less is accepted, as the test after this one shows.
    const badEmails: [string, string][] = [
      ['a NUL byte', 'nul\u0000@tolvane.app'],
      ['8 kB', 'a'.repeat(8192) + '@tolvane.app'],
      [`${MAX_EMAIL + 1} characters`, longEmail(MAX_EMAIL + 1)],
      ['a zero-width space', 'zero\u200bwidth@tolvane.app'],
      ['a word joiner', 'word\u2060joiner@tolvane.app'],
      ['a right-to-left mark', 'demo\u200f@tolvane.app'],
      ['a blank inside', 'two words@tolvane.app'],
    ];
    const endpoints: [string, Path, (email: string) => unknown][] = [
      ['sign-up', 'accountSignUpPath', (email) => ({ ...person, email })],
      ['sign-in', 'accountSignInPath', (email) => ({ email, password: person.password })],
      ['forget-password', 'accountForgetPasswordPath', (email) => ({ email })],
    ];
    // Crosses the three endpoints with the seven addresses into 21 cases. `as const` keeps every
    // row a tuple, so the test's parameters get their own types instead of one union.
    test.each(
      endpoints.flatMap(([endpoint, path, body]) =>
        badEmails.map(([name, email]) => [endpoint, name, path, body(email)] as const),
      ),
    )(
      '%s with an e-mail address with %s answers 400 with a message',
      async (_e, _n, path, body) => {
        const res = await call('POST', path, { body });
        expect(res.status).toBe(400);
        expect(res.data).toStrictEqual({ message: expect.any(String) });
      },
    );

    test.each([245, 248, MAX_EMAIL])(
      'an address of %i characters signs up, signs in, is counted and gets its mails',
      async (length) => {
        const email = longEmail(length);
        const created = await call('POST', 'accountSignUpPath', { body: { ...person, email } });
        expect(created.status).toBe(201);
        // The token sign-in needs is obtained before the failures below, since from then on the
        // account is blocked.
        const authorization = `Bearer ${await signIn(email, person.password)}`;
        expect((await call('GET', 'accountResendConfirmationPath', { authorization })).status).toBe(
          200,
        );
        const forget = await call('POST', 'accountForgetPasswordPath', { body: { email } });
        expect(forget.status).toBe(200);
        const { body: outbox } = await control(backend, 'GET', 'outbox');
        // The exact list in order: sign-up, resend, forgotten password. It also shows that the
        // long address reaches the mailer uncut.
        expect(
          outbox.mails.map((mail: { kind: string; to: string }) => [mail.kind, mail.to]),
        ).toEqual([
          ['confirmation', email],
          ['confirmation', email],
          ['reset', email],
        ]);
        // Three failures use up the account's limit, so the right password is then answered with
        // 429. This proves that attempts are counted under the full address; if counting failed
        // for a long one, the right password would still get in.
        for (let i = 0; i < LIMITS.perAccount; i++) {
          const wrong = await call('POST', 'accountSignInPath', {
            body: { email, password: 'wrong' },
          });
          expect(wrong.status).toBe(401);
        }
        const blocked = await call('POST', 'accountSignInPath', {
          body: { email, password: person.password },
        });
        expect(blocked.status).toBe(429);
      },
    );

    test('one address in NFC, NFD or with blanks around it is one account', async () => {
      const nfc = 'josé.ñuñez@tolvane.app'.normalize('NFC');
      const nfd = nfc.normalize('NFD');
      // Guards the test's own premise. The accented letters make the decomposed form longer;
      // without them both forms would be equal and the test would show nothing.
      expect(nfd).not.toBe(nfc);
      expect(
        (await call('POST', 'accountSignUpPath', { body: { ...person, email: nfc } })).status,
      ).toBe(201);
      // The blanks, the tab and the line break stand at the ends, where they are trimmed before
      // the check for invisible characters. Inside the address they would be refused with 400, and
      // the 409 expected below would not come.
      const spellings = [nfd, ` ${nfc.toUpperCase()} `, `\t${nfd}\n`];
      for (const [i, spelling] of spellings.entries()) {
        // Each from an address of its own, past the sign-ups one address may make.
        const res = await http.post(
          config.accountBackendUrl() + setting('accountSignUpPath'),
          { ...person, email: spelling },
          { headers: { 'X-Forwarded-For': `192.0.2.${i + 1}` } },
        );
        expect(res.status).toBe(409);
      }
      const signedIn = await call('POST', 'accountSignInPath', {
        body: { email: nfd, password: person.password },
      });
      expect(signedIn.status).toBe(200);
      // Signed in with the decomposed spelling, the user still sees the address in the composed
      // form it is kept in.
      expect(signedIn.data.data.user.email).toBe(nfc);
      await call('POST', 'accountForgetPasswordPath', { body: { email: nfd } });
      const { body: outbox } = await control(backend, 'GET', 'outbox');
      // The three refused sign-ups sent nothing, and the reset mail goes to the kept spelling
      // rather than to the one typed.
      expect(
        outbox.mails.map((mail: { kind: string; to: string }) => [mail.kind, mail.to]),
      ).toEqual([
        ['confirmation', nfc],
        ['reset', nfc],
      ]);
    });
  });

  describe('sign-up limits', () => {
    test('sign-ups from one address are counted before any is made, also in a burst', async () => {
      // Six requests overlap on purpose. If each were counted after its account was made, several
      // could read the same low count and pass; counted first, exactly three get through and three
      // answer 429.
      const burst = await Promise.all(
        Array.from({ length: SIGN_UPS.perAddress + 3 }, (_, i) =>
          http.post(
            config.accountBackendUrl() + setting('accountSignUpPath'),
            { email: `burst-${i}@tolvane.app`, full_name: 'Burst', password: 'burst-pass' },
            { headers: { 'X-Forwarded-For': '203.0.113.9' } },
          ),
        ),
      );
      expect(burst.filter((res) => res.status === 201)).toHaveLength(SIGN_UPS.perAddress);
      const refused = burst.filter((res) => res.status === 429);
      expect(refused).toHaveLength(3);
      for (const res of refused) {
        expect(res.data).toStrictEqual({
          message: expect.stringMatching(
            /^Too many sign-ups from this address, please try again in \d+ minutes?$/,
          ),
        });
        // Axios gives header names in lower case. The wait is in seconds and cannot exceed the
        // window, here 600.
        const retryAfter = Number(res.headers['retry-after']);
        expect(retryAfter).toBeGreaterThan(0);
        expect(retryAfter).toBeLessThanOrEqual(SIGN_UPS.windowSeconds);
      }
      const other = await http.post(
        config.accountBackendUrl() + setting('accountSignUpPath'),
        { email: 'elsewhere@tolvane.app', full_name: 'Elsewhere', password: 'burst-pass' },
        { headers: { 'X-Forwarded-For': '198.51.100.2' } },
      );
      expect(other.status).toBe(201);
      const { body: outbox } = await control(backend, 'GET', 'outbox');
      // Three mails for the burst and one for the other address: a refused sign-up sends none.
      expect(outbox.mails).toHaveLength(SIGN_UPS.perAddress + 1);
    });
  });

  describe('forget-password without a hint', () => {
    let db: Database | undefined;
    afterEach(async () => {
      await db?.close();
      db = undefined;
    });

    // If the answer waited for the lookup, its timing could tell a known address from an unknown
    // one. So both must answer alike before any statement runs, and the difference may show in the
    // outbox alone.
    test.each([
      ['a known', demo.email, 1],
      ['an unknown', 'nobody@tolvane.app', 0],
    ])(
      'answers for %s address before the database is asked, and mails afterwards',
      async (_name, email, mails) => {
        // A database of its own: a PGlite folder opens in one process only.
        db = await openDatabase(
          store.database.kind === 'pglite' ? { kind: 'memory' } : store.database,
        );
        // The store is built by hand here, because the gate has to sit between `AccountStore` and
        // its database, and the limiters must go through it too.
        const gate = gated(db);
        const mailer = outboxMailer();
        const accounts = new AccountStore(gate.db, {
          mailer,
          limiter: new SignInLimiter(gate.db, LIMITS),
          signUpLimiter: new SignUpLimiter(gate.db, SIGN_UPS),
          mailLimiter: new MailLimiter(gate.db),
          linkOrigin: () => 'http://backend.test',
          resetPath: () => '/reset',
        });
        // Seeding needs the database, so it has to finish before the gate closes; after that it
        // would wait for ever.
        await accounts.seedDemo(demo);
        gate.close();
        const answer = accounts.forgetPassword({ email });
        // Once a statement stands at the closed gate, the other side waits for one `setImmediate`.
        // Promise callbacks that are already due run before it, so an answer that is ready still
        // wins. An answer that does need the database loses the race and fails the test at once,
        // instead of hanging until the timeout.
        const first = await Promise.race([
          answer.then(() => 'answered'),
          gate.asked
            .then(() => new Promise((resolve) => setImmediate(resolve)))
            .then(() => 'waited for the database'),
        ]);
        expect(first).toBe('answered');
        expect(await answer).toEqual({
          type: 'json',
          status: 200,
          body: {
            data: { message: 'If an account exists for this e-mail, a reset mail has been sent' },
          },
        });
        // Has to come before `settle`: the lookup that was started in the background is still held
        // at the gate, and waiting for it with the gate shut would not end.
        gate.open();
        await accounts.settle();
        expect(mailer.outbox.filter((mail) => mail.to === email)).toHaveLength(mails);
      },
    );
  });

  describe('passwords', () => {
    test('change needs the old password, then only the new one signs in', async () => {
      const authorization = `Bearer ${await signIn()}`;
      const wrong = await call('PATCH', 'accountChangePasswordPath', {
        authorization,
        body: { old_password: 'nope', new_password: 'changed-1' },
      });
      expect(wrong.status).toBe(400);
      expect(wrong.data).toHaveProperty('message');
      const changed = await call('PATCH', 'accountChangePasswordPath', {
        authorization,
        body: { old_password: demo.password, new_password: 'changed-1' },
      });
      expect(changed.status).toBe(200);
      expect(changed.data.data.message).toEqual(expect.any(String));
      // The old password must stop working, not merely be joined by the new one.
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
      // The two bodies are compared with each other, so the wording may change as long as it stays
      // the same for both.
      expect(unknown.data).toStrictEqual(known.data);
      const { body } = await control(backend, 'GET', 'outbox');
      expect(body.mails).toEqual([
        expect.objectContaining({ to: demo.email, kind: 'reset', token: expect.any(String) }),
      ]);
    });

    test.each([
      ['right after the reset path', (token: string) => token],
      ['after a "/"', (token: string) => '/' + token],
    ])('reset with the token %s works once and ends the old sessions', async (_name, suffix) => {
      // Taken before the reset, to show at the end that the reset has ended it.
      const oldToken = await signIn();
      await call('POST', 'accountForgetPasswordPath', { body: { email: demo.email } });
      // The first mail is the reset mail: the outbox was emptied before the test, and signing in
      // sends nothing.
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
      // The token is spent by its first use, so the same request now gets the text for an invalid
      // or expired link.
      expect(reused.status).toBe(400);
      expect(reused.data).toStrictEqual({ message: 'This reset link is invalid or has expired' });
      await signIn(demo.email, 'reset-pass');
      // The app's client rejects on a 401, so `catch` turns the failure back into its response. If
      // the old session still worked, the status would be 200 and the check would fail.
      expect((await getDownloadsApi(oldToken).catch((error) => error.response)).status).toBe(401);
    });
  });

  describe('sign-in limits', () => {
    // Both addresses come from the ranges reserved for documentation. They travel in the header
    // alone; the connection itself stays local.
    const ATTACKER = '203.0.113.7';
    const USER = '198.51.100.2';
    /** A sign-in through the load balancer in front, which names the client's address. */
    const attempt = (email: string, password: string, address: string) =>
      http.post(
        config.accountBackendUrl() + setting('accountSignInPath'),
        { email, password },
        { headers: { 'X-Forwarded-For': address } },
      );
    // The number of minutes depends on when the window began, so it is matched by pattern, with
    // "minute" or "minutes".
    const tooMany = {
      message: expect.stringMatching(
        /^Too many sign-in attempts, please try again in \d+ minutes?$/,
      ),
    };

    test('failures of one account block it from every address; other accounts go on', async () => {
      const other = { email: 'other@tolvane.app', full_name: 'Other', password: 'other-pass' };
      await call('POST', 'accountSignUpPath', { body: other });
      for (let i = 0; i < LIMITS.perAccount; i++) {
        expect((await attempt(demo.email, 'wrong', ATTACKER)).status).toBe(401);
      }
      // The right password, another address and other capitals: the block belongs to the
      // normalised account, wherever the request comes from.
      const blocked = await attempt(demo.email.toUpperCase(), demo.password, USER);
      expect(blocked.status).toBe(429);
      expect(blocked.data).toStrictEqual(tooMany);
      // The same address that was just refused gets in with another account, so it was the account
      // that was blocked and not the address.
      expect((await attempt(other.email, other.password, USER)).status).toBe(200);
    });

    test('failures from one address block every sign-in from it; other addresses go on', async () => {
      const token = await signIn();
      // Every guess names a different account, so none of them gets near its limit of three, and
      // the five failures add up for the address alone.
      for (let i = 0; i < LIMITS.perAddress; i++) {
        expect((await attempt(`guess-${i}@tolvane.app`, 'wrong', ATTACKER)).status).toBe(401);
      }
      expect((await attempt(demo.email, demo.password, ATTACKER)).status).toBe(429);
      const byToken = await http.post(
        config.accountBackendUrl() + setting('accountTokenSignInPath'),
        { token },
        { headers: { 'X-Forwarded-For': ATTACKER } },
      );
      // A valid token does not get round the block either: both ways to sign in share the
      // address's count.
      expect(byToken.status).toBe(429);
      expect(byToken.data).toStrictEqual(tooMany);
      expect((await attempt(demo.email, demo.password, USER)).status).toBe(200);
    });

    test('a successful sign-in clears the count of its account', async () => {
      // The count goes 1, 2, is cleared by the right password, then goes 1, 2 again, so the last
      // sign-in passes. Without the clearing, the third wrong password would reach the limit of
      // three. Four failures also stay under the five allowed to an address.
      for (const password of ['wrong', 'wrong', demo.password, 'wrong', 'wrong']) {
        await attempt(demo.email, password, USER);
      }
      expect((await attempt(demo.email, demo.password, USER)).status).toBe(200);
    });

    test.each([
      [
        'one account from many addresses',
        (i: number) => [demo.email, `192.0.2.${i + 1}`],
        LIMITS.perAccount,
      ],
      [
        'many accounts from one address',
        (i: number) => [`guess-${i}@tolvane.app`, ATTACKER],
        LIMITS.perAddress,
      ],
    ] as const)(
      'a burst of wrong passwords at %s is counted before any is checked',
      async (_name, who, limit) => {
        // Of 20 attempts, 3 are checked and 17 refused when they share an account; 5 and 15 when
        // they share an address. The closing attempt uses `who(sent)`, index 20, which the burst
        // never reached. In the first case that is a new address, so only the account's count can
        // refuse it.
        const sent = 20;
        const answers = await Promise.all(
          Array.from({ length: sent }, (_, i) => attempt(who(i)[0], 'wrong', who(i)[1])),
        );
        expect(answers.filter((res) => res.status === 401)).toHaveLength(limit);
        const refused = answers.filter((res) => res.status === 429);
        expect(refused).toHaveLength(sent - limit);
        for (const res of refused) {
          expect(res.data).toStrictEqual(tooMany);
          const retryAfter = Number(res.headers['retry-after']);
          expect(retryAfter).toBeGreaterThan(0);
          expect(retryAfter).toBeLessThanOrEqual(LIMITS.windowSeconds);
        }
        // The right password is refused too, until the window has passed.
        expect((await attempt(demo.email, demo.password, who(sent)[1])).status).toBe(429);
      },
    );

    test('wrong old passwords of a password change count as sign-in failures, also in a burst', async () => {
      const authorization = `Bearer ${await signIn()}`;
      // Takes the address as a parameter, so that the burst below can come from ten different ones
      // and leave the address limit out of play.
      const change = (oldPassword: string, address: string) =>
        http.patch(
          config.accountBackendUrl() + setting('accountChangePasswordPath'),
          { old_password: oldPassword, new_password: 'changed-1' },
          { headers: { Authorization: authorization, 'X-Forwarded-For': address } },
        );
      const sent = 10;
      const answers = await Promise.all(
        Array.from({ length: sent }, (_, i) => change('wrong-old', `192.0.2.${i + 1}`)),
      );
      // A wrong old password answers 400 and not 401, because the session itself is valid. Of the
      // ten, three are checked and seven refused.
      expect(answers.filter((res) => res.status === 400)).toHaveLength(LIMITS.perAccount);
      const refused = answers.filter((res) => res.status === 429);
      expect(refused).toHaveLength(sent - LIMITS.perAccount);
      for (const res of refused) {
        expect(res.data).toStrictEqual({
          message: expect.stringMatching(
            /^Too many password attempts, please try again in \d+ minutes?$/,
          ),
        });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect((await change(demo.password, USER)).status).toBe(429);
      // A password change and a sign-in share one count per account, so guessing through one also
      // closes the other.
      expect((await attempt(demo.email, demo.password, USER)).status).toBe(429);
    });

    test('a right old password clears the count, as a sign-in does', async () => {
      const authorization = `Bearer ${await signIn()}`;
      const change = (oldPassword: string, newPassword: string) =>
        call('PATCH', 'accountChangePasswordPath', {
          authorization,
          body: { old_password: oldPassword, new_password: newPassword },
        });
      // Stops one short of the limit. Two failures, a success and two more failures make four in
      // all, which would be too many if the right old password did not clear the count.
      for (let i = 0; i < LIMITS.perAccount - 1; i++) {
        expect((await change('wrong-old', 'changed-1')).status).toBe(400);
      }
      expect((await change(demo.password, 'changed-1')).status).toBe(200);
      for (let i = 0; i < LIMITS.perAccount - 1; i++) {
        expect((await change('wrong-old', 'changed-2')).status).toBe(400);
      }
      // The password set a moment ago now serves as the old one. The same session is used
      // throughout, so changing the password does not end the session that asked for it.
      expect((await change('changed-1', 'changed-2')).status).toBe(200);
    });

    test('wrong tokens count against the address', async () => {
      // A made-up token names no account, so these failures can be held against the address alone.
      // After five of them, even the right password is refused from there.
      for (let i = 0; i < LIMITS.perAddress; i++) {
        const res = await http.post(
          config.accountBackendUrl() + setting('accountTokenSignInPath'),
          { token: `guess-${i}` },
          { headers: { 'X-Forwarded-For': ATTACKER } },
        );
        expect(res.status).toBe(401);
      }
      expect((await attempt(demo.email, demo.password, ATTACKER)).status).toBe(429);
    });
  });

  describe('mail limits', () => {
    test('past 5 reset mails an hour the answer stays the same and no mail goes out', async () => {
      const answers = [];
      for (let i = 0; i < MAILS_PER_HOUR + 1; i++) {
        answers.push(
          (await call('POST', 'accountForgetPasswordPath', { body: { email: demo.email } })).data,
        );
      }
      // Putting the answers into a set as text leaves one entry when all are equal. The sixth
      // request must look like the others, or the answer would show that an account with this
      // address exists.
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
      // The confirmation mail that the sign-up sent does not use up the allowance: all five
      // resends after it pass, and the sixth is the first to be refused.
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
      // Records are listed oldest first, so the saved one follows the two seeded ones.
      expect(data.data.downloads[2]).toEqual(record);
    });

    // Postgres can store neither a NUL character nor a lone surrogate in its JSON, so such records
    // have to be refused beforehand. In the last case the title alone has the allowed size, and
    // the 12 bytes of `{"title":""}` around it take the record over the limit.
    test.each([
      ['a NUL character', { title: 'Harbour\u0000night' }, 400, 'error'],
      ['a NUL character in a key', { 'title\u0000': 'Harbour' }, 400, 'error'],
      ['a lone surrogate', { title: 'Harbour \ud800' }, 400, 'error'],
      [
        `more than ${MAX_DOWNLOAD_RECORD_BYTES} bytes`,
        { title: 'x'.repeat(MAX_DOWNLOAD_RECORD_BYTES) },
        413,
        'message',
      ],
    ])('a record with %s is refused and nothing is kept', async (_name, record, status, field) => {
      const token = await signIn();
      // The client rejects on a refusal, and `catch` makes that failure the value to look at. A
      // save that went through has no `response` of its own, so the next line would fail.
      const error = await saveDownloadApi(token, record).catch((failure) => failure);
      expect(error.response.status).toBe(status);
      expect(Object.keys(error.response.data)).toEqual([field]);
      expect((await getDownloadsApi(token)).data.data.downloads).toHaveLength(2);
    });

    test(`an account keeps its newest ${MAX_DOWNLOAD_RECORDS} records, also when saved at once`, async () => {
      const token = await signIn();
      const total = MAX_DOWNLOAD_RECORDS + 10;
      const batch = 22;
      // Saves in batches of 22 at once, so that several saves compete to trim the list. With a
      // limit of 100 the total is 110, which makes five batches starting at 0, 22, 44, 66 and 88.
      for (let from = 0; from < total; from += batch) {
        await Promise.all(
          Array.from({ length: Math.min(batch, total - from) }, (_, i) =>
            saveDownloadApi(token, { type: 'twitter', title: `Clip ${from + i}` }),
          ),
        );
      }
      const { data } = await getDownloadsApi(token);
      const titles = (data.data.downloads as { title: string }[]).map((record) => record.title);
      expect(titles).toHaveLength(MAX_DOWNLOAD_RECORDS);
      expect(titles).not.toContain('Harbour at dawn');
      // Saves within a batch may finish in any order, so the newest record can be any of the last
      // batch: Clip 88 to Clip 109.
      expect(titles.at(-1)).toMatch(/^Clip (8[89]|9\d|10\d)$/);
      // A record of the largest size is kept; the save answers the bounded list.
      const largest = { title: 'x'.repeat(MAX_DOWNLOAD_RECORD_BYTES - '{"title":""}'.length) };
      const saved = await saveDownloadApi(token, largest);
      expect(saved.data.data.downloads).toHaveLength(MAX_DOWNLOAD_RECORDS);
      expect(saved.data.data.downloads.at(-1)).toEqual(largest);
    });

    test('a record that is not an object is refused', async () => {
      // An array is valid JSON but not a record. It is refused by its shape, hence `error` and not
      // `message`.
      const error = await saveDownloadApi(await signIn(), [1, 2]).catch((failure) => failure);
      expect(error.response.status).toBe(400);
      expect(error.response.data).toHaveProperty('error');
    });
  });

  describe('bearer tokens', () => {
    // The paths are functions because this table is built while the tests are collected, and the
    // settings are to be read when a test runs. The bodies are valid, so the header is the one
    // thing left to refuse.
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
    // Most of these carry a token that would work, so what is tested is the form of the header:
    // exactly "Bearer", one blank, then the token.
    const badHeaders: [string, (token: string) => string | undefined][] = [
      ['no Authorization header', () => undefined],
      ['a token nobody issued', () => 'Bearer made-up-token'],
      ['the token without "Bearer "', (token) => token],
      ['"Bearer" with two blanks', (token) => `Bearer  ${token}`],
      ['another scheme', (token) => `Basic ${token}`],
    ];
    const cases = protectedCalls.flatMap(([name, method, path, body]) =>
      badHeaders.map(
        ([header, make]) => [`${name} with ${header}`, method, path, body, make] as const,
      ),
    );

    test.each(cases)('%s is refused with 401', async (_name, method, path, body, make) => {
      // A fresh, valid token goes into every header, even where the case then ignores it. An
      // undefined result means that no header is sent at all, rather than an empty one.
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
      // Held still before the sign-in, so the moment the session begins is known to the
      // millisecond.
      frozen = Date.now();
      const authorization = `Bearer ${await signIn()}`;
      frozen += SESSION_MS - 1;
      // One millisecond before the end the session still counts: the 400 is the "already
      // confirmed" answer, which a request gets after its token has been accepted.
      expect((await call('GET', 'accountResendConfirmationPath', { authorization })).status).toBe(
        400,
      );
      // Exactly at `SESSION_MS` the token is refused, so the last valid moment lies one
      // millisecond before it.
      frozen += 1;
      expect((await call('GET', 'accountResendConfirmationPath', { authorization })).status).toBe(
        401,
      );
    });
  });

  test('the web page may call across origins with the bearer header (preflight)', async () => {
    const res = await http.request({
      method: 'OPTIONS',
      url: config.mediaBackendUrl() + config.downloadRecordsPath(),
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'PATCH' },
    });
    // A browser sends this request by itself before a cross-origin PATCH, and without any bearer
    // token, so it must be answered before tokens are checked.
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('PATCH');
    // `Authorization` has to be named: browsers do not take a "*" in this header to include it.
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});
