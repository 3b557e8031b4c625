import {
  collection,
  doc,
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../platform/firestore';
import { logError } from '../../utils/log-error';
import type { DataStream } from './data-stream';
import type { FirestoreDocParser, FirestoreQueryParser } from './parsers';

interface ParsedSnapshot {
  readonly metadata: { readonly fromCache: boolean; readonly hasPendingWrites: boolean };
}

type Subscribe<S> = (next: (snapshot: S) => void, error: (error: unknown) => void) => Unsubscribe;

/**
 * The stream of a snapshot source mapped through a parse: what the parse raises becomes that
 * snapshot's error event only, and the subscription stays open for the next one.
 */
function parsedStream<S extends ParsedSnapshot, T>(
  subscribe: Subscribe<S>,
  parseOf: () => (snapshot: S) => T,
): DataStream<T> {
  return {
    listen: (next, error) => {
      // A parse may remember what it read before: each subscription gets its own.
      const parse = parseOf();
      return subscribe(
        (snapshot) => {
          let value: T;
          try {
            value = parse(snapshot);
          } catch (failure) {
            error?.(failure);
            return;
          }
          const { fromCache, hasPendingWrites } = snapshot.metadata;
          next(value, { fromCache, hasPendingWrites });
        },
        (failure) => error?.(failure),
      );
    },
  };
}

/** A wrapper that cannot be built logs its label and gives no stream, never a crash. */
function builtOrLogged<T>(label: string, build: () => DataStream<T>): DataStream<T> | undefined {
  try {
    return build();
  } catch (failure) {
    logError(label, failure, { stackTrace: failure instanceof Error ? failure.stack : undefined });
    return undefined;
  }
}

export interface CollectionStreamOptions {
  /** The collection to follow when no query is given. */
  apiPath?: string;
  includeMetadataChanges?: boolean;
  query?: Query;
}

/** A query's snapshots mapped through a collection parser; `stream` is absent when unbuildable. */
export class FirestoreCollectionStream<T> {
  readonly stream?: DataStream<T>;

  /**
   * `parser` is one parser for every subscription, or a function that makes one per
   * subscription (a parser that keeps what it parsed from one snapshot to the next).
   */
  constructor(
    db: Firestore,
    parser: FirestoreQueryParser<T> | (() => FirestoreQueryParser<T>),
    { apiPath, includeMetadataChanges = false, query }: CollectionStreamOptions,
  ) {
    this.stream = builtOrLogged('_FirestoreCollectionStream', () => {
      if (!query && apiPath === undefined) throw new Error('Neither a query nor a path given');
      const source: Query = query ?? collection(db, apiPath as string);
      return parsedStream<QuerySnapshot, T>(
        (next, error) => onSnapshot(source, { includeMetadataChanges }, next, error),
        () => {
          const made = typeof parser === 'function' ? parser() : parser;
          return (snapshot) => made.parse(snapshot);
        },
      );
    });
  }
}

/** A document's snapshots mapped through a document parser; `stream` as above. */
export class FirestoreDocumentStream<T> {
  readonly stream?: DataStream<T>;

  constructor(
    db: Firestore,
    path: string,
    parser: FirestoreDocParser<T>,
    { includeMetadataChanges = false }: { includeMetadataChanges?: boolean } = {},
  ) {
    this.stream = builtOrLogged('_FirestoreDocumentStream', () => {
      const ref: DocumentReference = doc(db, path);
      return parsedStream<DocumentSnapshot, T>(
        (next, error) => onSnapshot(ref, { includeMetadataChanges }, next, error),
        () => (snapshot) => parser.parse(snapshot),
      );
    });
  }
}
