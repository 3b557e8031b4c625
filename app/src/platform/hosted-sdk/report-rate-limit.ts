/**
 * At most `limit` reports in any `windowMs`: an error thrown in a loop must not become a flood
 * of calls (each one is billed), while the first reports of a burst still go out.
 */
export class ReportRateLimit {
  private readonly sent: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether a report may go out at `now`; if so, it is counted. */
  take(now: number): boolean {
    while (this.sent.length > 0 && now - (this.sent[0] ?? now) >= this.windowMs) this.sent.shift();
    if (this.sent.length >= this.limit) return false;
    this.sent.push(now);
    return true;
  }
}
