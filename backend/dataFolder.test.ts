/**
 * One backend process per PGlite data folder, with real backend processes (`backend/main.ts`
 * under Node) on a folder of their own: a holder that is paused keeps the folder however long the
 * pause, a holder whose lock is taken from it stops writing, and a crashed holder's folder is
 * free at once for the next start, with every acknowledged sign-up still there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { create } from 'axios';

import { setting } from '../src/state/config';

jest.setTimeout(120_000);

const http = create({ validateStatus: () => true });
const ROOT = path.resolve(__dirname, '..');

let temp: string;
let extractor: string;
beforeAll(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'tolvane-folder-'));
  // An extractor that answers its version as yt-dlp does: the start announces it.
  extractor = path.join(temp, 'yt-dlp');
  await writeFile(extractor, '#!/bin/sh\necho 2026.12.01\n');
  await chmod(extractor, 0o755);
});
afterAll(async () => {
  await rm(temp, { recursive: true, force: true });
});

let count = 0;
const freshFolder = () => path.join(temp, `data-${++count}`);

interface Backend {
  child: ChildProcess;
  /** Resolves with the exit code (or the signal's name) once the process is gone. */
  exited: Promise<number | string>;
  stderr: () => string;
}

const children = new Set<ChildProcess>();
afterEach(() => {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGCONT');
      child.kill('SIGKILL');
    }
  }
  children.clear();
});

/**
 * The backend on `dataDir`: as one Node process (signals reach the backend itself), or as
 * `npm run backend` starts it, under the tsx command, which passes signals on to its own child.
 */
function spawnBackend(dataDir: string, how: 'node' | 'tsx' = 'node'): Backend {
  const main = path.join(ROOT, 'backend', 'main.ts');
  const child = spawn(
    how === 'node' ? process.execPath : path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [...(how === 'node' ? ['--import', 'tsx'] : []), main, '--port', '0'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        TOLVANE_BACKEND_DATA_DIR: dataDir,
        TOLVANE_BACKEND_LOG: 'silent',
        TOLVANE_EXTRACTOR: extractor,
        DATABASE_URL: '',
        SMTP_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.add(child);
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  return { child, exited, stderr: () => err };
}

/** The backend's address once it runs; rejects with its error output if it exits first. */
function ready(backend: Backend): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    backend.child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+?)\/ /.exec(out);
      if (match) resolve(match[1]);
    });
    void backend.exited.then((code) =>
      reject(new Error(`the backend exited (${code}) before it ran: ${backend.stderr()}`)),
    );
  });
}

async function startBackend(dataDir: string): Promise<{ backend: Backend; url: string }> {
  const backend = spawnBackend(dataDir);
  return { backend, url: await ready(backend) };
}

async function stopBackend(backend: Backend): Promise<void> {
  backend.child.kill('SIGTERM');
  await backend.exited;
}

const person = (name: string) => ({
  email: `${name}@tolvane.app`,
  full_name: name,
  password: `${name}-password`,
});

const signUp = (url: string, name: string) =>
  http.post(url + setting('accountSignUpPath'), person(name)).then((res) => res.status);

const signIn = (url: string, name: string) => {
  const { email, password } = person(name);
  return http.post(url + setting('accountSignInPath'), { email, password }).then((r) => r.status);
};

/** Every file and folder under `dir`, deepest first. */
async function everything(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await readdir(dir)) {
    const entry = path.join(dir, name);
    if ((await stat(entry)).isDirectory()) found.push(...(await everything(entry)));
    found.push(entry);
  }
  return found;
}

/** Resolves once `condition` holds, looking again at each turn of a short poll. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a live holder keeps its data folder', () => {
  test('a stopped holder is not taken for gone, however old its lock looks', async () => {
    const dataDir = freshFolder();
    const first = await startBackend(dataDir);
    expect(await signUp(first.url, 'before-pause')).toBe(201);

    first.backend.child.kill('SIGSTOP');
    // As after a long pause: nothing in the folder has changed for an hour.
    const hourAgo = new Date(Date.now() - 3600_000);
    for (const entry of await everything(dataDir)) await utimes(entry, hourAgo, hourAgo);
    await expect(ready(spawnBackend(dataDir))).rejects.toThrow(/in use by another backend process/);

    first.backend.child.kill('SIGCONT');
    expect(await signUp(first.url, 'after-pause')).toBe(201);
    await stopBackend(first.backend);

    const again = await startBackend(dataDir);
    expect(await signIn(again.url, 'before-pause')).toBe(200);
    expect(await signIn(again.url, 'after-pause')).toBe(200);
    await stopBackend(again.backend);
  });

  test.each([
    ['removed by hand', false],
    ['removed by hand and taken by another backend', true],
  ])('a holder whose lock is %s writes nothing more', async (_name, taken) => {
    const dataDir = freshFolder();
    const first = await startBackend(dataDir);
    expect(await signUp(first.url, 'kept')).toBe(201);

    // Everything beside the cluster itself is the lock: removed, the folder is free.
    for (const name of readdirSync(dataDir).filter((entry) => entry !== 'pglite')) {
      await rm(path.join(dataDir, name), { recursive: true, force: true });
    }
    const second = taken ? await startBackend(dataDir) : undefined;
    expect(await signUp(first.url, 'refused')).toBe(503);
    if (second) expect(await signUp(second.url, 'by-the-new-holder')).toBe(201);
    expect(await signUp(first.url, 'still-refused')).toBe(503);
    await stopBackend(first.backend);
    if (second) await stopBackend(second.backend);

    const again = await startBackend(dataDir);
    expect(await signIn(again.url, 'kept')).toBe(200);
    if (taken) expect(await signIn(again.url, 'by-the-new-holder')).toBe(200);
    await stopBackend(again.backend);
  });
});

test("of backends starting together on a dead holder's folder, exactly one opens it", async () => {
  const dataDir = freshFolder();
  const first = await startBackend(dataDir);
  expect(await signUp(first.url, 'before-the-kill')).toBe(201);
  first.backend.child.kill('SIGKILL');
  await first.backend.exited;

  const starters = [0, 1, 2].map(() => spawnBackend(dataDir));
  const outcomes = await Promise.allSettled(starters.map(ready));
  const running = outcomes.flatMap((outcome) =>
    outcome.status === 'fulfilled' ? [outcome.value] : [],
  );
  expect(running).toHaveLength(1);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') {
      expect(String(outcome.reason)).toMatch(/in use by another backend process/);
    }
  }
  expect(await signIn(running[0], 'before-the-kill')).toBe(200);
  for (const starter of starters) if (starter.child.exitCode === null) await stopBackend(starter);
});

describe.each([
  {
    crash: 'killed (SIGKILL) after acknowledging sign-ups',
    run: async (dataDir: string) => {
      const { backend, url } = await startBackend(dataDir);
      expect(await signUp(url, 'acknowledged-1')).toBe(201);
      expect(await signUp(url, 'acknowledged-2')).toBe(201);
      backend.child.kill('SIGKILL');
      await backend.exited;
      return ['acknowledged-1', 'acknowledged-2'];
    },
  },
  {
    crash: 'stopped (SIGTERM) as `npm run backend` runs it, while it starts',
    run: async (dataDir: string) => {
      const backend = spawnBackend(dataDir, 'tsx');
      // The cluster's first file: the folder is locked by then.
      await until(() => existsSync(path.join(dataDir, 'pglite', 'PG_VERSION')));
      backend.child.kill('SIGTERM');
      await backend.exited;
      return [];
    },
  },
])('a holder $crash', ({ run }) => {
  test('leaves the folder free for the next start at once, with nothing acknowledged lost', async () => {
    const dataDir = freshFolder();
    const acknowledged = await run(dataDir);
    const next = await startBackend(dataDir);
    for (const name of acknowledged) expect(await signIn(next.url, name)).toBe(200);
    expect(await signUp(next.url, 'after-the-crash')).toBe(201);
    await stopBackend(next.backend);
  });
});
