/*
 * Builds the references and queries that the rest of the client passes around. They are read-only
 * descriptions, a Firestore instance plus a path or a wire query, and creating one sends no
 * request. collection() and doc() join their segments onto the parent, check the result and only
 * then construct; the constructors do not check a path themselves. A collection is also a query
 * without constraints, so it can go wherever a Query is taken.
 */
import { CloudError } from '@trevalo/protocol/cloud-error';
import { checkPath } from '@trevalo/protocol/wire/resource-path';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import { autoId } from '@trevalo/protocol/auto-id';
import type { Firestore } from './firestore';

export type DocumentData = Record<string, unknown>;

/** A query: a collection or collection group with constraints. */
export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  /** @internal */
  constructor(
    readonly firestore: Firestore,
    /** @internal */
    readonly wire: WireQuery,
  ) {}

  /** @internal A copy with more constraints. */
  withWire(wire: WireQuery): Query<T> {
    return new Query<T>(this.firestore, wire);
  }
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection' as const;

  /** @internal */
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    // For "a/b/c" the parent is "a/b" and the id "c". A path without a slash gives -1, so
    // slice(slash + 1) starts at 0 and the whole path is the id.
    const slash = path.lastIndexOf('/');
    super(firestore, {
      parent: slash < 0 ? '' : path.slice(0, slash),
      collectionId: path.slice(slash + 1),
    });
  }

  get id(): string {
    return this.wire.collectionId;
  }

  /**
   * A top-level collection has no parent document and gives null.
   */
  get parent(): DocumentReference | null {
    return this.wire.parent ? new DocumentReference(this.firestore, this.wire.parent) : null;
  }
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document' as const;
  /** @internal */
  readonly _phantom?: T;

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /**
   * Drops the last segment: the document "a/b/c/d" gives the collection "a/b/c".
   */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(
      this.firestore,
      this.path.slice(0, this.path.lastIndexOf('/')),
    );
  }
}

type Parent = Firestore | CollectionReference<unknown> | DocumentReference<unknown>;

function joinPath(
  parent: Parent,
  path: string,
  segments: string[],
): { db: Firestore; full: string } {
  const rest =
    segments.length === 0 && typeof path === 'string' ? path : [path, ...segments].join('/');
  // References have a path property and a Firestore instance must not gain one, since this test
  // alone tells them apart.
  if ('path' in parent) return { db: parent.firestore, full: `${parent.path}/${rest}` };
  // Absolute paths ("/systems/s1"), as the hosted client takes them, name the same document.
  return { db: parent, full: rest.startsWith('/') ? rest.slice(1) : rest };
}

export function collection(
  parent: Parent,
  path: string,
  ...segments: string[]
): CollectionReference {
  const { db, full } = joinPath(parent, path, segments);
  checkPath(full, 'collection');
  return new CollectionReference(db, full);
}

/** A document reference; with a collection and no path, one with a new auto id. */
export function doc(parent: Parent, path?: string, ...segments: string[]): DocumentReference {
  // Auto ids are made only for a collection, because a document id has to follow directly after a
  // collection path.
  if (path === undefined) {
    if (!(parent instanceof CollectionReference)) {
      throw new CloudError('invalid-argument', 'doc() without a path needs a collection');
    }
    path = autoId();
  }
  const { db, full } = joinPath(parent, path, segments);
  checkPath(full, 'document');
  return new DocumentReference(db, full);
}

/** Every collection with this id, wherever it is. */
export function collectionGroup(db: Firestore, collectionId: string): Query {
  if (!collectionId || collectionId.includes('/')) {
    throw new CloudError('invalid-argument', `Invalid collection id "${collectionId}"`);
  }
  return new Query(db, { parent: '', collectionId, allDescendants: true });
}
