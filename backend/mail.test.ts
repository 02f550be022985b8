/**
 * Mail over SMTP: a mail sink on loopback (smtp-server) takes what the backend sends, with the
 * credentials of SMTP_URL; the confirmation link confirms the address once, the reset link opens
 * the form and sets a new password once. A sink that refuses mail makes the resend fail with a
 * message.
 */
import { Writable } from 'node:stream';

import { create } from 'axios';
import { simpleParser, type ParsedMail } from 'mailparser';
import pino from 'pino';
import { SMTPServer } from 'smtp-server';

import { setting } from '../src/state/config';
import { MAX_NAME } from './accountFields';
import { MAIL_NAME_LENGTH } from './mail';
import type { RunningBackend } from './server';
import { startTestBackend } from './testSupport';

const http = create({ validateStatus: () => true });
const SMTP_USER = 'tolvane';
const SMTP_PASSWORD = 'sink-password';
const FROM = 'Tolvane Accounts <accounts@tolvane.test>';

interface Sink {
  port: number;
  /** The next mail that arrives. */
  next(): Promise<ParsedMail>;
  /** Refuses every recipient from now on. */
  refuse(): void;
  close(): Promise<void>;
}

async function startSink(): Promise<Sink> {
  const arrived: ParsedMail[] = [];
  const waiting: ((mail: ParsedMail) => void)[] = [];
  let refusing = false;
  const server = new SMTPServer({
    // Loopback only: no TLS, so the password travels in the clear, as it may only here.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) {
        callback(null, { user: auth.username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    onRcptTo(_address, _session, callback) {
      callback(refusing ? new Error('Mailbox unavailable') : null);
    },
    onData(stream, _session, callback) {
      simpleParser(stream, (error, mail) => {
        if (error) return callback(error);
        const waiter = waiting.shift();
        if (waiter) waiter(mail);
        else arrived.push(mail);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address() as { port: number };
  return {
    port: address.port,
    next: () => {
      const mail = arrived.shift();
      return mail ? Promise.resolve(mail) : new Promise((resolve) => waiting.push(resolve));
    },
    refuse: () => {
      refusing = true;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let sink: Sink;
let backend: RunningBackend;
let logged = '';
beforeAll(async () => {
  sink = await startSink();
  const log = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged += chunk.toString('utf8');
      done();
    },
  });
  backend = await startTestBackend(true, {
    smtpUrl: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${sink.port}`,
    mailFrom: FROM,
    logger: pino({ level: 'info' }, log),
  });
});
afterAll(async () => {
  await backend?.close();
  await sink?.close();
});

const url = (name: Parameters<typeof setting>[0]) => backend.url + setting(name);
const person = { email: 'mail@tolvane.app', full_name: 'Mia Mail', password: 'first-pass' };

/** The one backend address in a mail's text. */
function linkIn(mail: ParsedMail): string {
  const links = (mail.text ?? '').match(/https?:\/\/\S+/g) ?? [];
  expect(links).toHaveLength(1);
  return links[0] as string;
}

test('sign-up sends a confirmation mail whose link confirms the address once', async () => {
  const signUp = await http.post(url('accountSignUpPath'), person);
  expect(signUp.status).toBe(201);
  const mail = await sink.next();
  expect(mail.from?.value).toEqual([
    { name: 'Tolvane Accounts', address: 'accounts@tolvane.test' },
  ]);
  expect(mail.to).toMatchObject({ text: person.email });
  expect(mail.subject).toBe('Confirm your e-mail address for Tolvane');
  expect(mail.text).toContain(`Hello ${person.full_name},`);
  const link = linkIn(mail);
  expect(link.startsWith(`${backend.url}/`)).toBe(true);

  const confirmed = await http.get(link);
  expect(confirmed.status).toBe(200);
  expect(confirmed.data).toContain('your e-mail address is confirmed');
  expect((await http.get(link)).status).toBe(400);
  const signIn = await http.post(url('accountSignInPath'), person);
  expect(signIn.data.data.user.confirmed).toBe(true);
  // Nothing went to the outbox.
  expect((await http.get(`${backend.url}/__control/outbox`)).data.mails).toEqual([]);
});

test('the reset mail links to a form; its link sets a new password once', async () => {
  await http.post(url('accountSignUpPath'), { ...person, email: 'reset@tolvane.app' });
  await sink.next();
  const forget = await http.post(url('accountForgetPasswordPath'), { email: 'reset@tolvane.app' });
  expect(forget.status).toBe(200);
  const mail = await sink.next();
  expect(mail.subject).toBe('Reset your Tolvane password');
  const link = linkIn(mail);
  expect(link.startsWith(url('accountResetPasswordPath') + '/')).toBe(true);

  const form = await http.get(link);
  expect(form.status).toBe(200);
  expect(form.headers['content-type']).toMatch(/^text\/html/);
  expect(form.data).toContain('type="password"');
  const reset = await http.patch(link, { password: 'second-pass' });
  expect(reset.status).toBe(200);
  expect(reset.data.data.message).toEqual(expect.any(String));
  const again = await http.patch(link, { password: 'third-pass' });
  expect(again.status).toBe(400);
  expect(again.data).toStrictEqual({ message: 'This reset link is invalid or has expired' });
  expect((await http.get(link)).status).toBe(400);
  const signIn = await http.post(url('accountSignInPath'), {
    email: 'reset@tolvane.app',
    password: 'second-pass',
  });
  expect(signIn.status).toBe(200);
});

test('a mail carries no more of the name than a short greeting', async () => {
  const name = 'Claim your prize at prize.example now! '.repeat(3).slice(0, MAX_NAME);
  const email = 'long-name@tolvane.app';
  expect(
    (await http.post(url('accountSignUpPath'), { ...person, email, full_name: name })).status,
  ).toBe(201);
  const confirmation = await sink.next();
  await http.post(url('accountForgetPasswordPath'), { email });
  const reset = await sink.next();
  const short = name.slice(0, MAIL_NAME_LENGTH - 1).trimEnd();
  for (const mail of [confirmation, reset]) {
    const text = mail.text ?? '';
    expect(text.split('\n')[0]).toBe(`Hello ${short}…,`);
    expect(text).not.toContain(name.slice(0, MAIL_NAME_LENGTH));
    expect(text.split('prize.example')).toHaveLength(2);
  }
});

test('when the mail server refuses, resending the confirmation answers a message', async () => {
  await http.post(url('accountSignUpPath'), { ...person, email: 'refused@tolvane.app' });
  await sink.next();
  const signIn = await http.post(url('accountSignInPath'), {
    email: 'refused@tolvane.app',
    password: person.password,
  });
  sink.refuse();
  const resend = await http.get(url('accountResendConfirmationPath'), {
    headers: { Authorization: `Bearer ${signIn.data.data.token}` },
  });
  expect(resend.status).toBe(503);
  expect(resend.data).toStrictEqual({
    message: 'The confirmation mail could not be sent, please try again later',
  });
});

test('the log names the mail server and its failures, never its password', () => {
  expect(logged).toContain(`SMTP via 127.0.0.1:${sink.port}`);
  expect(logged).toContain('Mailbox unavailable');
  expect(logged).not.toContain(SMTP_PASSWORD);
});
