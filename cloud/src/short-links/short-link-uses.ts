import { LINKS_COLLECTION } from '@trevalo/protocol/callable/admin-functions';
import type { DocumentStore } from '../db/document-store';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';

/** One client's uses of one link within this long count once. */
export const USE_WINDOW_MS = 60_000;
/** Counted uses are written together, at most this often. */
export const USE_FLUSH_MS = 2_000;
/**
 * Clients remembered within the window; past this many the oldest are forgotten first, so that
 * a flood of addresses costs a bounded amount of memory (and at worst counts one of them twice).
 */
export const MAX_REMEMBERED_USES = 100_000;
/** Writes of one commit. */
const WRITES_PER_COMMIT = 500;

/**
 * The uses of short links, counted once per client address and link within `USE_WINDOW_MS`,
 * and written in one commit per `USE_FLUSH_MS` for all the links used meanwhile.
 */
export class ShortLinkUses {
  /** "code address" → when its window ends; in the order the windows began. */
  private readonly seen = new Map<string, number>();
  private readonly pending = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Notes a use of `code` by `address`; true when it counts. */
  use(code: string, address: string): boolean {
    const key = `${code} ${address}`;
    const at = this.now();
    const until = this.seen.get(key);
    if (until !== undefined && until > at) return false;
    this.seen.delete(key);
    this.seen.set(key, at + USE_WINDOW_MS);
    if (this.seen.size > MAX_REMEMBERED_USES) {
      this.seen.delete(this.seen.keys().next().value as string);
    }
    this.pending.set(code, (this.pending.get(code) ?? 0) + 1);
    if (!this.timer) {
      this.timer = setTimeout(() => {
        try {
          this.flush();
        } catch (error) {
          console.error('[short-links] the use counts could not be written:', error);
        }
      }, USE_FLUSH_MS);
      this.timer.unref();
    }
    return true;
  }

  /** Writes the counted uses now: each link still stored gets its count and the time. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.forgetEnded();
    const writes: WireWrite[] = [];
    for (const [code, count] of this.pending) {
      const path = `${LINKS_COLLECTION}/${code}`;
      // Read and written in one turn: a link deleted since its use is left out, not recreated.
      if (!this.store.get(path)) continue;
      writes.push({
        op: 'update',
        path,
        fields: {},
        mask: [],
        transforms: [
          { field: ['counter'], kind: 'increment', value: { integerValue: String(count) } },
          { field: ['lastAccessed'], kind: 'serverTimestamp' },
        ],
      });
    }
    this.pending.clear();
    for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
      this.store.commit(writes.slice(i, i + WRITES_PER_COMMIT));
    }
  }

  private forgetEnded(): void {
    const at = this.now();
    for (const [key, until] of this.seen) {
      if (until > at) break;
      this.seen.delete(key);
    }
  }
}
