/**
 * The host's own records in the device folder: event logs as JSON lines (one file per log) and the
 * media index (what the media scanner was told), kept as one JSON file written atomically.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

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
    if (Buffer.byteLength(line) > MAX_LINE_BYTES) throw new Error('Log record too large');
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

/** Written one change at a time, each as a whole new file renamed into place. */
export class MediaIndex {
  private queue: Promise<unknown> = Promise.resolve();
  constructor(private readonly file: string) {}

  async entries(): Promise<MediaIndexEntry[]> {
    await this.queue.catch(() => undefined);
    return this.readFile();
  }

  add(devicePath: string, mimeType: string | null): Promise<void> {
    const next = this.queue.then(async () => {
      const entries = (await this.readFile()).filter((entry) => entry.path !== devicePath);
      entries.push({ path: devicePath, mimeType, scannedAt: new Date().toISOString() });
      const temp = `${this.file}.${process.pid}.tmp`;
      await fs.writeFile(temp, JSON.stringify(entries, null, 1), { mode: 0o600 });
      await fs.rename(temp, this.file);
    });
    this.queue = next.catch(() => undefined);
    return next;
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
