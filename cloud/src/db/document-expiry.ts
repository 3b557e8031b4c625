import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { Statement } from 'better-sqlite3';
import type { CommitReceipts } from './commit-receipts';
import { PUBLISHED_DESCENDANTS, ROW_PATH } from './document-table';
import { COMMIT_KEY_LIFETIME_MS } from './document-types';
import type { SqliteDatabase } from './sqlite-file';
import { MAX_WRITES_PER_COMMIT } from './wire-parse';

export const EXPIRY_FIELD = 'expireAt';
/** A published copy expires by its own field, and goes with everything beneath it. */
export const PUBLISHED_EXPIRY_FIELD = 'expiresAt';
const PUBLISHED_COPY = /^published_workouts\/[^/]+$/;

/** When the document expires (milliseconds since the epoch), kept in its row for the sweep. */
export function expiryMillis(path: string, fields: WireFields): number | null {
  const published = path.startsWith('published_workouts/') && PUBLISHED_COPY.test(path);
  const value = fields[published ? PUBLISHED_EXPIRY_FIELD : EXPIRY_FIELD];
  if (!value || !('timestampValue' in value)) return null;
  return value.timestampValue.seconds * 1000 + Math.floor(value.timestampValue.nanos / 1e6);
}

/**
 * The sweep of expired documents and of commit keys past their lifetime. Documents go through
 * normal commits, so that listeners hear of them.
 */
export class ExpirySweep {
  private readonly selectExpired: Statement<[number, number], { path: string }>;
  private readonly selectBeneath: Statement<[string, string], { path: string }>;

  constructor(
    db: SqliteDatabase,
    private readonly receipts: CommitReceipts,
    private readonly commit: (writes: WireWrite[]) => void,
  ) {
    this.selectExpired = db.prepare(
      `SELECT ${ROW_PATH} AS path FROM documents
        WHERE expire_at IS NOT NULL AND expire_at <= ? LIMIT ?`,
    );
    // Collection paths from "x/" up to, not including, "x0" ('0' follows '/'): x's descendants.
    this.selectBeneath = db.prepare(
      `SELECT ${ROW_PATH} AS path FROM documents
        WHERE ${PUBLISHED_DESCENDANTS} AND collection_path >= ? AND collection_path < ?`,
    );
  }

  /**
   * Deletes documents whose `expireAt` timestamp has passed, and published copies whose
   * `expiresAt` has, with their modules (the copy's descendants go first, so no module outlives
   * its copy); returns how many documents went.
   */
  sweep(nowMillis = Date.now(), batchSize = MAX_WRITES_PER_COMMIT): number {
    // Commit keys only need to outlive a client's reconnect attempts.
    this.receipts.prune((nowMillis - COMMIT_KEY_LIFETIME_MS) * 1000);
    let total = 0;
    for (;;) {
      const expired = this.selectExpired.all(nowMillis, batchSize).map((r) => r.path);
      if (expired.length === 0) return total;
      const paths: string[] = [];
      for (const path of expired) {
        if (PUBLISHED_COPY.test(path)) {
          paths.push(...this.selectBeneath.all(`${path}/`, `${path}0`).map((r) => r.path));
        }
        paths.push(path);
      }
      for (let start = 0; start < paths.length; start += batchSize) {
        const chunk = paths.slice(start, start + batchSize);
        this.commit(chunk.map((path) => ({ op: 'delete', path })));
      }
      total += paths.length;
      if (expired.length < batchSize) return total;
    }
  }
}
