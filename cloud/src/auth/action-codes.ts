import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../db/sqlite-file';
import { HttpError } from '../http/http-error';

/** What a one-time code in an e-mail link or a provider result lets its holder do. */
export type ActionKind = 'verifyEmail' | 'resetPassword' | 'signIn' | 'idp';

export interface ActionCode {
  kind: ActionKind;
  uid: string | null;
  email: string | null;
  /** Extra data of the action (the provider and name of a provider result). */
  payload: Record<string, string>;
  expiresAt: number;
}

/** How long each kind of code stays valid. */
export const ACTION_LIFETIME_MS: Record<ActionKind, number> = {
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
  signIn: 6 * 60 * 60 * 1000,
  idp: 5 * 60 * 1000,
};

/**
 * One-time codes of the e-mail links and provider results. Only a hash of each code is kept,
 * so the database alone does not give working links.
 */
export class ActionCodeStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = () => Date.now(),
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_action_codes (
        code_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        uid TEXT,
        email TEXT,
        payload TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
  }

  issue(
    kind: ActionKind,
    fields: { uid?: string | null; email?: string | null; payload?: Record<string, string> },
  ): string {
    const code = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('DELETE FROM auth_action_codes WHERE expires_at < ?')
      .run(now - 24 * 60 * 60 * 1000);
    this.db
      .prepare(
        'INSERT INTO auth_action_codes (code_hash, kind, uid, email, payload, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        hash(code),
        kind,
        fields.uid ?? null,
        fields.email ?? null,
        JSON.stringify(fields.payload ?? {}),
        now + ACTION_LIFETIME_MS[kind],
      );
    return code;
  }

  /** The code's action without using it up (to show a page before acting). */
  peek(code: unknown, kind: ActionKind): ActionCode {
    return this.find(code, kind, false);
  }

  /** Uses the code up: a second use fails with "auth/invalid-action-code". */
  consume(code: unknown, kind: ActionKind): ActionCode {
    return this.db.transaction(() => this.find(code, kind, true))();
  }

  private find(code: unknown, kind: ActionKind, use: boolean): ActionCode {
    if (typeof code !== 'string' || code === '' || code.length > 200) throw invalidCode();
    const row = this.db
      .prepare('SELECT * FROM auth_action_codes WHERE code_hash = ?')
      .get(hash(code)) as
      | {
          kind: string;
          uid: string | null;
          email: string | null;
          payload: string;
          expires_at: number;
          used_at: number | null;
        }
      | undefined;
    if (!row || row.kind !== kind || row.used_at !== null) throw invalidCode();
    if (row.expires_at < this.now()) {
      throw new HttpError(400, 'auth/expired-action-code', 'The action code has expired.');
    }
    if (use)
      this.db
        .prepare('UPDATE auth_action_codes SET used_at = ? WHERE code_hash = ?')
        .run(this.now(), hash(code));
    return {
      kind,
      uid: row.uid,
      email: row.email,
      payload: JSON.parse(row.payload) as Record<string, string>,
      expiresAt: row.expires_at,
    };
  }
}

function hash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function invalidCode(): HttpError {
  return new HttpError(
    400,
    'auth/invalid-action-code',
    'The action code is invalid. It may have been used already or be malformed.',
  );
}
