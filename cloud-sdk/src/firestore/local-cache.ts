import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { inQueryScope, type WireQuery } from '@trevalo/protocol/wire/wire-query';

/**
 * What the client knows of server documents: the last version seen, or that a document is
 * missing. Cache reads and the latency-compensated views are built on it.
 */
export class LocalCache {
  private readonly docs = new Map<string, WireDocument | null>();

  /** The cached document, null when known missing, undefined when unknown. */
  get(path: string): WireDocument | null | undefined {
    return this.docs.get(path);
  }

  /** Keeps the newer version: snapshots from the socket and HTTP answers may cross. */
  putDocument(doc: WireDocument): void {
    const current = this.docs.get(doc.path);
    if (current && current.updateTime > doc.updateTime) return;
    this.docs.set(doc.path, doc);
  }

  putMissing(path: string): void {
    this.docs.set(path, null);
  }

  forget(path: string): void {
    this.docs.delete(path);
  }

  clear(): void {
    this.docs.clear();
  }

  /** Cached existing documents in the query's collection (or group). */
  inScope(query: WireQuery): WireDocument[] {
    const out: WireDocument[] = [];
    for (const doc of this.docs.values()) if (doc && inQueryScope(query, doc.path)) out.push(doc);
    return out;
  }
}
