import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { RateLimiter } from '../auth/rate-limiter';
import { assertCanRead, assertCanWrite } from '../rules/access-rules';
import { assertCanQuery } from '../rules/query-rules';
import { releasePairingsOfRemovedPresenters } from '../rules/pairing-release';
import { keepDeviceMarkers, migrateDeviceMarkers } from '../rules/device-markers';
import { SystemIdRegistry } from '../rules/system-id-registry';
import { dbError } from './db-error';
import {
  assertQueryAvoidsServerOnlyFields,
  withoutServerOnlyFields,
} from '../rules/server-only-fields';
import {
  DocumentStore,
  type CommitOptions,
  type CommitResult,
  type ReadCheck,
} from './document-store';
import { ListenerHub } from './listener-hub';
import type { SqliteDatabase } from './sqlite-file';
import type { Steps } from '../http/json-in-steps';

export const PAIRING_LOOKUPS_PER_WINDOW = 30;
const PAIRING_LOOKUP_WINDOW_MS = 10 * 60 * 1000;
/** Claims of a display (writes into a pairing that is not the caller's own display's). */
export const PAIRING_CLAIMS_PER_WINDOW = 10;

/**
 * The database as callers outside the server see it: every operation checked against the access
 * rules for the verified caller. Server code that acts on its own authority uses `store` directly.
 */
export class DbService {
  readonly store: DocumentStore;
  readonly hub: ListenerHub;
  private readonly pairingLookups = new RateLimiter(
    PAIRING_LOOKUPS_PER_WINDOW,
    PAIRING_LOOKUP_WINDOW_MS,
  );
  private readonly pairingClaims = new RateLimiter(
    PAIRING_CLAIMS_PER_WINDOW,
    PAIRING_LOOKUP_WINDOW_MS,
  );

  constructor(db: SqliteDatabase) {
    this.store = new DocumentStore(db);
    // From the first commit on, so that no system id is ever missed.
    SystemIdRegistry.of(this.store);
    this.hub = new ListenerHub(this.store);
    releasePairingsOfRemovedPresenters(this.store);
    keepDeviceMarkers(this.store);
    // Displays paired before the markers existed get theirs before the first request.
    migrateDeviceMarkers(this.store);
  }

  /**
   * Pairing codes are short (they are typed from a TV screen), so trying codes is limited per
   * caller: each look-up of a pairing that is not the caller's own display's counts, found or not.
   */
  limitPairingLookup(auth: IdTokenClaims | null, path: string): void {
    if (!this.isOthersPairing(auth, path)) return;
    if (!this.pairingLookups.hit(auth?.uid ?? '')) {
      throw dbError(
        'resource-exhausted',
        'Too many pairing codes tried. Wait a few minutes and try again.',
      );
    }
  }

  /**
   * A write into a pairing that is not the caller's own display's claims that display for a
   * system: claims are counted per caller on their own, stricter than look-ups, so that one
   * account cannot take over the displays that are waiting to be paired one after another.
   */
  limitPairingClaim(auth: IdTokenClaims | null, write: WireWrite): void {
    if (!this.isOthersPairing(auth, write.path)) return;
    // A display offering itself under a new code writes its own uid into it.
    const holder = 'fields' in write ? write.fields.deviceUid : undefined;
    if (auth && holder && 'stringValue' in holder && holder.stringValue === auth.uid) return;
    if (!this.pairingClaims.hit(auth?.uid ?? '')) {
      throw dbError(
        'resource-exhausted',
        'Too many displays claimed. Wait a few minutes and try again.',
      );
    }
  }

  private isOthersPairing(auth: IdTokenClaims | null, path: string): boolean {
    if (!path.startsWith('pairing/')) return false;
    const parts = path.split('/');
    if (parts.length !== 2 || parts[0] !== 'pairing') return false;
    const deviceUid = this.store.get(path)?.fields.deviceUid;
    return !(auth && deviceUid && 'stringValue' in deviceUid && deviceUid.stringValue === auth.uid);
  }

  getDocument(auth: IdTokenClaims | null, path: string): WireDocument | null {
    this.limitPairingLookup(auth, path);
    assertCanRead(this.store, auth, path);
    const doc = this.store.get(path);
    return doc && withoutServerOnlyFields(doc);
  }

  getDocuments(auth: IdTokenClaims | null, paths: string[]): Array<WireDocument | null> {
    return paths.map((path) => this.getDocument(auth, path));
  }

  runQuery(auth: IdTokenClaims | null, query: WireQuery): WireDocument[] {
    assertQueryAvoidsServerOnlyFields(query);
    assertCanQuery(this.store, auth, query);
    return this.store.query(query).map(withoutServerOnlyFields);
  }

  /**
   * `getDocuments`, with the documents the caller may read taken from the file in steps first
   * (`DocumentStore.readAheadPaths`): the answer is read at once from memory.
   */
  async getDocumentsInSteps(
    auth: IdTokenClaims | null,
    paths: string[],
    steps: Steps,
  ): Promise<Array<WireDocument | null>> {
    await this.store.readAheadPaths(
      paths.filter((path) => this.mayRead(auth, path)),
      steps,
    );
    if (steps.spent) await steps.yield();
    return this.getDocuments(auth, paths);
  }

  /**
   * `runQuery`, with what it reads taken from the file in steps first (`DocumentStore.readAhead`).
   * The query is judged before anything is read for it, and again when it runs.
   */
  async runQueryInSteps(
    auth: IdTokenClaims | null,
    query: WireQuery,
    steps: Steps,
  ): Promise<WireDocument[]> {
    assertQueryAvoidsServerOnlyFields(query);
    assertCanQuery(this.store, auth, query);
    await this.store.readAhead(query, steps);
    if (steps.spent) await steps.yield();
    return this.runQuery(auth, query);
  }

  /**
   * Takes from the file in steps what a new listener's query reads first, when the caller may
   * run it; a refused one is left to the listener, which reports it.
   */
  async readAheadForListener(
    auth: IdTokenClaims | null,
    query: WireQuery,
    steps: Steps,
  ): Promise<void> {
    try {
      assertQueryAvoidsServerOnlyFields(query);
      assertCanQuery(this.store, auth, query);
    } catch {
      return;
    }
    await this.store.readAhead(query, steps);
  }

  /** Whether the rules let the caller read the document (nothing counted, nothing thrown). */
  private mayRead(auth: IdTokenClaims | null, path: string): boolean {
    try {
      assertCanRead(this.store, auth, path);
      return true;
    } catch {
      return false;
    }
  }

  count(auth: IdTokenClaims | null, query: WireQuery): number {
    return this.runQuery(auth, query).length;
  }

  commit(
    auth: IdTokenClaims | null,
    writes: WireWrite[],
    reads?: ReadCheck[],
    clientKey?: string,
  ): CommitResult {
    return this.store.commit(writes, this.commitOptions(auth, writes, reads, clientKey));
  }

  /** The same commit, sharing a SQLite transaction with the others that arrive alongside. */
  submit(
    auth: IdTokenClaims | null,
    writes: WireWrite[],
    reads?: ReadCheck[],
    clientKey?: string,
  ): Promise<CommitResult> {
    let options: CommitOptions;
    try {
      options = this.commitOptions(auth, writes, reads, clientKey);
    } catch (err) {
      return Promise.reject(err);
    }
    return this.store.submit(writes, options);
  }

  /** Checks what must be judged before the commit is tried, and says how to judge the rest. */
  private commitOptions(
    auth: IdTokenClaims | null,
    writes: WireWrite[],
    reads: ReadCheck[] | undefined,
    clientKey: string | undefined,
  ): CommitOptions {
    // A transaction's reads name documents the caller read: checked first, so that "aborted"
    // never tells whether a document the caller may not read exists or changed.
    for (const read of reads ?? []) assertCanRead(this.store, auth, read.path);
    for (const write of writes) this.limitPairingClaim(auth, write);
    return {
      reads,
      // Scoped to the caller, so that one user's keys never touch another's commits.
      commitKey: clientKey ? `${auth?.uid ?? ''}:${clientKey}` : undefined,
      // Bound rather than a new arrow: this runs for every commit.
      authorize: assertCanWrite.bind(null, this.store, auth),
    };
  }
}
