import { inQueryScope, runQuery, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import { applyWrite } from '@trevalo/protocol/wire/wire-write';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { LocalCache } from './local-cache';
import type { LocalDoc } from './view-diff';
import type { WriteQueue } from './write-queue';

/** The documents as the app sees them: cached server data with the pending writes applied. */
export class LocalDocuments {
  constructor(
    private readonly cache: LocalCache,
    private readonly writes: WriteQueue,
  ) {}

  /** The document with its pending writes; undefined when neither the cache nor a write knows it. */
  get(path: string): { fields: WireFields | null; pending: boolean; version?: number } | undefined {
    const base = this.cache.get(path);
    const writes = this.writes.writesTo(path);
    if (base === undefined && writes.length === 0) return undefined;
    let fields = base?.fields ?? null;
    let known = base !== undefined;
    for (const write of writes) {
      // An update of a document whose existence is unknown or missing shows nothing locally.
      if (write.op === 'update' && fields === null) continue;
      fields = applyWrite(fields, write, null);
      known = true;
    }
    if (!known) return undefined;
    if (writes.length > 0) return { fields, pending: true };
    return { fields, pending: false, version: base ? this.cache.serverVersion(base) : undefined };
  }

  /** Whether a write to the document waits for the cloud (a pending delete leaves no document). */
  hasPendingWrite(path: string): boolean {
    return this.writes.hasWriteTo(path);
  }

  /** Runs a query over the given server documents plus local writes in scope. */
  query(target: { query: WireQuery }, serverPaths: Iterable<string>): LocalDoc[] {
    const paths = new Set(serverPaths);
    for (const batch of this.writes.pending) {
      for (const w of batch.writes) if (inQueryScope(target.query, w.path)) paths.add(w.path);
    }
    const collect = (candidates: Iterable<string>) => {
      const docs: LocalDoc[] = [];
      for (const path of candidates) {
        const local = this.get(path);
        if (local?.fields) {
          docs.push({ path, fields: local.fields, pending: local.pending, version: local.version });
        }
      }
      return runQuery(target.query, docs);
    };
    const result = collect(paths);
    const limit = target.query.limit;
    if (limit === undefined || result.length >= limit) return result;
    // A local delete left a limited query short: refill it from cached documents, as the
    // server's next answer will.
    for (const doc of this.cache.inScope(target.query)) paths.add(doc.path);
    return collect(paths);
  }
}
