/**
 * The share intake: what was shared into the app waits here until the app clears it. A new share
 * takes the place of the one waiting, as a phone hands an app only its latest share; the waiting
 * item is kept in the device folder so that it survives a restart of the host.
 */
import { promises as fs } from 'node:fs';

import type { SharedItem } from '../src/contract/sharedItem';
import { writeAtomically } from './records';

export type { SharedItem };

const MAX_SHARE_LENGTH = 8192;

/** One shared link or text, as the phone's share intake describes it. */
export function sharedItem(input: {
  url?: string | null;
  text?: string | null;
}): SharedItem | null {
  const url = input.url?.trim() || null;
  const text = input.text?.trim() || null;
  if (!url && !text) return null;
  if ((url?.length ?? 0) > MAX_SHARE_LENGTH || (text?.length ?? 0) > MAX_SHARE_LENGTH) return null;
  const textIsLink = text !== null && /^https?:\/\/\S+$/i.test(text);
  return {
    weblink: url ?? (textIsLink ? text : null),
    text: textIsLink && !url ? null : text,
    filePath: null,
    mimeType: 'text/plain',
    fileName: null,
    extension: null,
    contentUri: null,
  };
}

export class ShareIntake {
  private pending: SharedItem[] = [];
  private loaded: Promise<void>;
  /** Saves run one after another, each writing the state as it is when its turn comes. */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly onChange: (pending: number) => void,
  ) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const value: unknown = JSON.parse(await fs.readFile(this.file, 'utf8'));
      if (Array.isArray(value)) this.pending = value as SharedItem[];
    } catch {
      this.pending = [];
    }
  }

  async items(): Promise<SharedItem[]> {
    await this.loaded;
    return this.pending.map((item) => ({ ...item }));
  }

  async share(item: SharedItem): Promise<void> {
    await this.loaded;
    this.pending = [item];
    await this.save();
    this.onChange(this.pending.length);
  }

  async clear(): Promise<void> {
    await this.loaded;
    this.pending = [];
    await this.save();
    this.onChange(0);
  }

  private save(): Promise<void> {
    const next = this.saving.then(() => writeAtomically(this.file, JSON.stringify(this.pending)));
    this.saving = next.catch(() => undefined);
    return next;
  }
}
