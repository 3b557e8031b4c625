/** A listener of a `ChangeNotifier`; called after every change. */
export type ChangeListener = () => void;

/**
 * A small observable for mutable records: listeners are called after each change.
 * `version` grows with every notification so that React can tell a changed record
 * from an unchanged one without copying it (see `useChangeNotifier`).
 */
export class ChangeNotifier {
  private readonly listeners = new Set<ChangeListener>();
  private changeCount = 0;

  get version(): number {
    return this.changeCount;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds a listener and returns the function that removes it again. */
  addListener(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.changeCount++;
    // A listener may remove itself while being called; iterate over a snapshot.
    for (const listener of [...this.listeners]) listener();
  }
}
