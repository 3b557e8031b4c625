/** A promise completed from outside, once; later completions are ignored. */
export class Completer<T = void> {
  readonly promise: Promise<T>;
  private resolveWith!: (value: T) => void;
  private rejectWith!: (error: unknown) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveWith = resolve;
      this.rejectWith = reject;
    });
    // A failure nobody waits for is not an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveWith(value);
  }

  completeError(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectWith(error);
  }
}
