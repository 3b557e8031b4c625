/**
 * The height of the bottom bar of the page on screen, so that a snack bar shown from the app's
 * root lands above that bar instead of over it. 0 while no page shows one.
 */
type Listener = () => void;

const heights = new Map<symbol, number>();
const listeners = new Set<Listener>();
let current = 0;

function publish() {
  const next = Math.max(0, ...heights.values());
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

export const bottomBarInset = {
  /** Records one bar's height; the returned function forgets it (the bar is gone). */
  report(height: number): { update(height: number): void; remove(): void } {
    const key = Symbol('bottom bar');
    heights.set(key, height);
    publish();
    return {
      update(next) {
        heights.set(key, next);
        publish();
      },
      remove() {
        heights.delete(key);
        publish();
      },
    };
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): number {
    return current;
  },
};
