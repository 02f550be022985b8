import { clearRuntimeSettings } from '../state/config';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import * as backend from './accountBackend';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: { data: { message: 'ok' } } }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array the server holds instead of replacing it.
  server.requests.length = 0;
  clearRuntimeSettings();
  // The base ends in a slash and the paths begin with one, yet the expected URLs contain just one:
  // the base's own must be dropped.
  process.env.EXPO_PUBLIC_ACCOUNT_BACKEND_URL = server.origin + '/';
  // Another test sets this variable, and the environment outlives a test.
  delete process.env.EXPO_PUBLIC_ACCOUNT_RESET_PASSWORD_PATH;
});

const bearer = { 'content-type': 'application/json', authorization: 'Bearer key-1' };

test.each<[string, () => Promise<unknown>, string, string, unknown, Record<string, string>]>([
  [
    'sign up',
    () => backend.signUpApi({ email: 'a@x.io', full_name: 'Ada L', password: 'pw' }),
    'POST',
    '/api/v1/auth/signup',
    { email: 'a@x.io', full_name: 'Ada L', password: 'pw' },
    { 'content-type': 'application/json' },
  ],
  [
    'sign in',
    () => backend.signInApi({ email: 'a@x.io', password: 'pw' }),
    'POST',
    '/api/v1/auth/signin',
    { email: 'a@x.io', password: 'pw' },
    {},
  ],
  [
    'sign in by token',
    () => backend.tokenSignInApi('t-1'),
    'POST',
    '/api/v1/auth/token',
    { token: 't-1' },
    {},
  ],
  [
    'resend confirmation mail',
    () => backend.resendConfirmationApi('key-1'),
    'GET',
    '/api/v1/auth/resend-confirmation',
    undefined,
    bearer,
  ],
  [
    'change password',
    () => backend.changePasswordApi('key-1', { old_password: 'a', new_password: 'b' }),
    'PATCH',
    '/api/v1/auth/change-password',
    { old_password: 'a', new_password: 'b' },
    bearer,
  ],
  [
    'forget password',
    () => backend.forgetPasswordApi({ email: 'a@x.io', extra: 1 }),
    'POST',
    '/api/v1/auth/forget-password',
    { email: 'a@x.io', extra: 1 },
    {},
  ],
  [
    'reset password: the reset token stays one path segment',
    () => backend.resetPasswordApi('r/../x?y#z', { password: 'new' }),
    'PATCH',
    '/api/v1/auth/reset-password' + encodeURIComponent('r/../x?y#z'),
    { password: 'new' },
    {},
  ],
])('%s', async (_name, send, method, url, body, headers) => {
  const answer = (await send()) as { data: unknown };
  expect(answer.data).toEqual({ data: { message: 'ok' } });
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  // In the reset row the token r/../x?y#z has to arrive as r%2F..%2Fx%3Fy%23z.
  expect(request.url).toBe(url);
  // An empty body would make JSON.parse throw; undefined stands for a request sent without one.
  expect(request.body === '' ? undefined : JSON.parse(request.body)).toEqual(body);
  expect(request.headers).toMatchObject(headers);
  // toMatchObject ignores additional headers, so an unexpected token needs this check of its own.
  if (!('authorization' in headers)) expect(request.headers.authorization).toBeUndefined();
});

test('the reset path is a setting; the token follows it directly', async () => {
  process.env.EXPO_PUBLIC_ACCOUNT_RESET_PASSWORD_PATH = '/auth/reset/';
  await backend.resetPasswordApi('abc', { password: 'p' });
  expect(server.requests[0].url).toBe('/auth/reset/abc');
});

test('an answered failure keeps its status and body', async () => {
  server.setHandler(() => ({ status: 401, body: { message: 'Incorrect e-mail or password' } }));
  await expect(backend.signInApi({ email: 'a', password: 'b' })).rejects.toMatchObject({
    response: { status: 401, data: { message: 'Incorrect e-mail or password' } },
  });
  // The handler is shared by the file and beforeEach does not restore it.
  server.setHandler(() => ({ body: { data: { message: 'ok' } } }));
});
