/**
 * The answers of this instance by request, for a short while: media addresses that the networks
 * hand out expire, so an answer is reused for minutes, not hours. Requests for the same thing
 * that arrive while it is being read share the one extraction. Only answers worth repeating are
 * kept (the caller says which).
 *
 * It is bounded by count and by size (an extractor's answer can be megabytes): the oldest entries
 * go first until a new one fits, and one larger than the whole bound is not kept. Expired entries
 * are dropped as soon as they expire, not only when their key is asked for again.
 */
export interface CacheBounds<T> {
  /** The most bytes the kept answers may take, by `sizeOf`. */
  maxBytes?: number;
  /** The size of an answer in bytes. */
  sizeOf?: (value: T) => number;
}

interface Entry<T> {
  value: T;
  until: number;
  bytes: number;
}

export class AnswerCache<T> {
  /** In the order they were kept, which with one lifetime is the order they expire in. */
  private readonly kept = new Map<string, Entry<T>>();
  private readonly pending = new Map<string, Promise<T>>();
  private keptBytes = 0;
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly maxBytes: number;
  private readonly sizeOf: (value: T) => number;

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
    bounds: CacheBounds<T> = {},
  ) {
    this.maxBytes = bounds.maxBytes ?? Infinity;
    this.sizeOf = bounds.sizeOf ?? (() => 0);
  }

  /** The kept answer for `key`, the one being made, or a new one from `make`. */
  get(key: string, make: () => Promise<T>, keep: (value: T) => boolean): Promise<T> {
    this.dropExpired();
    const entry = this.kept.get(key);
    if (entry) return Promise.resolve(entry.value);
    const running = this.pending.get(key);
    if (running) return running;
    const made = make()
      .then((value) => {
        if (keep(value)) this.put(key, value);
        return value;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, made);
    return made;
  }

  get size(): number {
    return this.kept.size;
  }

  /** The bytes the kept answers take. */
  get bytes(): number {
    return this.keptBytes;
  }

  private remove(key: string): void {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.keptBytes -= entry.bytes;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [key, entry] of this.kept) {
      if (entry.until > now) break;
      this.remove(key);
    }
    this.scheduleSweep();
  }

  /** A timer for the oldest entry's expiry, which never keeps the process alive. */
  private scheduleSweep(): void {
    if (this.sweepTimer !== undefined) clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
    const oldest = this.kept.values().next().value;
    if (!oldest) return;
    this.sweepTimer = setTimeout(
      () => {
        this.sweepTimer = undefined;
        this.dropExpired();
      },
      Math.max(0, oldest.until - this.now()) + 1,
    );
    this.sweepTimer.unref?.();
  }

  private put(key: string, value: T): void {
    this.remove(key);
    if (this.lifetimeMs <= 0 || this.maxEntries <= 0) return;
    const bytes = this.sizeOf(value);
    if (bytes > this.maxBytes) return;
    for (const oldest of this.kept.keys()) {
      if (this.kept.size < this.maxEntries && this.keptBytes + bytes <= this.maxBytes) break;
      this.remove(oldest);
    }
    this.kept.set(key, { value, until: this.now() + this.lifetimeMs, bytes });
    this.keptBytes += bytes;
    this.scheduleSweep();
  }
}
