import type { SqliteDatabase } from '../db/sqlite-file';

/** Push tokens are made by the client: long random texts of URL-safe characters. */
export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9_:-]{16,256}$/;

/** Which user each device's push token currently belongs to. */
export class PushTokenStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_tokens (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_tokens_uid ON push_tokens (uid);
    `);
  }

  /** Registers the token for the user; a device that changes user hands its token over. */
  register(token: string, uid: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, uid, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
      )
      .run(token, uid, now, now);
  }

  owner(token: string): string | null {
    const row = this.db.prepare('SELECT uid FROM push_tokens WHERE token = ?').get(token) as
      { uid: string } | undefined;
    return row?.uid ?? null;
  }

  tokensOf(uid: string): string[] {
    return (
      this.db
        .prepare('SELECT token FROM push_tokens WHERE uid = ? ORDER BY created_at')
        .all(uid) as Array<{
        token: string;
      }>
    ).map((row) => row.token);
  }

  /** Removes the token when it belongs to the user; false otherwise. */
  remove(token: string, uid: string): boolean {
    return (
      this.db.prepare('DELETE FROM push_tokens WHERE token = ? AND uid = ?').run(token, uid)
        .changes > 0
    );
  }
}
