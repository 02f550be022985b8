/**
 * The backend keeps nothing that matters outside its database: a restart on the same PGlite
 * folder, or a second instance on the same Postgres, serves the same accounts, sessions, reset
 * links, download records and sign-in counts. `/healthz` tells whether the database answers and
 * the extractor is installed.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { create } from 'axios';

import { config, setting } from '../src/state/config';
import { demoAccountSetting } from './accounts';
import { startBackend, type BackendOptions, type RunningBackend } from './server';
import { postgresMissing, startTestPostgres, type TestPostgres } from './testPostgres';

const http = create({ validateStatus: () => true });
const demo = demoAccountSetting();
const record = { type: 'vimeo', title: 'Kept across restarts', url: 'https://vimeo.com/1' };

let temp: string;
const savedExtractor = process.env.TOLVANE_EXTRACTOR;
beforeAll(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'tolvane-persist-'));
  // An extractor that answers its version as yt-dlp does.
  const stub = path.join(temp, 'yt-dlp');
  await writeFile(stub, '#!/bin/sh\necho 2026.12.01\n');
  await chmod(stub, 0o755);
  process.env.TOLVANE_EXTRACTOR = stub;
});
afterAll(async () => {
  if (savedExtractor === undefined) delete process.env.TOLVANE_EXTRACTOR;
  else process.env.TOLVANE_EXTRACTOR = savedExtractor;
  await rm(temp, { recursive: true, force: true });
});

const at = (backend: RunningBackend, name: Parameters<typeof setting>[0]) =>
  backend.url + setting(name);
const records = (backend: RunningBackend) => backend.url + config.downloadRecordsPath();
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

async function signIn(backend: RunningBackend, email = demo.email, password = demo.password) {
  const res = await http.post(at(backend, 'accountSignInPath'), { email, password });
  expect(res.status).toBe(200);
  return res.data.data.token as string;
}

async function outboxToken(backend: RunningBackend): Promise<string> {
  const res = await http.get(`${backend.url}/__control/outbox`);
  return res.data.mails.at(-1).token;
}

test('a restart on the same folder loses no account, session, reset link or record', async () => {
  const options: BackendOptions = {
    port: 0,
    faults: true,
    database: { kind: 'pglite', dataDir: path.join(temp, 'data') },
    signInLimits: { perAccount: 2 },
  };
  const before = await startBackend(options);
  const person = { email: 'kept@tolvane.app', full_name: 'Kept', password: 'kept-pass' };
  expect((await http.post(at(before, 'accountSignUpPath'), person)).status).toBe(201);
  const token = await signIn(before, person.email, person.password);
  expect((await http.patch(records(before), record, bearer(token))).status).toBe(200);
  // The outbox takes the mail before the answer leaves.
  await http.post(at(before, 'accountForgetPasswordPath'), { email: demo.email });
  const resetToken = await outboxToken(before);
  for (let i = 0; i < 2; i++) {
    await http.post(at(before, 'accountSignInPath'), { email: person.email, password: 'wrong' });
  }
  await before.close();

  const after = await startBackend(options);
  try {
    const again = await http.post(at(after, 'accountTokenSignInPath'), { token });
    expect(again.status).toBe(200);
    expect(again.data.data.user).toEqual(expect.objectContaining({ email: person.email }));
    const list = await http.get(records(after), bearer(token));
    expect(list.data.data.downloads).toEqual([record]);
    // The sign-in count survived too.
    const blocked = await http.post(at(after, 'accountSignInPath'), {
      email: person.email,
      password: person.password,
    });
    expect(blocked.status).toBe(429);
    const reset = await http.patch(`${at(after, 'accountResetPasswordPath')}/${resetToken}`, {
      password: 'after-restart',
    });
    expect(reset.status).toBe(200);
    // The demo account was not added a second time over the changed one.
    const demoToken = await signIn(after, demo.email, 'after-restart');
    expect((await http.get(records(after), bearer(demoToken))).data.data.downloads).toHaveLength(2);
  } finally {
    await after.close();
  }
});

test('/healthz answers 200 with the extractor version when the database answers', async () => {
  const backend = await startBackend({ port: 0 });
  try {
    const res = await http.get(`${backend.url}/healthz`);
    expect(res.status).toBe(200);
    expect(res.data).toEqual({
      status: 'ok',
      database: { kind: 'pglite', reachable: true },
      extractor: { present: true, version: '2026.12.01', ageDays: expect.any(Number) },
    });
  } finally {
    await backend.close();
  }
});

test('/healthz answers 503 when the extractor is not installed', async () => {
  process.env.TOLVANE_EXTRACTOR = path.join(temp, 'no-such-extractor');
  const backend = await startBackend({ port: 0 });
  try {
    const res = await http.get(`${backend.url}/healthz`);
    expect(res.status).toBe(503);
    expect(res.data).toMatchObject({
      status: 'unavailable',
      database: { reachable: true },
      extractor: { present: false, version: null },
    });
  } finally {
    process.env.TOLVANE_EXTRACTOR = path.join(temp, 'yt-dlp');
    await backend.close();
  }
});

const missing = postgresMissing();
// CI installs PostgreSQL: there a missing server fails the run instead of skipping.
const describePostgres = missing && !process.env.CI ? describe.skip : describe;

describePostgres(`two instances on one Postgres${missing ? ` (skipped: ${missing})` : ''}`, () => {
  let server: TestPostgres;
  let one: RunningBackend;
  let two: RunningBackend;
  beforeAll(async () => {
    server = await startTestPostgres();
    const options: BackendOptions = {
      port: 0,
      database: { kind: 'postgres', url: server.url },
      signInLimits: { perAccount: 2 },
    };
    [one, two] = await Promise.all([startBackend(options), startBackend(options)]);
  });
  afterAll(async () => {
    await Promise.all([one?.close(), two?.close()]);
    await server?.stop();
  });

  test('share accounts, sessions, records and sign-in counts', async () => {
    const person = { email: 'shared@tolvane.app', full_name: 'Shared', password: 'shared-pass' };
    expect((await http.post(at(one, 'accountSignUpPath'), person)).status).toBe(201);
    expect((await http.post(at(two, 'accountSignUpPath'), person)).status).toBe(409);
    const token = await signIn(two, person.email, person.password);
    await http.patch(records(one), record, bearer(token));
    expect((await http.get(records(two), bearer(token))).data.data.downloads).toEqual([record]);
    await http.post(at(one, 'accountSignInPath'), { email: person.email, password: 'wrong' });
    await http.post(at(two, 'accountSignInPath'), { email: person.email, password: 'wrong' });
    const blocked = await http.post(at(one, 'accountSignInPath'), {
      email: person.email,
      password: person.password,
    });
    expect(blocked.status).toBe(429);
  });

  test('/healthz answers 503 once the database is gone', async () => {
    expect((await http.get(`${one.url}/healthz`)).status).toBe(200);
    await server.stop();
    const res = await http.get(`${one.url}/healthz`);
    expect(res.status).toBe(503);
    expect(res.data.database).toEqual({ kind: 'postgres', reachable: false });
    const signIn = await http.post(at(two, 'accountSignInPath'), {
      email: demo.email,
      password: demo.password,
    });
    expect(signIn.status).toBe(503);
    expect(signIn.data).toStrictEqual({ message: expect.stringContaining('unavailable') });
  });
});
