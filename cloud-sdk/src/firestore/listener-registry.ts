import type { CloudError } from '@trevalo/protocol/cloud-error';
import type { ListenTarget, ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { inQueryScope } from '@trevalo/protocol/wire/wire-query';
import type { LocalCache } from './local-cache';
import type { LocalDocuments } from './local-documents';
import { diffViews, type LocalDoc, type ViewChange } from './view-diff';

export interface ViewSnapshot {
  docs: LocalDoc[];
  changes: ViewChange[];
  fromCache: boolean;
  hasPendingWrites: boolean;
  /** For document listeners: whether the document exists. */
  exists: boolean;
}

interface View {
  id: number;
  target: ListenTarget;
  includeMetadataChanges: boolean;
  next: (snapshot: ViewSnapshot) => void;
  error: (err: CloudError) => void;
  /** The server's current result (path → document). */
  serverResult: Map<string, WireDocument>;
  /** A server snapshot arrived on the current connection. */
  synced: boolean;
  /** `serverResult` holds a server answer (from this connection or an earlier one). */
  answered: boolean;
  last?: { docs: LocalDoc[]; fromCache: boolean; hasPendingWrites: boolean; exists: boolean };
}

/** What the listeners need to know of the client around them to decide what to show. */
export interface ListenerEnvironment {
  /** The persisted cache is still loading: until it is in, the cache would show less than it holds. */
  loading(): boolean;
  /** The socket is open and signed in. */
  online(): boolean;
  /** The first socket of this client is still opening. */
  connectingFirstTime(): boolean;
}

type SnapshotMessage = Extract<ServerMessage, { t: 'snapshot' }>;

/** Documents that changed, as the listeners are matched against them. */
class TouchedDocuments {
  readonly paths: ReadonlySet<string>;
  /**
   * One changed document per collection: whether a query covers a document depends only on
   * the collection it is in, and a snapshot of 2,000 documents is mostly of one collection.
   */
  private readonly samples: string[] = [];

  constructor(paths: readonly string[]) {
    this.paths = new Set(paths);
    const collections = new Set<string>();
    for (const path of this.paths) {
      const collection = path.slice(0, path.lastIndexOf('/'));
      if (collections.has(collection)) continue;
      collections.add(collection);
      this.samples.push(path);
    }
  }

  /** Whether a change of one of the documents can change what the listener shows. */
  touch(target: ListenTarget): boolean {
    if ('doc' in target) return this.paths.has(target.doc);
    return this.samples.some((path) => inQueryScope(target.query, path));
  }
}

/**
 * The listeners of one client: what the server last answered each of them, and the snapshots
 * they are given whenever the cache, the pending writes or the connection change.
 */
export class ListenerRegistry {
  private readonly views = new Map<number, View>();

  /** `newId` numbers the listeners in the same series as the write batches of the connection. */
  constructor(
    private readonly newId: () => number,
    private readonly cache: LocalCache,
    private readonly local: LocalDocuments,
    private readonly env: ListenerEnvironment,
  ) {}

  get size(): number {
    return this.views.size;
  }

  /** Registers a listener and gives its id; it sees nothing until `refresh`. */
  add(
    target: ListenTarget,
    includeMetadataChanges: boolean,
    next: (snapshot: ViewSnapshot) => void,
    error: (err: CloudError) => void,
  ): number {
    const view: View = {
      id: this.newId(),
      target,
      includeMetadataChanges,
      next,
      error,
      serverResult: new Map(),
      synced: false,
      answered: false,
    };
    this.views.set(view.id, view);
    return view.id;
  }

  /** False when the listener was already gone. */
  remove(id: number): boolean {
    return this.views.delete(id);
  }

  clear(): void {
    this.views.clear();
  }

  /** What a new connection subscribes to. */
  subscriptions(): Array<{ id: number; target: ListenTarget }> {
    return [...this.views.values()].map(({ id, target }) => ({ id, target }));
  }

  /** The cloud refused one listener: it gets the error and is dropped. */
  fail(id: number, err: CloudError): void {
    const view = this.views.get(id);
    if (!view) return;
    this.views.delete(id);
    view.error(err);
  }

  /** Every listener gets the error and is dropped. */
  failAll(err: CloudError): void {
    for (const view of this.views.values()) view.error(err);
    this.views.clear();
  }

  /** The connection closed: every listener waits for a fresh server answer. */
  disconnected(): void {
    for (const view of this.views.values()) view.synced = false;
    this.refreshAll();
  }

  /** Another user: what the server answered the previous one is no answer for this one. */
  forgetServerResults(): void {
    for (const view of this.views.values()) {
      view.serverResult.clear();
      view.answered = false;
    }
  }

  /**
   * Takes a server snapshot into the listener's result and the cache, then refreshes the views
   * that can show what it changed.
   */
  receive(message: SnapshotMessage): void {
    const view = this.views.get(message.id);
    if (!view) return;
    if (!view.synced) view.serverResult.clear();
    for (const doc of message.docs) {
      this.cache.putDocument(doc);
      view.serverResult.set(doc.path, doc);
    }
    for (const path of message.removed) {
      view.serverResult.delete(path);
      if ('doc' in view.target) this.cache.putMissing(path);
      else if (view.target.query.limit === undefined && !this.heldByView(path)) {
        // It left an unlimited query, so it changed or went away: the cached copy is stale.
        this.cache.forget(path);
      }
    }
    if ('doc' in view.target && view.serverResult.size === 0)
      this.cache.putMissing(view.target.doc);
    view.synced = true;
    view.answered = true;
    const touched = [...message.docs.map((doc) => doc.path), ...message.removed];
    // A document listener's answer may be that its document is missing.
    if ('doc' in view.target) touched.push(view.target.doc);
    this.refreshTouching(touched, view.id);
  }

  /** Recomputes every view after the cache, the pending writes or the connection changed. */
  refreshAll(): void {
    for (const view of [...this.views.values()]) this.refreshView(view);
  }

  /**
   * Recomputes the views that can show one of the documents (and the one given by id): a change
   * of other documents leaves every other view as it was.
   */
  refreshTouching(paths: readonly string[], alsoId?: number): void {
    const touched = new TouchedDocuments(paths);
    for (const view of [...this.views.values()]) {
      if (view.id === alsoId || touched.touch(view.target)) this.refreshView(view);
    }
  }

  refresh(id: number): void {
    const view = this.views.get(id);
    if (view) this.refreshView(view);
  }

  private heldByView(path: string): boolean {
    for (const view of this.views.values()) if (view.serverResult.has(path)) return true;
    return false;
  }

  private refreshView(view: View): void {
    if (!this.views.has(view.id)) return;
    if (this.env.loading()) return;
    const online = this.env.online();
    const fromCache = !view.synced || !online;
    let docs: LocalDoc[];
    let exists = true;
    if ('doc' in view.target) {
      const local = this.local.get(view.target.doc);
      if (local === undefined) return;
      exists = local.fields !== null;
      docs = local.fields
        ? [
            {
              path: view.target.doc,
              fields: local.fields,
              pending: local.pending,
              version: local.version,
            },
          ]
        : [];
    } else {
      // Before the first server answer a query shows the cache only when offline.
      if (!view.synced && online) return;
      if (!view.synced && !view.last && this.env.connectingFirstTime()) return;
      // Offline, a query keeps the server's last result; never answered yet, it runs on the cache.
      const paths = view.answered
        ? view.serverResult.keys()
        : this.cache.inScope(view.target.query).map((d) => d.path);
      docs = this.local.query(view.target, paths);
    }
    const target = view.target;
    const pendingDoc = 'doc' in target && this.local.hasPendingWrite(target.doc);
    const hasPendingWrites = docs.some((d) => d.pending) || pendingDoc;
    const previous = view.last;
    const all = diffViews(previous?.docs ?? [], docs);
    const changes = all.filter((c) => !c.metadataOnly);
    const metadataChanged =
      !previous ||
      previous.fromCache !== fromCache ||
      previous.hasPendingWrites !== hasPendingWrites;
    const existenceChanged = previous !== undefined && previous.exists !== exists;
    const emit =
      !previous ||
      changes.length > 0 ||
      existenceChanged ||
      (view.includeMetadataChanges && (metadataChanged || all.length > 0));
    view.last = { docs, fromCache, hasPendingWrites, exists };
    if (!emit) return;
    view.next({
      docs,
      changes: view.includeMetadataChanges ? all : changes,
      fromCache,
      hasPendingWrites,
      exists,
    });
  }
}
