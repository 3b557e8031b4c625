/** What a listener of a {@link BroadcastStream} is told: each event, a failure, the end. */
export interface BroadcastListener<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

/** A stream that many listeners follow at once; events reach those listening when they happen. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<BroadcastListener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: BroadcastListener<T>): () => void {
    if (this.closed) {
      listener.done?.();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.next?.(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.listeners]) listener.done?.();
    this.listeners.clear();
  }
}
