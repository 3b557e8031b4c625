/*
 * Implements the semantics driver directly on a document store and a listener hub, with no network
 * between. Relative paths are placed under one fixed root document, and operations become wire
 * writes or wire queries before they reach the store. Simple calls go through a wrapper that turns
 * synchronous throws into rejections, while transactions carry their own retry loop. Listeners
 * rebuild from the hub's deltas the ordered views and changes that a client would see, and log
 * them.
 */
import type { QueryConstraint } from '@trevalo/cloud-sdk/firestore';
import { diffViews, type LocalDoc } from '@trevalo/cloud-sdk/firestore/view-diff';
import { setWrite, updateEntries, updateWrite } from '@trevalo/cloud-sdk/firestore/user-data';
import { runQuery, validateQuery, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { DocumentStore } from '../db/document-store';
import { ListenerHub } from '../db/listener-hub';
import { openSqliteFile } from '../db/sqlite-file';
import { dbError, toHttpError } from '../db/db-error';
import {
  changeLabel,
  lastId,
  type BatchOp,
  type ListenLog,
  type QuerySpec,
  type SemanticsDriver,
} from './semantics-driver';

const ROOT = 'users/u1';

/**
 * A group query starts at the empty parent and so spans the whole database; a plain one stays
 * under the root. Constraints apply in order, each to the query the one before returned, and
 * validation sees the final result.
 */
function wireQuery(spec: QuerySpec): WireQuery {
  let q: WireQuery = spec.group
    ? { parent: '', collectionId: spec.collection, allDescendants: true }
    : { parent: ROOT, collectionId: spec.collection };
  for (const c of spec.constraints ?? ([] as QueryConstraint[])) q = c.apply(q);
  validateQuery(q);
  return q;
}

/**
 * Every write of this driver is built here, so single calls, batches and transactions share the
 * same conversion.
 */
function opWrite(op: BatchOp): WireWrite {
  const path = `${ROOT}/${op[1]}`;
  if (op[0] === 'set') return setWrite(path, op[2], op[3]);
  if (op[0] === 'update') return updateWrite(path, updateEntries(op[2], []));
  return { op: 'delete', path };
}

/** Runs synchronous store calls as promises that reject with the database's error codes. */
async function attempt<T>(fn: () => T): Promise<T> {
  try {
    return fn();
  } catch (err) {
    throw toHttpError(err);
  }
}

/** The store in-process, on an in-memory SQLite database, without access rules. */
export function storeDriver(): SemanticsDriver & { store: DocumentStore } {
  const store = new DocumentStore(openSqliteFile(':memory:'));
  const hub = new ListenerHub(store);
  const commit = (writes: WireWrite[]) => attempt(() => void store.commit(writes));
  return {
    store,
    set: (path, data, options) => commit([opWrite(['set', path, data, options])]),
    update: (path, data) => commit([opWrite(['update', path, data])]),
    remove: (path) => commit([opWrite(['delete', path])]),
    batch: (ops) => commit(ops.map(opWrite)),
    get: (path) => attempt(() => store.get(`${ROOT}/${path}`)?.fields ?? null),
    query: (spec) => attempt(() => store.query(wireQuery(spec)).map((d) => lastId(d.path))),
    count: (spec) => attempt(() => store.count(wireQuery(spec))),
    async transaction(fn) {
      for (let attemptNo = 1; ; attemptNo++) {
        // Reads and writes start empty on each attempt, so nothing from an aborted try leaks into
        // the next commit.
        const reads = new Map<string, number | null>();
        const writes: WireWrite[] = [];
        // The function runs outside the try below, so an error it throws ends the transaction at
        // once, without a retry.
        await fn(
          {
            get: async (path) => {
              if (writes.length) throw dbError('invalid-argument', 'Reads must come before writes');
              const doc = store.get(`${ROOT}/${path}`);
              // Records the version that was read, or null for a missing document; the commit
              // receives these along with the writes.
              reads.set(`${ROOT}/${path}`, doc?.updateTime ?? null);
              return doc?.fields ?? null;
            },
            set: (path, data) => void writes.push(opWrite(['set', path, data])),
            update: (path, data) => void writes.push(opWrite(['update', path, data])),
          },
          attemptNo,
        );
        try {
          store.commit(writes, {
            reads: [...reads].map(([path, updateTime]) => ({ path, updateTime })),
          });
          return attemptNo;
        } catch (err) {
          const error = toHttpError(err) as { code?: string };
          // Only "aborted" is retried, and the fifth attempt throws even that, which is what ends
          // the otherwise endless loop.
          if (error.code !== 'aborted' || attemptNo >= 5) throw error;
        }
      }
    },
    async listen(target) {
      const log: ListenLog = { snapshots: [], changes: [], docs: [], stop: () => undefined };
      const isDoc = 'doc' in target;
      const query = isDoc ? undefined : wireQuery(target);
      // Deltas carry only what changed, so the full set of documents is kept here by path, and the
      // last view beside it for comparison.
      const current = new Map<string, LocalDoc>();
      let previous: LocalDoc[] = [];
      const sub = hub.listen(
        isDoc ? { doc: `${ROOT}/${target.doc}` } : { query: query as WireQuery },
        {
          auth: () => null,
          bypassRules: true,
          onDelta: (delta) => {
            for (const doc of delta.docs)
              current.set(doc.path, { path: doc.path, fields: doc.fields, pending: false });
            for (const path of delta.removed) current.delete(path);
            // Query views are recomputed from the whole set, because one changed document can move
            // others or push them past a limit. A document listener has no query and takes the set
            // as it is.
            const next = query ? runQuery(query, current.values()) : [...current.values()];
            // The diff needs the old view, so it must come before "previous" is replaced.
            const changes = diffViews(previous, next);
            previous = next;
            log.snapshots.push(next.map((d) => lastId(d.path)));
            log.changes.push(
              changes.map((c) => changeLabel(c.type, lastId(c.doc.path), c.oldIndex, c.newIndex)),
            );
            // Holds the first document of the view, or null when it is empty, for query listeners
            // too.
            log.docs.push(next[0]?.fields ?? null);
          },
          onError: (err) => {
            log.error = err.code;
          },
        },
      );
      log.stop = () => sub.close();
      return log;
    },
    sweep: () => void store.sweepExpired(),
    // Disposes of the hub only; the store stays reachable through the returned object.
    close: async () => hub.dispose(),
  };
}
