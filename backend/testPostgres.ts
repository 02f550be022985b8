/**
 * For tests: a throwaway Postgres cluster (Debian's postgresql package) in a temporary folder, on
 * a free loopback port, with a random password, stopped and removed by `stop`. Postgres refuses
 * to run as root, so under root the cluster belongs to the `postgres` user and its commands run
 * through `runuser`.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TestPostgres {
  url: string;
  stop(): Promise<void>;
}

/** The folder of initdb and pg_ctl, newest version first, or undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

/** Why the Postgres tests cannot run here, or undefined when they can. */
export function postgresMissing(): string | undefined {
  if (postgresBinaries()) return undefined;
  return 'PostgreSQL is not installed (/usr/lib/postgresql/*/bin/initdb; apt-get install postgresql)';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error(postgresMissing());
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? (await run('id', ['-u', 'postgres'])).stdout.trim() : undefined;
  const group = asRoot ? (await run('id', ['-g', 'postgres'])).stdout.trim() : undefined;
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tolvane-pg-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = path.join(dir, 'password');
  await writeFile(pwfile, password + '\n', { mode: 0o600 });
  await chmod(dir, 0o700);
  if (asRoot) {
    await chown(dir, Number(owner), Number(group));
    await chown(pwfile, Number(owner), Number(group));
  }
  const pgCommand = (name: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, name), ...args])
      : run(path.join(bin, name), args);
  const stop = async () => {
    await pgCommand('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await pgCommand('initdb', [
      '-D',
      data,
      '-U',
      'tolvane',
      '--pwfile',
      pwfile,
      '-A',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    // A port found free can be taken by another test before the server binds it: try again.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
      const log = path.join(dir, 'log');
      try {
        await pgCommand('pg_ctl', ['-D', data, '-o', settings, '-l', log, '-w', 'start']);
        return { url: `postgres://tolvane:${password}@127.0.0.1:${port}/postgres`, stop };
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
}
