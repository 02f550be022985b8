/**
 * The host's own records in the device folder: event logs as JSON lines (one file per log) and the
 * media index (what the media scanner was told), kept as one JSON file written atomically.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { HttpError } from './http';

const TEMP_SUFFIX = '.tmp';
const TEMP_NAME = /\.[0-9a-f]{12}\.tmp$/;

/** Removes the temporary files of writes that a stopped host left in `folder`. */
export async function sweepTemporaryRecords(folder: string): Promise<void> {
  const names = await fs.readdir(folder).catch(() => []);
  await Promise.all(
    names
      .filter((name) => TEMP_NAME.test(name))
      .map((name) => fs.rm(path.join(folder, name), { force: true })),
  );
}

/**
 * Writes `text` as the whole of `file`, owner-only: into a new temporary file of its own (a name
 * no other write uses, created with mode 0600 whatever the old file's mode), then renamed over.
 * Overlapping writes each rename their own file; the last rename wins, and a reader sees one
 * whole version or the other.
 */
export async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = `${file}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`;
  try {
    await fs.writeFile(temp, text, { mode: 0o600, flag: 'wx' });
    await fs.rename(temp, file);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

/** The logs the page may write; any other name is refused. */
export const LOG_NAMES = [
  'analytics',
  'ads',
  'notifications',
  'shares',
  'links',
  'review',
  'update',
] as const;
export type LogName = (typeof LOG_NAMES)[number];

export const isLogName = (name: string): name is LogName =>
  (LOG_NAMES as readonly string[]).includes(name);

const MAX_LINE_BYTES = 64 * 1024;

export class EventLogs {
  constructor(private readonly logsDir: string) {}

  file(name: LogName): string {
    return path.join(this.logsDir, `${name}.jsonl`);
  }

  async append(name: LogName, record: Record<string, unknown>): Promise<void> {
    const line = JSON.stringify({ ...record, loggedAt: new Date().toISOString() });
    if (Buffer.byteLength(line) > MAX_LINE_BYTES) {
      throw new HttpError(413, 'Log record too large (at most 64 KiB)');
    }
    await fs.appendFile(this.file(name), line + '\n', { mode: 0o600 });
  }

  async read(name: LogName): Promise<unknown[]> {
    const text = await fs.readFile(this.file(name), 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as unknown);
  }
}

export interface MediaIndexEntry {
  path: string;
  mimeType: string | null;
  scannedAt: string;
}

interface PendingAdd {
  entry: MediaIndexEntry;
  done: () => void;
  failed: (error: unknown) => void;
}

/**
 * Each change is written as a whole new file renamed into place. Adds that arrive while a write
 * runs are gathered and go into the next write together, so twenty downloads finishing at once
 * cost two rewrites of the index, not twenty in turn; an add resolves once the file holds it.
 */
export class MediaIndex {
  private pending: PendingAdd[] = [];
  private writing: Promise<void> | undefined;
  constructor(private readonly file: string) {}

  async entries(): Promise<MediaIndexEntry[]> {
    await this.writing;
    return this.readFile();
  }

  add(devicePath: string, mimeType: string | null): Promise<void> {
    return new Promise<void>((done, failed) => {
      const entry = { path: devicePath, mimeType, scannedAt: new Date().toISOString() };
      this.pending.push({ entry, done, failed });
      this.writing ??= this.writePending();
    });
  }

  private async writePending(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0);
      try {
        // In the order added; a path added again moves to the end with its latest entry.
        const added = new Map<string, MediaIndexEntry>();
        for (const { entry } of batch) {
          added.delete(entry.path);
          added.set(entry.path, entry);
        }
        const entries = (await this.readFile()).filter((entry) => !added.has(entry.path));
        entries.push(...added.values());
        await writeAtomically(this.file, JSON.stringify(entries, null, 1));
        batch.forEach(({ done }) => done());
      } catch (error) {
        batch.forEach(({ failed }) => failed(error));
      }
    }
    this.writing = undefined;
  }

  private async readFile(): Promise<MediaIndexEntry[]> {
    try {
      const value: unknown = JSON.parse(await fs.readFile(this.file, 'utf8'));
      return Array.isArray(value) ? (value as MediaIndexEntry[]) : [];
    } catch {
      return [];
    }
  }
}
