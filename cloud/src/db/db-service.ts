import type { WireDocument } from '@trevalo/cloud-sdk/wire/wire-document';
import type { WireQuery } from '@trevalo/cloud-sdk/wire/wire-query';
import type { WireWrite } from '@trevalo/cloud-sdk/wire/wire-write';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { assertCanRead, assertCanWrite } from '../rules/access-rules';
import { assertCanQuery } from '../rules/query-rules';
import { SystemIdRegistry } from '../rules/system-id-registry';
import { DocumentStore, type CommitResult, type ReadCheck } from './document-store';
import { ListenerHub } from './listener-hub';
import type { SqliteDatabase } from './sqlite-file';

/**
 * The database as callers outside the server see it: every operation checked against the access
 * rules for the verified caller. Server code that acts on its own authority uses `store` directly.
 */
export class DbService {
  readonly store: DocumentStore;
  readonly hub: ListenerHub;

  constructor(db: SqliteDatabase) {
    this.store = new DocumentStore(db);
    this.hub = new ListenerHub(this.store);
    // From the first commit on, so that no system id is ever missed.
    SystemIdRegistry.of(this.store);
  }

  getDocument(auth: IdTokenClaims | null, path: string): WireDocument | null {
    assertCanRead(this.store, auth, path);
    return this.store.get(path);
  }

  getDocuments(auth: IdTokenClaims | null, paths: string[]): Array<WireDocument | null> {
    return paths.map((path) => this.getDocument(auth, path));
  }

  runQuery(auth: IdTokenClaims | null, query: WireQuery): WireDocument[] {
    assertCanQuery(this.store, auth, query);
    return this.store.query(query);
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
    // A transaction's reads name documents the caller read: checked first, so that "aborted"
    // never tells whether a document the caller may not read exists or changed.
    for (const read of reads ?? []) assertCanRead(this.store, auth, read.path);
    return this.store.commit(writes, {
      reads,
      // Scoped to the caller, so that one user's keys never touch another's commits.
      commitKey: clientKey ? `${auth?.uid ?? ''}:${clientKey}` : undefined,
      authorize: (changes) => assertCanWrite(this.store, auth, changes),
    });
  }
}
