/**
 * The request log: one JSON line per request, which never holds a password, a bearer token, a
 * reset token or a query value; and the client address used for the sign-in limits.
 */
import type { IncomingMessage } from 'node:http';
import { Writable } from 'node:stream';

import { create } from 'axios';
import pino from 'pino';

import { setting } from '../src/state/config';
import { demoAccountSetting } from './accounts';
import { clientAddress } from './limits';
import { loggablePath } from './requestLog';
import { startTestBackend } from './testSupport';

/**
 * Without this axios rejects on a 4xx or 5xx answer, and one refused request would stop the
 * sequence before the later ones are sent and logged.
 */
const http = create({ validateStatus: () => true });
const demo = demoAccountSetting();

test('every request is one JSON line without passwords, tokens or query values', async () => {
  let written = '';
  // Collects everything the logger emits. `done()` has to be called for each chunk, since a
  // Writable holds back the next chunk until the current one is acknowledged.
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written += chunk.toString('utf8');
      done();
    },
  });
  const backend = await startTestBackend(true, { logger: pino({ level: 'info' }, sink) });
  const url = (name: Parameters<typeof setting>[0]) => backend.url + setting(name);
  // Values that must never show up in the log. The sign-in token and the reset token join the list
  // once the backend has issued them.
  const secrets: string[] = [demo.password, 'brand-new-password', 'query-secret-value'];
  try {
    const signIn = await http.post(url('accountSignInPath'), demo);
    const token = signIn.data.data.token as string;
    secrets.push(token);
    await http.post(url('accountTokenSignInPath'), { token });
    await http.get(url('accountResendConfirmationPath'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    await http.post(url('accountForgetPasswordPath'), { email: demo.email });
    // Read straight after the forgotten-password request, because the reset token is taken from
    // the last mail in the outbox.
    const mails = (await http.get(`${backend.url}/__control/outbox`)).data.mails;
    const resetToken = mails.at(-1).token as string;
    secrets.push(resetToken);
    await http.get(`${url('accountResetPasswordPath')}/${resetToken}`);
    await http.patch(`${url('accountResetPasswordPath')}/${resetToken}`, {
      password: 'brand-new-password',
    });
    await http.get(`${backend.url}/api/v1/instagram/post?url=query-secret-value&token=${token}`);
  } finally {
    // A request's line is written when its response closes, so the backend is shut down before
    // `written` is examined.
    await backend.close();
  }

  const lines = written.trim().split('\n');
  // Pino puts the message text under `msg`; filtering on it leaves out other lines the backend's
  // logger may write.
  const requests = lines.map((line) => JSON.parse(line)).filter((l) => l.msg === 'request');
  // Six account requests, the outbox read and the Instagram request make eight. Logging hangs on
  // the server's responses, not on the route table, so the `/__control/` request counts too.
  expect(requests.length).toBe(8);
  for (const line of requests) {
    // The leading "/" also rules out "(unreadable)", the path logged when a request target cannot
    // be parsed.
    expect(line).toEqual(
      expect.objectContaining({
        method: expect.any(String),
        path: expect.stringMatching(/^\//),
        status: expect.any(Number),
        ms: expect.any(Number),
        address: '127.0.0.1',
      }),
    );
  }
  expect(requests.map((line) => line.path)).toContain(
    `${setting('accountResetPasswordPath')}/:token`,
  );
  // Requests are awaited one after another, so the last line belongs to the Instagram request. Its
  // query is logged as parameter names alone.
  expect(requests.at(-1)).toMatchObject({
    path: '/api/v1/instagram/post',
    query: ['url', 'token'],
  });
  // Searches the raw output rather than the parsed request lines, so a leak in any other line
  // fails as well.
  for (const secret of secrets) expect(written).not.toContain(secret);
});

// The 43-character segment exceeds the 24 that mark a token. The media file name is also long
// enough, but its dot keeps it readable. The confirmation prefix is passed with a trailing "/",
// which is stripped before matching.
test.each([
  ['a reset link', '/api/v1/auth/reset-password/abc', '/api/v1/auth/reset-password/:token'],
  [
    'a reset link without "/"',
    '/api/v1/auth/reset-passwordabc',
    '/api/v1/auth/reset-password/:token',
  ],
  ['a confirmation link', '/api/v1/auth/confirm/xyz', '/api/v1/auth/confirm/:token'],
  ['a token-like segment', `/api/v1/x/${'a'.repeat(43)}/y`, '/api/v1/x/:token/y'],
  [
    'a media file',
    '/media/clip-landscape-with-long-name.mp4',
    '/media/clip-landscape-with-long-name.mp4',
  ],
  ['a plain path', '/api/v1/instagram/post', '/api/v1/instagram/post'],
])('the logged path of %s', (_name, path, logged) => {
  expect(loggablePath(path, ['/api/v1/auth/reset-password', '/api/v1/auth/confirm/'])).toBe(logged);
});

const request = (remoteAddress: string, forwarded?: string) =>
  ({
    socket: { remoteAddress },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

test.each([
  ['the socket address', request('192.0.2.1'), 0, '192.0.2.1'],
  [
    'a forwarded address when no proxy is trusted',
    request('192.0.2.1', '203.0.113.9'),
    0,
    '192.0.2.1',
  ],
  [
    'the address the trusted proxy saw',
    request('10.0.0.2', '198.51.100.1, 203.0.113.9'),
    1,
    '203.0.113.9',
  ],
  [
    'the address behind two trusted proxies',
    request('10.0.0.2', '198.51.100.1, 203.0.113.9'),
    2,
    '198.51.100.1',
  ],
  ['a forged header that is no address', request('10.0.0.2', 'not-an-address'), 1, '10.0.0.2'],
  ['an IPv4 address in IPv6 form', request('::ffff:192.0.2.7'), 0, '192.0.2.7'],
  [
    'an IPv6 address, by its /64',
    request('2001:db8:1:2:aaaa:bbbb:cccc:dddd'),
    0,
    '2001:db8:1:2::/64',
  ],
])('the client address: %s', (_name, req, proxies, address) => {
  expect(clientAddress(req, proxies)).toBe(address);
});
