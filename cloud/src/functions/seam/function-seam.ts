import type { CrashReport } from '@trevalo/protocol/callable/crash-report';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';

/**
 * What the callable functions reach the world through. The local cloud binds it to its own
 * stores; the hosted functions runtime binds it to the admin SDK. Handlers see nothing else, so
 * the same handler code runs in both places.
 */
export interface FunctionSeam {
  readonly documents: DocumentSeam;
  readonly accounts: AccountDirectory;
  readonly files: FileSeam;
  readonly crashReports: CrashReportSeam;
  /** A server secret by name (the support chat's signing secret), made or fetched by the binding. */
  secret(name: string): Promise<Uint8Array>;
}

/** Where the crash reports of clients without a crash-reporting service of their own are kept. */
export interface CrashReportSeam {
  /** Keeps one checked report, with the uid of the caller who sent it (null when signed out). */
  add(report: CrashReport, uid: string | null): Promise<void>;
}

/** A stored document; `version` is opaque and names the stored state for a conditional write. */
export interface SeamDocument {
  readonly path: string;
  readonly fields: WireFields;
  readonly version: string;
}

/** A filter on a top-level field; both kinds are served by an index in either binding. */
export interface SeamFilter {
  readonly field: string;
  readonly op: '==' | 'array-contains';
  readonly value: WireValue;
}

export interface SeamOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** The documents of the collection `collectionId` under `parent` ('' for the root). */
export interface SeamQuery {
  readonly parent: string;
  readonly collectionId: string;
  readonly where?: readonly SeamFilter[];
  readonly orderBy?: readonly SeamOrder[];
  readonly limit?: number;
}

/**
 * One write of a commit. `set` replaces the document; `update` changes the named top-level
 * fields of an existing document (and stamps `serverTimeFields` with the commit time); both
 * `update` and `delete` may require the document to still be at `ifVersion`, and a `set` marked
 * `ifAbsent` requires that no document is there yet.
 */
export type SeamWrite =
  | {
      readonly op: 'set';
      readonly path: string;
      readonly fields: WireFields;
      readonly ifAbsent?: boolean;
    }
  | {
      readonly op: 'update';
      readonly path: string;
      readonly fields: WireFields;
      readonly serverTimeFields?: readonly string[];
      readonly ifVersion?: string;
    }
  | { readonly op: 'delete'; readonly path: string; readonly ifVersion?: string };

/**
 * "conflict": a document was not as the commit required (changed since its version was read,
 * or missing for an update), and nothing was written.
 */
export type CommitOutcome = 'ok' | 'conflict';

export interface DocumentSeam {
  get(path: string): Promise<SeamDocument | null>;
  query(query: SeamQuery): Promise<SeamDocument[]>;
  /** Writes all of `writes` or none of them. */
  commit(writes: readonly SeamWrite[]): Promise<CommitOutcome>;
}

/** An account as the functions see it. */
export interface DirectoryAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
}

export interface AccountDirectory {
  byId(uid: string): Promise<DirectoryAccount | null>;
  /** By the normalised (trimmed, lower-case) address. */
  byEmail(email: string): Promise<DirectoryAccount | null>;
}

/** A stored file; times are milliseconds since the epoch. */
export interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
  readonly timeCreated: number;
  readonly updated: number;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** Where the app downloads the file from, with its download token. */
  readonly downloadUrl: string;
}

export interface FileSeam {
  get(path: string): Promise<StoredFile | null>;
  /** Files whose path starts with `prefix`, in path order, at most `limit`. */
  listUnder(prefix: string, limit: number): Promise<StoredFile[]>;
  read(path: string): Promise<Buffer>;
  write(
    path: string,
    bytes: Buffer,
    meta: { contentType: string; ownerUid: string },
  ): Promise<void>;
  /** Sets (or with null removes) custom metadata keys; null when the file is missing. */
  updateMetadata(
    path: string,
    customMetadata: Record<string, string | null>,
  ): Promise<StoredFile | null>;
  delete(path: string): Promise<void>;
  /** Moves a file; false when something is already stored at `to`. */
  rename(from: string, to: string): Promise<boolean>;
}

/**
 * The verified caller as handlers read it, whichever token shape the binding verified (see
 * the bindings' claim readers).
 */
export interface CallerClaims {
  readonly uid: string;
  readonly email: string | null;
  readonly email_verified: boolean;
  /** "password", "anonymous", "google.com", "facebook.com", ... */
  readonly sign_in_provider: string;
}
