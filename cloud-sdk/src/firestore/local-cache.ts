import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { inQueryScope, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireTimestamp } from '@trevalo/protocol/wire/wire-value';
import { applyWrite, type WireWrite } from '@trevalo/protocol/wire/wire-write';

function microsToTimestamp(micros: number): WireTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}

/**
 * What the client knows of server documents: the last version seen, or that a document is
 * missing. Cache reads and the latency-compensated views are built on it.
 */
/** Receives every change of the cache, to keep a copy that outlives the page. */
export interface LocalCacheSink {
  putDocument(path: string, doc: WireDocument | null): void;
  forgetDocument(path: string): void;
  clearDocuments(): void;
}

export class LocalCache {
  private readonly docs = new Map<string, WireDocument | null>();
  /**
   * Versions this client made up itself (a confirmed write replayed locally) or took from an
   * earlier page load: their fields may differ from the server's document of the same update
   * time, which therefore still replaces them.
   */
  private readonly unconfirmed = new WeakSet<WireDocument>();
  private sink: LocalCacheSink | undefined;

  /** From now on every change is also handed to the sink. */
  attach(sink: LocalCacheSink | undefined): void {
    this.sink = sink;
  }

  /** Everything known, for a sink attached after the cache was already in use. */
  entries(): Array<{ path: string; doc: WireDocument | null }> {
    return [...this.docs].map(([path, doc]) => ({ path, doc }));
  }

  /** Takes in what an earlier page load knew, where this one knows nothing newer yet. */
  restore(entries: Iterable<{ path: string; doc: WireDocument | null }>): void {
    for (const { path, doc } of entries) {
      if (this.docs.has(path)) continue;
      this.docs.set(path, doc);
      if (doc) this.unconfirmed.add(doc);
    }
  }

  /**
   * The update time of the cached document when it is the server's own version (not one this
   * client made up from a write or brought from an earlier page load).
   */
  serverVersion(doc: WireDocument): number | undefined {
    return this.unconfirmed.has(doc) ? undefined : doc.updateTime;
  }

  /** The cached document, null when known missing, undefined when unknown. */
  get(path: string): WireDocument | null | undefined {
    return this.docs.get(path);
  }

  /** Keeps the newer version: snapshots from the socket and HTTP answers may cross. */
  putDocument(doc: WireDocument): void {
    const current = this.docs.get(doc.path);
    if (current && current.updateTime > doc.updateTime) return;
    // The same version the server sent before: nothing to store, and the views keep its fields.
    if (current && current.updateTime === doc.updateTime && !this.unconfirmed.has(current)) return;
    this.docs.set(doc.path, doc);
    this.sink?.putDocument(doc.path, doc);
  }

  putMissing(path: string): void {
    this.docs.set(path, null);
    this.sink?.putDocument(path, null);
  }

  forget(path: string): void {
    this.docs.delete(path);
    this.sink?.forgetDocument(path);
  }

  clear(): void {
    this.docs.clear();
    this.sink?.clearDocuments();
  }

  /** Records a confirmed write (listeners bring the exact result later). */
  applyAcknowledged(writes: WireWrite[], commitTime: number): void {
    const serverTime = microsToTimestamp(commitTime);
    for (const write of writes) {
      const base = this.get(write.path);
      if (base && base.updateTime >= commitTime) continue;
      // A partial write cannot be replayed without the server's version: leave it to the next read.
      const partial = write.op === 'update' || (write.op === 'set' && write.mask !== undefined);
      if (base === undefined && partial) continue;
      const fields = applyWrite(base?.fields ?? null, write, serverTime);
      if (fields === null) this.putMissing(write.path);
      else {
        // Newer than what is cached (checked above), so put without `putDocument`'s look-up.
        const doc = {
          path: write.path,
          fields,
          createTime: base?.createTime ?? commitTime,
          updateTime: commitTime,
        };
        this.docs.set(doc.path, doc);
        this.unconfirmed.add(doc);
        this.sink?.putDocument(doc.path, doc);
      }
    }
  }

  /** Cached existing documents in the query's collection (or group). */
  inScope(query: WireQuery): WireDocument[] {
    const out: WireDocument[] = [];
    for (const doc of this.docs.values()) if (doc && inQueryScope(query, doc.path)) out.push(doc);
    return out;
  }
}
