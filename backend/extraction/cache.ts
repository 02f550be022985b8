/**
 * The answers of this instance by request, for a short while: media addresses that the networks
 * hand out expire, so an answer is reused for minutes, not hours. Requests for the same thing
 * that arrive while it is being read share the one extraction. Only answers worth repeating are
 * kept (the caller says which); the oldest entry goes first when the cache is full.
 */
export class AnswerCache<T> {
  private readonly kept = new Map<string, { value: T; until: number }>();
  private readonly pending = new Map<string, Promise<T>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept answer for `key`, the one being made, or a new one from `make`. */
  get(key: string, make: () => Promise<T>, keep: (value: T) => boolean): Promise<T> {
    const entry = this.kept.get(key);
    if (entry && entry.until > this.now()) return Promise.resolve(entry.value);
    if (entry) this.kept.delete(key);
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

  private put(key: string, value: T): void {
    if (this.lifetimeMs <= 0 || this.maxEntries <= 0) return;
    this.kept.delete(key);
    while (this.kept.size >= this.maxEntries) {
      const oldest = this.kept.keys().next().value as string;
      this.kept.delete(oldest);
    }
    this.kept.set(key, { value, until: this.now() + this.lifetimeMs });
  }
}
