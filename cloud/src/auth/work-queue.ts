/**
 * Runs at most `concurrency` jobs at a time; the others wait their turn in arrival order. Nothing
 * is ever refused: callers only wait.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly concurrency: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job, so a newcomer cannot overtake it.
      if (next) next();
      else this.running--;
    }
  }
}
