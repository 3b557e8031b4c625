/** Counts events per key in a sliding window; `hit` answers whether the key is still under its limit. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the key is over its limit, without counting a new event. */
  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts one event; false when the key was already at its limit. */
  hit(key: string): boolean {
    const recent = this.recent(key);
    if (recent.length >= this.limit) return false;
    recent.push(this.now());
    this.events.set(key, recent);
    return true;
  }

  /** Takes back the key's latest event (one that turned out not to count). */
  release(key: string): void {
    const recent = this.recent(key);
    recent.pop();
    if (recent.length === 0) this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    if (this.events.size > 50_000) this.prune(since);
    return list;
  }

  private prune(since: number): void {
    for (const [key, list] of this.events) {
      if (list.every((t) => t <= since)) this.events.delete(key);
    }
  }
}
