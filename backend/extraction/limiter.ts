/**
 * Bounded work: at most `concurrency` tasks run at once, at most `queueLength` more wait for a
 * free slot in the order they came, and a task beyond that is not taken at all (the caller
 * answers "busy").
 */
export class WorkLimiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  /** The task's result, or undefined when every slot and every queue place is taken. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.running >= this.concurrency && this.waiting.length >= this.queueLength) {
      return undefined;
    }
    return this.slot().then(async () => {
      try {
        return await task();
      } finally {
        this.release();
      }
    });
  }

  /** Tasks running and waiting, for reports. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    // The slot passes straight from the task that ends to the first one waiting.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}
