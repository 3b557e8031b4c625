/*
 * Keeps telemetry events in one SQLite table and reads them back by filter. Each row holds the
 * whole event as JSON, with its kind and a derived name copied into columns so that queries can
 * filter without parsing. Adding a batch also trims the oldest rows, and listing returns rows in
 * id order, which is the order they were inserted in.
 */
import type { SqliteDatabase } from '../db/sqlite-file';
import type { TelemetryEvent } from './telemetry-event';

export interface StoredTelemetryEvent {
  /**
   * Rises with each insert, so the last id of one listing, passed as the next query's "after",
   * continues where that listing ended.
   */
  id: number;
  kind: TelemetryEvent['kind'];
  /**
   * The event's own name, or "fatal" or "non_fatal" for a crash.
   */
  name: string;
  /** The verified caller of the upload, or null for an upload without an ID token. */
  uid: string | null;
  installationId: string;
  event: TelemetryEvent;
  receivedAt: number;
}

export interface TelemetryQuery {
  kind?: string;
  name?: string;
  uid?: string;
  /** Only events with an id above this one. */
  after?: number;
  limit?: number;
}

/** Oldest events are dropped beyond this many, so a chatty client cannot fill the disk. */
export const MAX_STORED_EVENTS = 100_000;

export class TelemetryStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly maxStored = MAX_STORED_EVENTS,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS telemetry_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        uid TEXT,
        installation_id TEXT NOT NULL,
        event TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS telemetry_events_kind ON telemetry_events (kind, name);
    `);
  }

  /** Stores a whole batch or nothing. */
  add(
    events: TelemetryEvent[],
    uid: string | null,
    installationId: string,
    receivedAt: number,
  ): void {
    const insert = this.db.prepare(
      `INSERT INTO telemetry_events (kind, name, uid, installation_id, event, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Trims by id, not by counting rows: with a newest id of 100,250 and a limit of 100,000, ids
    // up to 250 go. AUTOINCREMENT never hands out a used id again, which keeps "oldest" and
    // "lowest id" the same thing.
    const trim = this.db.prepare(
      `DELETE FROM telemetry_events WHERE id <= (SELECT MAX(id) FROM telemetry_events) - ?`,
    );
    // The trailing call runs the wrapped function. Inserts and trim share the transaction, so a
    // failure in either undoes both.
    this.db.transaction(() => {
      for (const event of events) {
        insert.run(
          event.kind,
          eventName(event),
          uid,
          installationId,
          JSON.stringify(event),
          receivedAt,
        );
      }
      trim.run(this.maxStored);
    })();
  }

  list(query: TelemetryQuery = {}): StoredTelemetryEvent[] {
    const where: string[] = [];
    const args: Array<string | number> = [];
    const filters: Array<[string, string | number | undefined]> = [
      ['kind = ?', query.kind],
      ['name = ?', query.name],
      ['uid = ?', query.uid],
      ['id > ?', query.after],
    ];
    for (const [clause, value] of filters) {
      // An empty filter counts as no filter, but 0 is kept, so "after" 0 still becomes "id > 0".
      // Clause and argument are pushed together, which keeps the placeholders and their values in
      // step.
      if (value === undefined || value === '') continue;
      where.push(clause);
      args.push(value);
    }
    // Without a limit 1000 rows come back; a given one is pulled into 1 to 10,000, so 0 acts as 1
    // and 50,000 as 10,000.
    const limit = Math.min(Math.max(query.limit ?? 1000, 1), 10_000);
    const rows = this.db
      .prepare(
        `SELECT id, kind, name, uid, installation_id, event, received_at FROM telemetry_events
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id LIMIT ?`,
      )
      .all(...args, limit) as Array<{
      id: number;
      kind: TelemetryEvent['kind'];
      name: string;
      uid: string | null;
      installation_id: string;
      event: string;
      received_at: number;
    }>;
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      name: row.name,
      uid: row.uid,
      installationId: row.installation_id,
      event: JSON.parse(row.event) as TelemetryEvent,
      receivedAt: row.received_at,
    }));
  }
}

function eventName(event: TelemetryEvent): string {
  if (event.kind === 'crash') return event.fatal ? 'fatal' : 'non_fatal';
  return event.name;
}
