/** Runs the last action given once `delayMs` has passed without another. */
export class Debouncer {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
