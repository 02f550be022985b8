/**
 * One backend process per PGlite folder. Two processes writing one cluster corrupt it, and a
 * process paused for a while (Ctrl-Z, a debugger, a frozen container) is still its writer when it
 * goes on. So the lock belongs to a process for as long as that process exists, running or
 * stopped, and to nobody the moment it is gone: no timestamps, no heartbeat, no waiting out a
 * "stale" period after a crash.
 *
 * The lock is a folder of numbered claim files ("1", "2", …) beside the cluster. Each claim names
 * its process: the PID, the process's start time (from /proc, so that a later process given the
 * same PID is not taken for it) and the machine's boot id (a claim from before a reboot is dead).
 * The claim with the highest number holds the folder if its process lives. A process takes the
 * folder by creating the next number with link(2), which fails when the number exists: of several
 * processes starting together over a dead claim, exactly one gets the next number, and none can
 * ever take a number above a live claim. Claims are never removed while they are the highest; a
 * clean close empties its claim (an empty claim holds nothing), and the next holder removes the
 * claims below its own.
 *
 * `held()` tells, cheaply and synchronously, whether this process's claim is still the highest: the
 * database checks it before every statement and stops writing the moment it is not (the folder's
 * lock removed or taken over by hand).
 */
import { randomBytes } from 'node:crypto';
import { linkSync, readdirSync, readFileSync, truncateSync, unlinkSync } from 'node:fs';
import { mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface Claim {
  pid: number;
  /** The process's start time in clock ticks after boot (Linux), or null where it is not known. */
  started: string | null;
  /** The machine's boot id (Linux), or null. */
  boot: string | null;
  host: string;
}

export interface FolderLock {
  /** Whether this process's claim is still the one that holds the folder. */
  held(): boolean;
  /** Gives the folder up (empties this process's claim). */
  release(): Promise<void>;
}

/** The folder is held by a live process. */
export class FolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly holder: Claim,
  ) {
    super(`The folder ${folder} is held by process ${holder.pid} on ${holder.host}`);
  }
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

const bootId = (): string | null => readText('/proc/sys/kernel/random/boot_id')?.trim() || null;

/** A process's state letter and start time from /proc/<pid>/stat; null without /proc. */
function processStat(pid: number): { state: string; started: string } | null {
  const text = readText(`/proc/${pid}/stat`);
  if (text === null) return null;
  // "pid (command) state ppid …": the command may hold spaces and parentheses.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // The state is field 3 of the line, the start time field 22.
  return { state: fields[0], started: fields[19] };
}

/** This process's claim. */
export function ownClaim(): Claim {
  return {
    pid: process.pid,
    started: processStat(process.pid)?.started ?? null,
    boot: bootId(),
    host: os.hostname(),
  };
}

/** Whether the process a claim names still exists (running or stopped; a zombie is gone). */
export function claimLives(claim: Claim): boolean {
  const boot = bootId();
  if (claim.boot && boot && claim.boot !== boot) return false;
  try {
    process.kill(claim.pid, 0);
  } catch (error) {
    // EPERM: it exists, under another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const stat = processStat(claim.pid);
  if (stat === null) return true;
  if (stat.state === 'Z' || stat.state === 'X') return false;
  return claim.started === null || stat.started === claim.started;
}

function parseClaim(text: string): Claim | null {
  try {
    const value = JSON.parse(text) as Partial<Claim>;
    if (!Number.isInteger(value.pid) || (value.pid as number) <= 0) return null;
    return {
      pid: value.pid as number,
      started: typeof value.started === 'string' ? value.started : null,
      boot: typeof value.boot === 'string' ? value.boot : null,
      host: typeof value.host === 'string' ? value.host : 'an unknown machine',
    };
  } catch {
    return null;
  }
}

const CLAIM = /^[1-9]\d{0,15}$/;
const TEMPORARY = /^claim-(\d+)-[0-9a-f]+$/;

function claimNumbers(names: string[]): number[] {
  return names.filter((name) => CLAIM.test(name)).map(Number);
}

function highest(names: string[]): number {
  return claimNumbers(names).reduce((top, n) => Math.max(top, n), 0);
}

/**
 * Takes the folder `dir` (created when missing) for this process, or throws FolderInUse when a
 * live process holds it.
 */
export async function lockFolder(dir: string): Promise<FolderLock> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // The nonce tells this claim from any other of the same process and number (a lock folder
  // removed by hand and taken again).
  const text = JSON.stringify({ ...ownClaim(), nonce: randomBytes(9).toString('hex') });
  // A claim is written whole under a temporary name and then linked to its number, so that a
  // numbered claim is never seen half written.
  const temporary = path.join(dir, `claim-${process.pid}-${randomBytes(6).toString('hex')}`);
  await writeFile(temporary, text, { mode: 0o600 });
  let mine = 0;
  try {
    while (mine === 0) {
      const top = highest(await readdir(dir));
      if (top > 0) {
        let there: string;
        try {
          there = await readFile(path.join(dir, String(top)), 'utf8');
        } catch (error) {
          // Removed under us by the next holder's tidying: look again.
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
          throw error;
        }
        const holder = parseClaim(there);
        if (holder && claimLives(holder)) throw new FolderInUse(dir, holder);
      }
      try {
        linkSync(temporary, path.join(dir, String(top + 1)));
      } catch (error) {
        // Another process took that number first: look at its claim.
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw error;
      }
      // A number freed by tidying can be taken while a higher claim exists: that one decides.
      if (highest(await readdir(dir)) === top + 1) mine = top + 1;
      else await unlink(path.join(dir, String(top + 1)));
    }
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
  await tidy(dir, mine);
  const own = path.join(dir, String(mine));
  let released = false;
  const held = () => {
    if (released) return false;
    try {
      return highest(readdirSync(dir)) === mine && readFileSync(own, 'utf8') === text;
    } catch {
      return false;
    }
  };
  return {
    held,
    async release() {
      // Never another process's claim: only this one's, while it still holds.
      if (!held()) return;
      released = true;
      try {
        truncateSync(own);
      } catch {
        // The lock folder is gone: nothing is held.
      }
    },
  };
}

/** Removes the claims below `mine` and temporary files of processes that are gone. */
async function tidy(dir: string, mine: number): Promise<void> {
  for (const name of await readdir(dir)) {
    const temporary = TEMPORARY.exec(name);
    const stale = CLAIM.test(name)
      ? Number(name) < mine
      : temporary !== null &&
        Number(temporary[1]) !== process.pid &&
        !claimLives({ pid: Number(temporary[1]), started: null, boot: null, host: '' });
    if (stale) {
      try {
        unlinkSync(path.join(dir, name));
      } catch {
        // Already gone.
      }
    }
  }
}
