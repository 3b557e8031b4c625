/** A value that components follow (`useSyncExternalStore`); released when its screen closes. */
export class ObservableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /**
   * The value is replaced before the listeners run, so a listener reading it gets the new one.
   */
  set(value: T): void {
    this.current = value;
    for (const listener of this.listeners) listener();
  }

  /**
   * An arrow field keeps its `this` and identity when passed on, so React need not resubscribe on
   * each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}
