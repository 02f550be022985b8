/**
 * For tests: a stand-in for yt-dlp where no network reaches the real sites. It is a small node
 * script made executable in a folder of its own; it answers each link (its last argument) with
 * the reply the test wrote for it, and notes every call (arguments, environment, pid, and the
 * cookies file it was given) in `calls.log`.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StubReply {
  /** Printed on standard output: a value as JSON, a text as it is. */
  stdout?: unknown;
  stderr?: string;
  code?: number;
  /** Never ends (until it is killed). */
  hang?: boolean;
  /** Waits until this file exists, then answers. */
  waitFor?: string;
}

export interface StubCall {
  args: string[];
  envKeys: string[];
  pid: number;
  cookies?: string;
}

export interface StubExtractor {
  command: string;
  dir: string;
  reply(link: string, reply: StubReply): void;
  calls(): StubCall[];
  remove(): void;
}

const script = (dir: string) => `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const dir = ${JSON.stringify(dir)};
const args = process.argv.slice(2);
const link = args[args.length - 1];
const at = args.indexOf('--cookies');
const cookies = at >= 0 && fs.existsSync(args[at + 1]) ? fs.readFileSync(args[at + 1], 'utf8') : undefined;
fs.appendFileSync(path.join(dir, 'calls.log'),
  JSON.stringify({ args, envKeys: Object.keys(process.env), pid: process.pid, cookies }) + '\\n');
const replies = JSON.parse(fs.readFileSync(path.join(dir, 'replies.json'), 'utf8'));
const reply = replies[link] || { code: 1, stderr: 'ERROR: Unsupported URL: ' + link };
function answer() {
  if (reply.stderr) process.stderr.write(reply.stderr + '\\n');
  if (reply.stdout !== undefined) {
    process.stdout.write(typeof reply.stdout === 'string' ? reply.stdout : JSON.stringify(reply.stdout));
  }
  process.exitCode = reply.code || 0;
}
if (reply.hang) setInterval(() => undefined, 1000);
else if (reply.waitFor) {
  const timer = setInterval(() => {
    if (fs.existsSync(reply.waitFor)) { clearInterval(timer); answer(); }
  }, 20);
} else answer();
`;

export function makeStubExtractor(): StubExtractor {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolvane-stub-extractor-'));
  const command = path.join(dir, 'yt-dlp');
  const replies: Record<string, StubReply> = {};
  writeFileSync(command, script(dir));
  chmodSync(command, 0o755);
  writeFileSync(path.join(dir, 'replies.json'), '{}');
  return {
    command,
    dir,
    reply(link, reply) {
      replies[link] = reply;
      writeFileSync(path.join(dir, 'replies.json'), JSON.stringify(replies));
    },
    calls() {
      const log = path.join(dir, 'calls.log');
      if (!existsSync(log)) return [];
      return readFileSync(log, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as StubCall);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Sets environment variables for the duration of a test file; `restore` puts them back. */
export function setEnvironment(values: Record<string, string | undefined>): () => void {
  const saved = Object.keys(values).map((name) => [name, process.env[name]] as const);
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return () => {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}
