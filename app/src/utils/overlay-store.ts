/**
 * A list of open overlays (dialogs, pages, snack bars) that imperative calls add
 * to and one host component renders, through `useSyncExternalStore`.
 */
export class OverlayStore<T> {
  private entries: readonly T[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly T[] => this.entries;

  /** Hosts count themselves in, so a call made with no host can fail clearly instead of hanging. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  add(entry: T): void {
    this.set([...this.entries, entry]);
  }

  update(match: (entry: T) => boolean, change: (entry: T) => T): void {
    this.set(this.entries.map((entry) => (match(entry) ? change(entry) : entry)));
  }

  remove(match: (entry: T) => boolean): void {
    this.set(this.entries.filter((entry) => !match(entry)));
  }

  /** Drops every entry (tests, sign-out). */
  clear(): void {
    this.set([]);
  }

  private set(entries: readonly T[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}
