import { effectTestStore, useFakeTimersKeepingIo, until } from '../testing/effectTestStore';
import { googleSignIn } from '../platform/googleSignIn';
import { googleSignInFake, resetGoogleSignInFake } from '../platform/googleSignIn/fake';
import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../testing/recordingServer';
import {
  ACCOUNT_CONNECTION_TEXT,
  googleAccount,
  SESSION_EXPIRED_TEXT,
  SIGN_IN_FAILED_TEXT,
} from './accountEffects';
import * as user from '../state/userSlice';
import type { PayloadAction } from '../state/action';

let server: RecordingServer;
/**
 * Filled by start and emptied after each test, once the tasks in it have been cancelled.
 */
let tasks: { cancel(): void }[] = [];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Both backend addresses lead to the same server, so the sign-in and the records request appear
  // in one list in the order sent. Setting them anew also undoes the closed address some tests put
  // here.
  process.env.EXPO_PUBLIC_ACCOUNT_BACKEND_URL = server.origin;
  process.env.EXPO_PUBLIC_MEDIA_BACKEND_URL = server.origin;
  delete process.env.EXPO_PUBLIC_DOWNLOAD_RECORDS_PATH;
  resetGoogleSignInFake();
});
afterEach(() => {
  // Effects may still be waiting to clear a notice or sign out when a test ends; cancelling stops
  // them from dispatching later.
  tasks.forEach((t) => t.cancel());
  tasks = [];
  jest.useRealTimers();
});

/**
 * Gives each test its own store with running effects and registers the task for cancelling, so
 * tests should use this instead of calling effectTestStore themselves.
 */
function start() {
  const app = effectTestStore();
  tasks.push(app.task);
  return app;
}

/** Answers by path; anything else is a 404. */
const routes = (table: Record<string, Reply>) => (r: { url: string }) =>
  table[r.url.split('?')[0]] ?? { status: 404, body: { error: 'no route' } };

const profile = { name: 'Ada', email: 'ada@x.io', picture: 'https://x/ada.png' };
const downloads = [{ id: 1 }];
const signInOk = { body: { data: { token: 'tok-9', user: profile } } };
const recordsOk = { body: { data: { downloads } } };
/**
 * A set moment lets the expiry be written out: 12 hours after 08:00 is 20:00 on the same day, UTC.
 */
const NOW = new Date('2030-03-05T08:00:00.000Z');

describe('sign in', () => {
  test('stores the token with its expiry 12 hours ahead, then the records, then the user', async () => {
    // Only the clock may be faked here: the request goes through a real local server, and its
    // answer has to get through.
    useFakeTimersKeepingIo(NOW);
    server.setHandler(
      routes({ '/api/v1/auth/signin': signInOk, '/api/v1/user/downloads': recordsOk }),
    );
    const { store, of } = start();
    store.dispatch(user.signInStart({ email: 'ada@x.io', password: 'pw' }));
    // Waiting for either outcome lets a failed sign-in show up in the comparisons below instead of
    // as a timeout.
    await until(() => of(user.SIGN_IN_SUCCESS, user.SIGN_IN_FAILURE).length > 0);
    // The first entry ends in a space because the sign-in carries no authorization header. The
    // records request already uses the new token, although that token is stored only once the
    // records have arrived.
    expect(
      server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization ?? ''}`),
    ).toEqual(['POST /api/v1/auth/signin ', 'GET /api/v1/user/downloads Bearer tok-9']);
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'ada@x.io', password: 'pw' });
    // The comparison covers the order too: when SIGN_IN_SUCCESS is dispatched, the token and the
    // records are already in the state.
    expect(of(user.SET_TOKEN, user.SET_DOWNLOADS, user.SIGN_IN_SUCCESS)).toEqual([
      user.setToken({ key: 'tok-9', expire: '2030-03-05T20:00:00.000Z' }),
      user.setDownloads(downloads),
      user.signInSuccess(profile),
    ]);
    expect(store.getState().user).toMatchObject({
      currentUser: profile,
      downloads,
      isLoading: false,
    });
  });

  // Each row gives the server's answers by path and the text expected in the failure. The last row
  // matters most for the order of steps: the sign-in itself is answered well, but without the
  // records the whole attempt counts as failed.
  test.each<[string, Record<string, Reply>, string]>([
    [
      'a refused sign-in gives its message',
      { '/api/v1/auth/signin': { status: 401, body: { message: 'Incorrect e-mail or password' } } },
      'Incorrect e-mail or password',
    ],
    [
      'an error without message gives the error',
      { '/api/v1/auth/signin': { status: 400, body: { error: 'email is required' } } },
      'email is required',
    ],
    [
      'an answer with neither gives the empty text',
      { '/api/v1/auth/signin': { status: 500, body: {} } },
      '',
    ],
    [
      'no answer gives the sign-in text',
      { '/api/v1/auth/signin': { drop: true } },
      SIGN_IN_FAILED_TEXT,
    ],
    [
      'an empty answer gives the sign-in text',
      { '/api/v1/auth/signin': { body: {} }, '/api/v1/user/downloads': recordsOk },
      SIGN_IN_FAILED_TEXT,
    ],
    [
      'a failing records request',
      {
        '/api/v1/auth/signin': signInOk,
        '/api/v1/user/downloads': { status: 401, body: { message: 'Session expired' } },
      },
      'Session expired',
    ],
  ])('%s, and no token is stored', async (_name, table, text) => {
    server.setHandler(routes(table));
    const { store, of } = start();
    // An older token is stored first, so that the null expected below shows it was dropped and not
    // merely never set.
    store.dispatch(user.setToken({ key: 'older', expire: NOW.toISOString() }));
    store.dispatch(user.signInStart({ email: 'ada@x.io', password: 'pw' }));
    await until(() => of(user.SIGN_IN_FAILURE).length > 0, 'the failure');
    expect(of(user.SIGN_IN_FAILURE)).toEqual([user.signInFailure(text)]);
    // The one SET_TOKEN is the test's own from above; a second would mean that the effect had
    // stored a token.
    expect(of(user.SET_TOKEN)).toHaveLength(1);
    expect(store.getState().user).toMatchObject({ token: null, error: text, isLoading: false });
  });

  test('the text without an answer is fixed', () => {
    // Spelled out because the other tests compare with the constants and would follow a changed
    // text without failing.
    expect(SIGN_IN_FAILED_TEXT).toBe(
      'Sign in failed, Please check your connectivity, And try again',
    );
    expect(ACCOUNT_CONNECTION_TEXT).toBe(
      'Oops!!, Poor internet connection, Please check your connectivity, And try again',
    );
  });

  test('by token: the same steps, and the previous user stays until the answer', async () => {
    server.setHandler(
      routes({ '/api/v1/auth/token': signInOk, '/api/v1/user/downloads': recordsOk }),
    );
    const { store, of } = start();
    store.dispatch(user.setCurrentUser({ name: 'Before' }));
    store.dispatch(user.signInByTokenStart('tok-old'));
    // Read straight after the dispatch, before an answer can have arrived: starting a sign-in by
    // token does not empty currentUser.
    expect(store.getState().user.currentUser).toEqual({ name: 'Before' });
    await until(() => of(user.SIGN_IN_SUCCESS).length > 0, 'the sign-in');
    expect(JSON.parse(server.requests[0].body)).toEqual({ token: 'tok-old' });
    // The token sent is not the one kept: tok-old goes out, and tok-9 from the answer takes its
    // place.
    expect(store.getState().user).toMatchObject({ currentUser: profile, token: { key: 'tok-9' } });
  });

  test('by token without an answer gives the connection text', async () => {
    // The connection to this address fails, so the error has no response to take a text from. The
    // sign-in by token then uses the connection text, where the one with a password uses
    // SIGN_IN_FAILED_TEXT.
    process.env.EXPO_PUBLIC_ACCOUNT_BACKEND_URL = await closedOrigin();
    const { store, of } = start();
    store.dispatch(user.signInByTokenStart('tok-old'));
    await until(() => of(user.SIGN_IN_FAILURE).length > 0, 'the failure');
    expect(of(user.SIGN_IN_FAILURE)).toEqual([user.signInFailure(ACCOUNT_CONNECTION_TEXT)]);
  });
});

describe('sign up', () => {
  test.each<[string, Reply, PayloadAction]>([
    [
      'stores the answer’s data, signs nobody in',
      { status: 201, body: { data: { message: 'Created' } } },
      user.signUpSuccess({ message: 'Created' }),
    ],
    [
      'a refusal gives its message',
      { status: 409, body: { message: 'Exists' } },
      user.signUpFailure('Exists'),
    ],
    [
      'no answer gives the connection text',
      { drop: true },
      user.signUpFailure(ACCOUNT_CONNECTION_TEXT),
    ],
  ])('%s', async (_name, reply, outcome) => {
    server.setHandler(routes({ '/api/v1/auth/signup': reply }));
    const { store, of } = start();
    store.dispatch(user.signUpStart({ userName: 'Ada L', email: 'ada@x.io', password: 'pw' }));
    await until(() => of(user.SIGN_UP_SUCCESS, user.SIGN_UP_FAILURE).length > 0);
    // The action's userName goes out as full_name, the name the backend request uses.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'ada@x.io',
      full_name: 'Ada L',
      password: 'pw',
    });
    // Asking for both types while expecting a single action also rules out a success followed by a
    // failure, or the reverse.
    expect(of(user.SIGN_UP_SUCCESS, user.SIGN_UP_FAILURE)).toEqual([outcome]);
    expect(of(user.SET_TOKEN)).toEqual([]);
    expect(store.getState().user.currentUser).toBeNull();
  });
});

describe('notices', () => {
  const token = { key: 'key-1', expire: '2031-01-01T00:00:00.000Z' };
  // For each operation, the action that starts it, the path it has to request, and how many
  // milliseconds its success and failure notices stay. The times are not uniform: a forget success
  // stays 8000 where the others stay 6000, and a reset failure stays 5000 where the others stay
  // 8000. The reset path runs straight into the token r-1, as the default path has no slash at its
  // end.
  const handlers = {
    resend: {
      action: user.resendConfirmEmailStart(),
      path: '/api/v1/auth/resend-confirmation',
      ok: 6000,
      failed: 8000,
    },
    change: {
      action: user.changePassword({ old_password: 'a', new_password: 'b' }),
      path: '/api/v1/auth/change-password',
      ok: 6000,
      failed: 8000,
    },
    forget: {
      action: user.forgetPasswordStart({ email: 'ada@x.io' }),
      path: '/api/v1/auth/forget-password',
      ok: 8000,
      failed: 8000,
    },
    reset: {
      action: user.resetPassword({ token: 'r-1', new_password: 'b' }),
      path: '/api/v1/auth/reset-passwordr-1',
      ok: 6000,
      failed: 5000,
    },
  };

  // Four operations crossed with two outcomes give eight cases.
  test.each([
    ...Object.keys(handlers).map((name) => [name, 'success'] as const),
    ...Object.keys(handlers).map((name) => [name, 'failure'] as const),
  ])('%s, %s: the notice stays for its time, then is cleared', async (name, outcome) => {
    const h = handlers[name as keyof typeof handlers];
    useFakeTimersKeepingIo();
    const reply: Reply =
      outcome === 'success'
        ? { body: { data: { message: 'Done' } } }
        : { status: 400, body: { error: 'Refused' } };
    server.setHandler(routes({ [h.path]: reply }));
    const { store, of } = start();
    store.dispatch(user.setToken(token));
    store.dispatch(h.action);
    // The notice has to be up before the clock is moved, because its time runs from the moment it
    // is raised.
    await until(() => store.getState().user.message !== null, 'the notice');
    const expected =
      outcome === 'success'
        ? { type: 'success', message: 'Done' }
        : { type: 'error', message: 'Refused' };
    expect(store.getState().user.message).toEqual(expected);
    expect(server.requests.map((r) => r.url)).toEqual([h.path]);
    // These two send the stored key along; forget and reset call the backend without one.
    if (name === 'resend' || name === 'change') {
      expect(server.requests[0].headers.authorization).toBe('Bearer key-1');
    }
    // The reset token travels in the path, so the body holds just the new password, renamed from
    // new_password to password.
    if (name === 'reset') expect(JSON.parse(server.requests[0].body)).toEqual({ password: 'b' });
    if (name === 'change') {
      expect(JSON.parse(server.requests[0].body)).toEqual({ old_password: 'a', new_password: 'b' });
    }
    const shown = outcome === 'success' ? h.ok : h.failed;
    // Stops one millisecond short, then takes the last one: a resend success must still show at
    // 5999 ms and be gone at 6000 ms.
    await jest.advanceTimersByTimeAsync(shown - 1);
    expect(store.getState().user.message).toEqual(expected);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().user.message).toBeNull();
    // Of the eight cases only a successful forget ends with this action. Counting after the full
    // wait makes the check hold wherever in the sequence it is dispatched.
    expect(of(user.FORGET_PASSWORD_SUCCESS)).toHaveLength(
      name === 'forget' && outcome === 'success' ? 1 : 0,
    );
  });

  test('a resent confirmation mail ends the waiting flag with its notice', async () => {
    useFakeTimersKeepingIo();
    server.setHandler(routes({ [handlers.resend.path]: { body: { data: { message: 'Sent' } } } }));
    const { store, of } = start();
    store.dispatch(user.setToken(token));
    store.dispatch(user.resendConfirmEmailStart());
    // The flag goes up with the dispatch itself, before any answer can be there.
    expect(store.getState().user.isLoading).toBe(true);
    await until(() => of(user.RESEND_CONFIRM_EMAIL_SUCCESS).length > 0, 'the success');
    // The success action carries the notice as its payload, which is why the state is checked for
    // both the lowered flag and the message.
    expect(of(user.RESEND_CONFIRM_EMAIL_SUCCESS)).toEqual([
      user.resendConfirmEmailSuccess({ type: 'success', message: 'Sent' }),
    ]);
    expect(store.getState().user).toMatchObject({
      isLoading: false,
      message: { type: 'success', message: 'Sent' },
    });
  });

  test('no answer raises the connection text', async () => {
    process.env.EXPO_PUBLIC_ACCOUNT_BACKEND_URL = await closedOrigin();
    const { store } = start();
    store.dispatch(user.forgetPasswordStart({ email: 'a' }));
    // The test ends as soon as the notice is up; the pending wait that would clear it is cut off
    // when the task is cancelled.
    await until(() => store.getState().user.message !== null, 'the notice');
    expect(store.getState().user.message).toEqual({
      type: 'error',
      message: ACCOUNT_CONNECTION_TEXT,
    });
  });

  test.each([handlers.resend.action, handlers.change.action])(
    '$type without a backend sign-in sends nothing and raises nothing',
    async (action) => {
      // A good answer stands ready, so a request sent by mistake would raise a notice and fail the
      // test.
      server.setHandler(() => ({ body: { data: { message: 'Done' } } }));
      const { store, seen } = start();
      store.dispatch(action);
      // There is no event to wait for when nothing should happen, so the effects get 100 ms of
      // real time in which a wrong request or action could appear.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.requests).toEqual([]);
      // The dispatched action is the only one recorded, so neither a notice nor a failure followed
      // it.
      expect(seen).toEqual([action]);
    },
  );
});

describe('an action without its payload', () => {
  test.each([
    ['RESET_PASSWORD', { type: user.RESET_PASSWORD }],
    ['CHANGE_PASSWORD', { type: user.CHANGE_PASSWORD }],
    ['SIGN_IN_START', { type: user.SIGN_IN_START }],
    ['SIGN_UP_START', { type: user.SIGN_UP_START }],
  ])('%s fails in its own handler; later fetches are still sent', async (_name, bad) => {
    server.setHandler(routes({ '/api/v1/auth/signup': { body: { data: { id: 1 } } } }));
    const { store, of, task } = start();
    // CHANGE_PASSWORD without a stored token ends silently, as the test above shows. With a token
    // it gets as far as the missing payload.
    store.dispatch(user.setToken({ key: 'key-1', expire: '2031-01-01T00:00:00.000Z' }));
    store.dispatch(bad);
    // The password operations report a failure in message, signing in and signing up in error, so
    // either one ends the wait.
    await until(
      () => store.getState().user.message !== null || store.getState().user.error !== null,
      'the failure',
    );
    expect(server.requests).toEqual([]);
    // An exception in one handler must not end the task that runs the others; the valid sign-up
    // that follows shows they still respond.
    expect(task.isRunning()).toBe(true);
    store.dispatch(user.signUpStart({ userName: 'Ada', email: 'ada@x.io', password: 'pw' }));
    await until(() => of(user.SIGN_UP_SUCCESS).length > 0, 'the sign-up answer');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/auth/signup']);
  });
});

describe('expiry check and sign-out', () => {
  // The clock starts at NOW, so an expiry can be placed exactly on it or one millisecond to either
  // side.
  beforeEach(() => useFakeTimersKeepingIo(NOW));

  // Starts an app with a signed-in user and a token of the given expiry. The parameter is unknown
  // and cast so that a Date, unreadable text or undefined can be put in as well.
  const withToken = (expire: unknown) => {
    const app = start();
    app.store.dispatch(user.setCurrentUser(profile));
    app.store.dispatch(user.setToken({ key: 'k', expire } as user.TokenRecord));
    // Drops the two set-up actions, so that seen begins with the action under test.
    app.seen.length = 0;
    return app;
  };
  /** The action types seen up to each moment, in ms after the start. */
  async function timeline(app: ReturnType<typeof start>, moments: number[]) {
    const at: Record<number, string[]> = {};
    let now = 0;
    for (const moment of moments) {
      // Moments count from the start while the clock moves by steps, so the difference is taken:
      // 2999, 3000, 4999 become 2999, 1 and 1999. The moments must therefore be given in ascending
      // order.
      await jest.advanceTimersByTimeAsync(moment - now);
      now = moment;
      // map makes a new array, so this entry stays as it is while seen goes on growing.
      at[moment] = app.seen.map((a) => a.type);
    }
    return at;
  }

  // An expiry equal to the current time already counts as expired, and a Date object is understood
  // as well as an ISO string.
  test.each([
    ['past', new Date(NOW.getTime() - 1).toISOString()],
    ['exactly now', NOW.toISOString()],
    ['as a date', new Date(NOW.getTime() - 60_000)],
  ])(
    'an expiry %s: notice at once, sign-out after 3000 ms, notice cleared at 5000 ms, signed out at 6000 ms',
    async (_name, expire) => {
      const app = withToken(expire);
      app.store.dispatch(user.checkUserSession());
      // The clock has not moved yet, so the notice must come with the dispatch itself.
      expect(app.store.getState().user.message).toEqual({
        type: 'error',
        message: SESSION_EXPIRED_TEXT,
      });
      // Two waits run from the check: the sign-out starts at 3000 ms and the notice is cleared at
      // 5000 ms. The sign-out then takes 3000 ms of its own, hence 3000 + 3000 = 6000 for the end.
      // Each moment is paired with the millisecond before it.
      const at = await timeline(app, [2999, 3000, 4999, 5000, 5999, 6000]);
      const start = ['CHECK_USER_SESSION', 'SET_MESSAGE'];
      expect(at[2999]).toEqual(start);
      expect(at[3000]).toEqual([...start, 'SIGN_OUT_START']);
      expect(at[4999]).toEqual([...start, 'SIGN_OUT_START']);
      expect(at[5000]).toEqual([...start, 'SIGN_OUT_START', 'SET_MESSAGE']);
      expect(at[5999]).toEqual(at[5000]);
      expect(at[6000]).toEqual([...start, 'SIGN_OUT_START', 'SET_MESSAGE', 'SIGN_OUT_SUCCESS']);
      expect(app.store.getState().user).toMatchObject({
        currentUser: null,
        token: null,
        message: null,
      });
      expect(SESSION_EXPIRED_TEXT).toBe('Login Session as expired, \u{1F64F} Please re-login!!');
    },
  );

  // One millisecond ahead is the closest expiry that is still valid. Unreadable or missing values
  // give no time to compare and do not sign anyone out.
  test.each([
    ['in the future', new Date(NOW.getTime() + 1).toISOString()],
    ['unreadable', 'soon'],
    ['missing', undefined],
  ])('an expiry %s changes nothing', async (_name, expire) => {
    const app = withToken(expire);
    const before = app.store.getState();
    app.store.dispatch(user.checkUserSession());
    // Far beyond the 6000 ms an expired session takes to be signed out, so a late action would be
    // seen.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(app.seen.map((a) => a.type)).toEqual(['CHECK_USER_SESSION']);
    expect(app.store.getState().user).toEqual(before.user);
  });

  test('without a token the notice is cleared after 5000 ms and nobody is signed out', async () => {
    const app = start();
    // Gives the clearing something to remove; with no notice in the state the null below would
    // prove nothing.
    app.store.dispatch(user.setMessage({ type: 'success', message: 'left over' }));
    app.store.dispatch(user.checkUserSession());
    await jest.advanceTimersByTimeAsync(4999);
    expect(app.store.getState().user.message).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(app.store.getState().user.message).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(app.of('SIGN_OUT_START')).toEqual([]);
  });

  test('a second check during the wait cancels the first one’s sign-out and decides afresh', async () => {
    const app = withToken(NOW.toISOString());
    app.store.dispatch(user.checkUserSession());
    await jest.advanceTimersByTimeAsync(2000);
    // At 2000 ms the first check's sign-out is still pending, due at 3000. The new token is valid,
    // so unless the second check cancels that wait, SIGN_OUT_START would be dispatched for a
    // session that has not expired.
    app.store.dispatch(user.setToken({ key: 'k', expire: '2031-01-01T00:00:00.000Z' }));
    app.store.dispatch(user.checkUserSession());
    await jest.advanceTimersByTimeAsync(20_000);
    expect(app.of('SIGN_OUT_START', 'SIGN_OUT_SUCCESS')).toEqual([]);
  });

  test('a second check on a still expired token signs out once, 3000 ms after it', async () => {
    const app = withToken(NOW.toISOString());
    app.store.dispatch(user.checkUserSession());
    await jest.advanceTimersByTimeAsync(2000);
    app.store.dispatch(user.checkUserSession());
    // This is 2000 + 2999 = 4999 ms after the first check, whose own sign-out would have come at
    // 3000. The second check's comes one millisecond later, at 5000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(app.of('SIGN_OUT_START')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.of('SIGN_OUT_START')).toHaveLength(1);
    // Leaves time for the sign-out to finish and for a second one, if there were any, to show.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(app.of('SIGN_OUT_START', 'SIGN_OUT_SUCCESS').map((a) => a.type)).toEqual([
      'SIGN_OUT_START',
      'SIGN_OUT_SUCCESS',
    ]);
  });

  test('sign-out: 3000 ms after the last start, once', async () => {
    const app = withToken('2031-01-01T00:00:00.000Z');
    app.store.dispatch(user.setDownloads(downloads));
    // Seeded next to the downloads to show the difference: signing out clears user, token and
    // downloads but leaves the WhatsApp status alone.
    app.store.dispatch(user.setWhatsappStatus({ images: 2, videos: 1 }));
    app.store.dispatch(user.signOutStart());
    await jest.advanceTimersByTimeAsync(2000);
    app.store.dispatch(user.signOutStart());
    // The second start at 2000 ms begins the wait again, moving the end from 3000 to 5000 ms; at
    // 4999 the user is still signed in.
    await jest.advanceTimersByTimeAsync(2999);
    expect(app.of('SIGN_OUT_SUCCESS')).toEqual([]);
    expect(app.store.getState().user.currentUser).toEqual(profile);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.of('SIGN_OUT_SUCCESS')).toHaveLength(1);
    expect(app.store.getState().user).toMatchObject({
      currentUser: null,
      token: null,
      downloads: null,
      whatsAppStatus: { images: 2, videos: 1 },
    });
  });
});

describe('Google account routine', () => {
  test('signs in with Google, then with the credential, and yields the result', async () => {
    // The result is optional because the routine yields undefined when a step fails, instead of
    // throwing.
    const result = await googleAccount('signIn');
    expect(result?.additionalUserInfo?.profile).toEqual(googleSignInFake.profile);
    expect(googleSignInFake.calls).toEqual([
      'hasPlayServices',
      'signIn',
      'signInWithGoogleCredential google-id-token',
    ]);
  });

  // The calls column shows how far the routine gets: it stops at the step that fails. A missing id
  // token stops it too, although the Google sign-in itself went through. The arrangements are
  // functions so that they run after beforeEach has reset the fake, which would otherwise wipe
  // them out.
  test.each<[string, () => void, string[]]>([
    ['no Play services', () => (googleSignInFake.playServices = false), ['hasPlayServices']],
    ['cancelled', () => googleSignInFake.failing.add('signIn'), ['hasPlayServices', 'signIn']],
    ['no id token', () => (googleSignInFake.idToken = null), ['hasPlayServices', 'signIn']],
    [
      'identity service refusing',
      () => googleSignInFake.failing.add('signInWithGoogleCredential'),
      ['hasPlayServices', 'signIn', 'signInWithGoogleCredential google-id-token'],
    ],
  ])('%s: no result, nothing thrown', async (_name, arrange, calls) => {
    arrange();
    await expect(googleAccount('signIn')).resolves.toBeUndefined();
    expect(googleSignInFake.calls).toEqual(calls);
  });

  // Revoking and signing out do not depend on each other: signOut is still called after
  // revokeAccess has failed. As failures of either are swallowed, the caller gets undefined in
  // each case and cannot tell them apart.
  test.each([
    ['', [] as const],
    ['even when revoking fails', ['revokeAccess'] as const],
    ['swallowing every failure', ['revokeAccess', 'signOut'] as const],
  ])('sign-out revokes access, then signs out %s', async (_name, failing) => {
    failing.forEach((op) => googleSignInFake.failing.add(op));
    await expect(googleAccount('signOut', googleSignIn)).resolves.toBeUndefined();
    expect(googleSignInFake.calls).toEqual(['revokeAccess', 'signOut']);
  });
});
