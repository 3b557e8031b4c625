import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { IdTokenClaims } from '../auth/id-token-claims';
import { assertCanRead, assertCanReadAll, assertCanWrite } from '../rules/access-rules';
import {
  assertQueryAvoidsServerOnlyFields,
  withoutServerOnlyFields,
} from '../rules/server-only-fields';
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
  }

  getDocument(auth: IdTokenClaims | null, path: string): WireDocument | null {
    assertCanRead(this.store, auth, path);
    const doc = this.store.get(path);
    return doc && withoutServerOnlyFields(doc);
  }

  getDocuments(auth: IdTokenClaims | null, paths: string[]): Array<WireDocument | null> {
    return paths.map((path) => this.getDocument(auth, path));
  }

  runQuery(auth: IdTokenClaims | null, query: WireQuery): WireDocument[] {
    assertQueryAvoidsServerOnlyFields(query);
    const docs = this.store.query(query);
    assertCanReadAll(this.store, auth, docs, `the query on ${query.collectionId}`);
    return docs.map(withoutServerOnlyFields);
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
    return this.store.commit(writes, {
      reads,
      // Scoped to the caller, so that one user's keys never touch another's commits.
      commitKey: clientKey ? `${auth?.uid ?? ''}:${clientKey}` : undefined,
      authorize: (changes) => assertCanWrite(this.store, auth, changes),
    });
  }
}
