/*
 * Keeps accounts and the hashes of their refresh tokens in two SQLite tables and turns raw rows
 * into the objects callers work with. Writes go straight to the database and reads come back from
 * it, so no account is cached here; the only state held in memory is a map of prepared statements.
 * Addresses pass through one normalizer on every write and lookup, and flags and provider lists
 * are converted on the way in and out. Password hashes leave through a separate method and are not
 * part of an account object. Each session is a token row tied to its account, and revoking
 * sessions touches both tables in one transaction.
 */
import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/sqlite-file';
import type { PasswordHash } from './password-hash';

/** An account as the cloud keeps it; the password hash never leaves the server. */
export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** Providers the account can sign in with: "password", "google.com", ... (empty when anonymous). */
  providerIds: string[];
  emailVerified: boolean;
  anonymous: boolean;
  disabled: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastSignInAt: number | null;
  /** ID tokens issued before this time (seconds) are refused: set when sessions are revoked. */
  tokensValidAfter: number;
}

/**
 * Every field is optional: a missing text field is stored as null, a missing flag as 0 and missing
 * providers as an empty list. The uid and creation time are set by the store and cannot be passed
 * in.
 */
export interface NewAccount {
  email?: string | null;
  password?: PasswordHash | null;
  displayName?: string | null;
  photoURL?: string | null;
  providerIds?: string[];
  emailVerified?: boolean;
  anonymous?: boolean;
}

/**
 * A field left out stays as it is, while null clears a text field. Password, sign-in time and
 * token cutoff are absent because they have their own methods.
 */
export type AccountPatch = Partial<
  Pick<
    Account,
    | 'email'
    | 'displayName'
    | 'photoURL'
    | 'providerIds'
    | 'emailVerified'
    | 'disabled'
    | 'anonymous'
  >
>;

/**
 * The row as SQLite returns it: flags are 0 or 1, and provider_ids is JSON text. It must match the
 * columns of the CREATE TABLE below, since queries cast to it unchecked.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  password_salt: string | null;
  display_name: string | null;
  photo_url: string | null;
  provider_ids: string;
  email_verified: number;
  anonymous: number;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  tokens_valid_after: number;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Each of the 28 random bytes picks one character by its remainder modulo the 62-letter alphabet,
 * so byte 65 gives 65 % 62 = 3, the letter "D". The result has 28 letters and digits, which need
 * no escaping in URLs.
 */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  for (const b of bytes) uid += UID_ALPHABET[b % UID_ALPHABET.length];
  return uid;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Copies fields by name instead of spreading the row, which keeps password_hash and password_salt
 * out of the result. Flags count as true only when they are exactly 1.
 */
function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providerIds: JSON.parse(row.provider_ids) as string[],
    emailVerified: row.email_verified === 1,
    anonymous: row.anonymous === 1,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
    tokensValidAfter: row.tokens_valid_after,
  };
}

/** Accounts and refresh tokens in the shared SQLite file. */
export class AccountStore {
  /** Statements of every signed-in request (the token's account and session), prepared once. */
  private readonly hot = new Map<string, Statement>();

  /**
   * Creates the tables before any statement can be prepared against them. IF NOT EXISTS keeps the
   * data on a restart, but it also means that a column added here does not appear in an existing
   * file. SQLite carries out the token table's cascade only while foreign keys are enabled on the
   * connection.
   */
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        password_salt TEXT,
        display_name TEXT,
        photo_url TEXT,
        provider_ids TEXT NOT NULL DEFAULT '[]',
        email_verified INTEGER NOT NULL DEFAULT 0,
        anonymous INTEGER NOT NULL DEFAULT 0,
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER,
        tokens_valid_after INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        auth_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    `);
  }

  /**
   * Throws on the UNIQUE constraint when another account has the normalized address. Accounts
   * without one do not collide, since SQLite allows many NULLs in a unique column; an empty
   * address is therefore stored as NULL.
   */
  create(input: NewAccount): Account {
    const uid = newUid();
    this.db
      .prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, password_salt, display_name, photo_url,
           provider_ids, email_verified, anonymous, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uid,
        input.email ? normalizeEmail(input.email) : null,
        input.password?.hash ?? null,
        input.password?.salt ?? null,
        input.displayName ?? null,
        input.photoURL ?? null,
        JSON.stringify(input.providerIds ?? []),
        input.emailVerified ? 1 : 0,
        input.anonymous ? 1 : 0,
        Date.now(),
      );
    return this.byUid(uid) as Account;
  }

  /**
   * The SQL text itself is the key, so pass constant text with placeholders: values written into
   * it would add a new entry for each value, and entries are never removed.
   */
  private prepared(sql: string): Statement {
    let statement = this.hot.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.hot.set(sql, statement);
    }
    return statement;
  }

  byUid(uid: string): Account | null {
    const row = this.prepared('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /**
   * The address is normalized first, so callers may pass it as the user typed it.
   */
  byEmail(email: string): Account | null {
    const row = this.db
      .prepare('SELECT * FROM auth_accounts WHERE email = ?')
      .get(normalizeEmail(email)) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** Accounts that can sign in with the provider, newest sign-in first (at most `limit`). */
  withProvider(providerId: string, limit = 50): Account[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM auth_accounts WHERE EXISTS (SELECT 1 FROM json_each(provider_ids) WHERE value = ?)
         ORDER BY last_sign_in_at DESC LIMIT ?`,
      )
      .all(providerId, limit) as AccountRow[];
    return rows.map(toAccount);
  }

  /**
   * Returns null both for an unknown uid and for an account without a password, so a caller that
   * must tell them apart has to look up the account too.
   */
  passwordHash(uid: string): PasswordHash | null {
    const row = this.db
      .prepare('SELECT password_hash, password_salt FROM auth_accounts WHERE uid = ?')
      .get(uid) as Pick<AccountRow, 'password_hash' | 'password_salt'> | undefined;
    if (!row?.password_hash || !row.password_salt) return null;
    return { hash: row.password_hash, salt: row.password_salt };
  }

  setPasswordHash(uid: string, password: PasswordHash): void {
    this.db
      .prepare('UPDATE auth_accounts SET password_hash = ?, password_salt = ? WHERE uid = ?')
      .run(password.hash, password.salt, uid);
  }

  /**
   * Leaves provider_ids as it is; a caller dropping the "password" provider has to change that
   * list through update.
   */
  clearPassword(uid: string): void {
    this.db
      .prepare('UPDATE auth_accounts SET password_hash = NULL, password_salt = NULL WHERE uid = ?')
      .run(uid);
  }

  /**
   * Builds the UPDATE from the fields present in the patch, then reads the row back. An unknown
   * uid changes nothing and gives null; an address taken by another account throws.
   */
  update(uid: string, patch: AccountPatch): Account | null {
    const columns: string[] = [];
    const values: unknown[] = [];
    // Pushes to both arrays together so that placeholders and values stay in the same order.
    // Column names go into the SQL text, so they must remain literals from this method.
    const set = (column: string, value: unknown) => {
      columns.push(`${column} = ?`);
      values.push(value);
    };
    if (patch.email !== undefined) set('email', patch.email ? normalizeEmail(patch.email) : null);
    if (patch.displayName !== undefined) set('display_name', patch.displayName);
    if (patch.photoURL !== undefined) set('photo_url', patch.photoURL);
    if (patch.providerIds !== undefined) set('provider_ids', JSON.stringify(patch.providerIds));
    if (patch.emailVerified !== undefined) set('email_verified', patch.emailVerified ? 1 : 0);
    if (patch.disabled !== undefined) set('disabled', patch.disabled ? 1 : 0);
    if (patch.anonymous !== undefined) set('anonymous', patch.anonymous ? 1 : 0);
    // An empty patch would produce "SET  WHERE", which is a syntax error, so it skips the write
    // and just returns the current account.
    if (columns.length > 0) {
      this.db
        .prepare(`UPDATE auth_accounts SET ${columns.join(', ')} WHERE uid = ?`)
        .run(...values, uid);
    }
    return this.byUid(uid);
  }

  recordSignIn(uid: string): void {
    this.db
      .prepare('UPDATE auth_accounts SET last_sign_in_at = ? WHERE uid = ?')
      .run(Date.now(), uid);
  }

  delete(uid: string): boolean {
    return this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid).changes > 0;
  }

  /** Revokes every refresh token of the account and refuses its ID tokens issued until now. */
  revokeSessions(uid: string): void {
    const now = Date.now();
    // One transaction, so refresh tokens cannot be revoked while the ID token cutoff stays old, or
    // the reverse.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE auth_refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL',
        )
        .run(now, uid);
      // This column is in seconds, unlike the other times: 1700000000900 ms is stored as
      // 1700000000.
      this.db
        .prepare('UPDATE auth_accounts SET tokens_valid_after = ? WHERE uid = ?')
        .run(Math.floor(now / 1000), uid);
    })();
  }

  /**
   * Takes the token already hashed; the same hash twice violates the primary key and throws.
   */
  saveRefreshToken(tokenHash: string, uid: string, provider: string, authTime: number): void {
    this.db
      .prepare(
        `INSERT INTO auth_refresh_tokens (token_hash, uid, provider, auth_time, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(tokenHash, uid, provider, authTime, Date.now());
  }

  /**
   * A revoked token still returns a result with its flag set, so the caller can tell an ended
   * session from a token that was never issued, which gives null.
   */
  refreshToken(
    tokenHash: string,
  ): { uid: string; provider: string; authTime: number; revoked: boolean } | null {
    const row = this.prepared(
      'SELECT uid, provider, auth_time, revoked_at FROM auth_refresh_tokens WHERE token_hash = ?',
    ).get(tokenHash) as
      { uid: string; provider: string; auth_time: number; revoked_at: number | null } | undefined;
    if (!row) return null;
    return {
      uid: row.uid,
      provider: row.provider,
      authTime: row.auth_time,
      revoked: row.revoked_at !== null,
    };
  }

  /**
   * The IS NULL condition keeps the first revocation time when a token is revoked again; an
   * unknown hash changes nothing.
   */
  revokeRefreshToken(tokenHash: string): void {
    this.db
      .prepare(
        'UPDATE auth_refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .run(Date.now(), tokenHash);
  }
}
