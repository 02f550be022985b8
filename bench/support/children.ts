/**
 * The device host and the reference backend, each in a process of its own: the host so that its
 * memory can be read from outside (/proc/<pid>/status), the backend so that it serves the host and
 * the baseline tools alike without sharing an event loop with the benchmark. Each child prints one
 * JSON line when it listens and stops when its standard input closes.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { startBackend, type BackendOptions } from '../../backend/server';
import { startHost, type HostOptions } from '../../host/server';

export interface Child {
  url: string;
  pid: number;
  /** Resident memory of the process, bytes. */
  rss(): number;
  close(): Promise<void>;
}

export interface ChildHost extends Child {
  token: string;
  deviceDir: string;
}

const repoRoot = path.resolve(__dirname, '../..');
const CHILD = 'TOLVANE_BENCH_CHILD';

export function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!kb) throw new Error(`no VmRSS for ${pid}`);
  return Number(kb[1]) * 1024;
}

/** Node options for the children only (e.g. `--cpu-prof --cpu-prof-dir=/tmp/p`), space-separated. */
const childNodeArgs = process.env.BENCH_CHILD_NODE_ARGS?.split(' ').filter(Boolean) ?? [];

function startChild<T>(kind: 'host' | 'backend', options: unknown): Promise<T & Child> {
  const child = spawn(process.execPath, [...childNodeArgs, '--import', 'tsx', __filename], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, [CHILD]: JSON.stringify({ kind, options }) },
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the ${kind} stopped with ${code}`)));
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({
        ...(JSON.parse(line) as T & { url: string }),
        pid: child.pid!,
        rss: () => rssOf(child.pid!),
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin!.end();
          }),
      });
    });
  });
}

export const startChildHost = (options: HostOptions) =>
  startChild<Omit<ChildHost, keyof Child>>('host', options) as Promise<ChildHost>;

export const startChildBackend = (options: BackendOptions = {}) =>
  startChild<object>('backend', options);

async function runChild(kind: string, options: unknown): Promise<void> {
  let started: Record<string, unknown>;
  let close: () => Promise<void>;
  if (kind === 'host') {
    const host = await startHost(options as HostOptions);
    started = { url: host.url, token: host.token, deviceDir: host.deviceDir };
    close = () => host.close();
  } else {
    const backend = await startBackend(options as BackendOptions);
    started = { url: backend.url };
    close = () => backend.close();
  }
  process.stdout.write(JSON.stringify(started) + '\n');
  process.stdin.resume();
  process.stdin.on('end', () => close().then(() => process.exit(0)));
}

if (process.env[CHILD] && require.main === module) {
  const { kind, options } = JSON.parse(process.env[CHILD]) as { kind: string; options: unknown };
  runChild(kind, options).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
