import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from './sqlite-file';

interface Receipt {
  commitTime: number;
  /** Its row in `commit_log`. */
  row: number;
  /** Written inside a transaction the store did not open: kept only if that one committed. */
  foreign?: boolean;
}

/**
 * The keys of the last day's keyed commits, so that a batch resent after a lost answer lands
 * once. Each is appended to `commit_log` in its commit's own transaction (after a crash the file
 * knows exactly the keys of the commits it kept) and looked up in memory. An append touches the
 * log's last page only, where a table ordered by the random keys wrote a page anywhere in it,
 * and often split one.
 */
export class CommitReceipts {
  /** Keys of committed transactions, in commit order. */
  private readonly kept = new Map<string, Receipt>();
  /** Keys recorded in the transaction open now. */
  private readonly open = new Map<string, Receipt>();
  private readonly append: Statement<[string, number]>;
  private readonly rowHolds: Statement<[number, string], { found: number }>;
  private readonly pruneRows: Statement<[number]>;

  constructor(private readonly db: SqliteDatabase) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS commit_log (key TEXT NOT NULL, commit_time INTEGER NOT NULL)',
    );
    // Earlier versions kept keys in a table ordered by key (and before that one with an index).
    db.transaction(() => {
      for (const table of ['commit_keys', 'commit_receipts']) {
        const exists = db
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(table);
        if (!exists) continue;
        db.exec(`INSERT INTO commit_log (key, commit_time)
                   SELECT key, commit_time FROM ${table} ORDER BY commit_time;
                 DROP TABLE ${table};`);
      }
    })();
    this.append = db.prepare('INSERT INTO commit_log (key, commit_time) VALUES (?, ?)');
    this.rowHolds = db.prepare('SELECT 1 AS found FROM commit_log WHERE rowid = ? AND key = ?');
    this.pruneRows = db.prepare('DELETE FROM commit_log WHERE rowid <= ?');
    const rows = db
      .prepare('SELECT rowid AS row, key, commit_time FROM commit_log ORDER BY rowid')
      .all() as Array<{ row: number; key: string; commit_time: number }>;
    for (const { row, key, commit_time } of rows) {
      if (!this.kept.has(key)) this.kept.set(key, { commitTime: commit_time, row });
    }
  }

  /** The commit time of the commit that used the key, if one did (the open transaction's too). */
  timeOf(key: string): number | undefined {
    const receipt = this.open.get(key) ?? this.kept.get(key);
    if (receipt?.foreign && !this.stillHolds(key, receipt)) return undefined;
    return receipt?.commitTime;
  }

  /**
   * Whether the row of a key written in someone else's transaction is there: gone when that
   * transaction rolled back, there while it is open or once it committed (then kept for good).
   */
  private stillHolds(key: string, receipt: Receipt): boolean {
    const holds = this.rowHolds.get(receipt.row, key) !== undefined;
    if (!holds) this.open.delete(key);
    else if (!this.db.inTransaction) {
      this.open.delete(key);
      delete receipt.foreign;
      this.kept.set(key, receipt);
    }
    return holds;
  }

  /**
   * Records the key inside the open transaction, where it lands or rolls back with its commit.
   * `ownTransaction`: the store opened that transaction, and tells `ended` how it ended.
   */
  record(key: string, commitTime: number, ownTransaction: boolean): void {
    const row = Number(this.append.run(key, commitTime).lastInsertRowid);
    this.open.set(key, ownTransaction ? { commitTime, row } : { commitTime, row, foreign: true });
  }

  /** The commit that recorded the key was rolled back alone (its savepoint). */
  rolledBack(key: string): void {
    this.open.delete(key);
  }

  /** The store's transaction ended: what it recorded is kept if it committed. */
  ended(committed: boolean): void {
    for (const [key, receipt] of this.open) {
      if (receipt.foreign) {
        if (!this.db.inTransaction) this.stillHolds(key, receipt);
        continue;
      }
      if (committed) this.kept.set(key, receipt);
      this.open.delete(key);
    }
  }

  /** Forgets the keys of commits before the time (microseconds since the epoch). */
  prune(before: number): void {
    let last: number | undefined;
    for (const [key, receipt] of this.kept) {
      if (receipt.commitTime >= before) break;
      this.kept.delete(key);
      last = receipt.row;
    }
    if (last !== undefined) this.pruneRows.run(last);
  }
}
