import { getApp, type CloudApp, type WebSocketLike } from '../app';
import { getAuth, onIdTokenChanged, type Auth } from '../auth';
import { CloudError, errorFromResponse } from '@trevalo/protocol/cloud-error';
import type {
  ClientMessage,
  ListenTarget,
  ServerMessage,
} from '@trevalo/protocol/wire/listen-protocol';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { inQueryScope, runQuery, type WireQuery } from '@trevalo/protocol/wire/wire-query';
import { applyWrite, type WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { WireFields, WireTimestamp } from '@trevalo/protocol/wire/wire-value';
import { LocalCache } from './local-cache';
import { autoId } from '@trevalo/protocol/auto-id';
import {
  deletePersistedCache,
  memoryLocalCache,
  PersistentCacheStore,
  persistenceDatabaseName,
  type LocalCacheSettings,
} from './persistent-cache';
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

interface PendingBatch {
  id: number;
  /** Sent with every attempt, so that a resent batch is applied once. */
  key: string;
  writes: WireWrite[];
  resolve: () => void;
  reject: (err: CloudError) => void;
}

const MAX_BACKOFF_MS = 10_000;
/** Below the cloud's 16 MiB message limit, leaving room for the envelope. */
const MAX_COMMIT_MESSAGE_BYTES = 15 * 1024 * 1024;

/** Whether a message is over the limit in UTF-8, without encoding one plainly small enough. */
function tooLargeToSend(text: string): boolean {
  if (text.length * 3 <= MAX_COMMIT_MESSAGE_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_COMMIT_MESSAGE_BYTES;
}

function microsToTimestamp(micros: number): WireTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}

/**
 * Where this client's cache lives: "memory" when asked for, "indexeddb" once the persisted one is
 * loaded, "loading" until then, and "memory (another tab owns the persisted cache)" for a tab
 * that found the cache in use (or IndexedDB unavailable).
 */
export type PersistenceState =
  'memory' | 'loading' | 'indexeddb' | 'memory (another tab owns the persisted cache)';

/** Settings of a client, as `initializeFirestore` takes them. */
export interface FirestoreSettings {
  localCache?: LocalCacheSettings;
}

const noop = () => undefined;

/**
 * The document client of one app: a local cache, the queue of writes not yet confirmed, the
 * listeners, and one WebSocket to the cloud that reconnects with back-off and re-subscribes.
 */
export class Firestore {
  readonly type = 'firestore';
  readonly auth: Auth;
  /** @internal */
  readonly cache = new LocalCache();
  private readonly views = new Map<number, View>();
  private mutations: PendingBatch[] = [];
  private socket: WebSocketLike | null = null;
  private socketOpen = false;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private terminated = false;
  private readonly stopTokenWatch: () => void;
  private store: PersistentCacheStore | undefined;
  private storeOpening: Promise<void> | undefined;
  private batchSeq = 0;
  private persistenceState: PersistenceState = 'memory';

  constructor(
    readonly app: CloudApp,
    readonly settings: FirestoreSettings = {},
  ) {
    this.auth = getAuth(app);
    if (settings.localCache?.kind === 'persistent') {
      this.persistenceState = 'loading';
      this.storeOpening = this.openStore();
    }
    let first = true;
    let uid: string | null = null;
    this.stopTokenWatch = onIdTokenChanged(this.auth, (user) => {
      const nextUid = user?.uid ?? null;
      if (first) {
        first = false;
        uid = nextUid;
        return;
      }
      if (nextUid !== uid) {
        uid = nextUid;
        this.onUserChanged();
        return;
      }
      void this.sendToken();
    });
  }

  // --- HTTP ---------------------------------------------------------------------------------

  /** @internal A JSON request to the document API with the caller's ID token. */
  async request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    this.checkRunning();
    for (let attempt = 0; ; attempt++) {
      const token = await this.auth.currentIdToken(attempt > 0).catch(() => null);
      let res: Response;
      try {
        res = await this.app.fetch(`${this.app.baseUrl}/v1/db/${path}`, {
          method,
          headers: {
            ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      } catch (err) {
        throw new CloudError('unavailable', `The cloud cannot be reached: ${String(err)}`);
      }
      if (res.ok) return (await res.json()) as T;
      const error = await errorFromResponse(res);
      if (error.code === 'unauthenticated' && attempt === 0 && token) continue;
      throw error;
    }
  }

  // --- local view ---------------------------------------------------------------------------

  /** @internal The document as the app sees it: cached server data plus pending writes. */
  localDoc(path: string): { fields: WireFields | null; pending: boolean } | undefined {
    const base = this.cache.get(path);
    const writes = this.mutations.flatMap((m) => m.writes.filter((w) => w.path === path));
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
    return { fields, pending: writes.length > 0 };
  }

  /** @internal Runs a query over the given server documents plus local writes in scope. */
  localQuery(target: { query: WireQuery }, serverPaths: Iterable<string>): LocalDoc[] {
    const paths = new Set(serverPaths);
    for (const m of this.mutations) {
      for (const w of m.writes) if (inQueryScope(target.query, w.path)) paths.add(w.path);
    }
    const collect = (candidates: Iterable<string>) => {
      const docs: LocalDoc[] = [];
      for (const path of candidates) {
        const local = this.localDoc(path);
        if (local?.fields) docs.push({ path, fields: local.fields, pending: local.pending });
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

  private heldByView(path: string): boolean {
    for (const view of this.views.values()) if (view.serverResult.has(path)) return true;
    return false;
  }

  // --- writes -------------------------------------------------------------------------------

  /** @internal Queues a batch: it shows in listeners at once and resolves once confirmed. */
  enqueue(writes: WireWrite[]): Promise<void> {
    this.checkRunning();
    const id = this.nextId++;
    const key = autoId();
    // Serialised once: the size check and the send use the same text.
    const message = JSON.stringify({ t: 'commit', id, writes, key } satisfies ClientMessage);
    // The cloud closes a socket whose message is too large; resending it would never end.
    if (tooLargeToSend(message)) {
      return Promise.reject(
        new CloudError(
          'invalid-argument',
          'The batch is too large to send: split it into smaller batches',
        ),
      );
    }
    return new Promise<void>((resolve, reject) => {
      const batch: PendingBatch = { id, key, writes, resolve, reject };
      this.mutations.push(batch);
      this.persistBatch(batch);
      this.refreshViews();
      if (this.socketOpen && this.socket) this.rawSendText(this.socket, message);
      else this.ensureConnected();
    });
  }

  /** @internal Records a confirmed write in the cache (listeners bring the exact result later). */
  applyAcknowledged(writes: WireWrite[], commitTime: number): void {
    const serverTime = microsToTimestamp(commitTime);
    for (const write of writes) {
      const base = this.cache.get(write.path);
      if (base && base.updateTime >= commitTime) continue;
      // A partial write cannot be replayed without the server's version: leave it to the next read.
      const partial = write.op === 'update' || (write.op === 'set' && write.mask !== undefined);
      if (base === undefined && partial) continue;
      const fields = applyWrite(base?.fields ?? null, write, serverTime);
      if (fields === null) this.cache.putMissing(write.path);
      else
        this.cache.putDocument({
          path: write.path,
          fields,
          createTime: base?.createTime ?? commitTime,
          updateTime: commitTime,
        });
    }
  }

  // --- listeners ----------------------------------------------------------------------------

  /** @internal */
  listen(
    target: ListenTarget,
    includeMetadataChanges: boolean,
    next: (snapshot: ViewSnapshot) => void,
    error: (err: CloudError) => void,
  ): () => void {
    this.checkRunning();
    const view: View = {
      id: this.nextId++,
      target,
      includeMetadataChanges,
      next,
      error,
      serverResult: new Map(),
      synced: false,
      answered: false,
    };
    this.views.set(view.id, view);
    if (this.socketOpen) this.send({ t: 'listen', id: view.id, target });
    else this.ensureConnected();
    this.refreshView(view);
    return () => {
      if (!this.views.delete(view.id)) return;
      if (this.socketOpen) this.send({ t: 'unlisten', id: view.id });
    };
  }

  /** @internal Recomputes every view after the cache or the pending writes changed. */
  refreshViews(): void {
    for (const view of [...this.views.values()]) this.refreshView(view);
  }

  private refreshView(view: View): void {
    if (!this.views.has(view.id)) return;
    // Until the persisted cache is in, the cache would show less than it holds.
    if (this.persistenceState === 'loading') return;
    const fromCache = !view.synced || !this.socketOpen;
    let docs: LocalDoc[];
    let exists = true;
    if ('doc' in view.target) {
      const local = this.localDoc(view.target.doc);
      if (local === undefined) return;
      exists = local.fields !== null;
      docs = local.fields
        ? [{ path: view.target.doc, fields: local.fields, pending: local.pending }]
        : [];
    } else {
      // Before the first server answer a query shows the cache only when offline.
      if (!view.synced && this.socketOpen) return;
      if (
        !view.synced &&
        !view.last &&
        this.socket &&
        !this.socketOpen &&
        this.reconnectAttempt === 0
      ) {
        return;
      }
      // Offline, a query keeps the server's last result; never answered yet, it runs on the cache.
      const paths = view.answered
        ? view.serverResult.keys()
        : this.cache.inScope(view.target.query).map((d) => d.path);
      docs = this.localQuery(view.target, paths);
    }
    const target = view.target;
    // A pending delete leaves no document behind but is still a pending write.
    const pendingDoc =
      'doc' in target && this.mutations.some((m) => m.writes.some((w) => w.path === target.doc));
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

  // --- the socket ---------------------------------------------------------------------------

  private ensureConnected(): void {
    if (this.socket || this.terminated || this.reconnectTimer) return;
    // Queued writes of an earlier page load must be in the queue before it is sent.
    if (this.persistenceState === 'loading') return;
    if (this.views.size === 0 && this.mutations.length === 0) return;
    const Socket = this.app.WebSocket;
    if (!Socket) {
      const err = new CloudError(
        'failed-precondition',
        'No WebSocket is available: pass one to initializeApp({ WebSocket })',
      );
      for (const view of this.views.values()) view.error(err);
      this.views.clear();
      for (const batch of this.mutations.splice(0)) batch.reject(err);
      return;
    }
    const url = `${this.app.baseUrl.replace(/^http/, 'ws')}/v1/db/listen`;
    const socket = new Socket(url);
    this.socket = socket;
    socket.onopen = () => {
      void this.onOpen(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      try {
        this.onMessage(JSON.parse(String(event.data)) as ServerMessage);
      } catch (err) {
        console.warn('[cloud-sdk] ignoring a bad message from the cloud', err);
      }
    };
    socket.onclose = () => this.onClose(socket);
    socket.onerror = () => {
      // onclose follows and schedules the reconnect.
    };
  }

  private async onOpen(socket: WebSocketLike): Promise<void> {
    const token = await this.auth.currentIdToken().catch(() => null);
    if (this.socket !== socket) return;
    this.rawSend(socket, { t: 'auth', token });
    for (const view of this.views.values())
      this.rawSend(socket, { t: 'listen', id: view.id, target: view.target });
    for (const batch of this.mutations) {
      this.rawSend(socket, { t: 'commit', id: batch.id, writes: batch.writes, key: batch.key });
    }
    this.socketOpen = true;
    this.reconnectAttempt = 0;
    this.refreshViews();
  }

  private onClose(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.socketOpen = false;
    for (const view of this.views.values()) view.synced = false;
    this.refreshViews();
    if (this.terminated || (this.views.size === 0 && this.mutations.length === 0)) return;
    const delay =
      Math.min(MAX_BACKOFF_MS, 250 * 2 ** this.reconnectAttempt) * (0.5 + Math.random() / 2);
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.ensureConnected();
    }, delay);
  }

  private onMessage(message: ServerMessage): void {
    switch (message.t) {
      case 'snapshot': {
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
        this.refreshViews();
        return;
      }
      case 'listen-failed': {
        const view = this.views.get(message.id);
        if (!view) return;
        this.views.delete(message.id);
        view.error(new CloudError(message.code, message.message));
        return;
      }
      case 'committed':
      case 'commit-failed': {
        const index = this.mutations.findIndex((m) => m.id === message.id);
        if (index < 0) return;
        const [batch] = this.mutations.splice(index, 1);
        this.store?.deleteBatch(batch.key);
        if (message.t === 'committed') {
          this.applyAcknowledged(batch.writes, message.commitTime);
          this.refreshViews();
          batch.resolve();
        } else {
          this.refreshViews();
          batch.reject(new CloudError(message.code, message.message));
        }
        return;
      }
      case 'auth-failed':
        // The token went stale between refreshes: fetch a fresh one and try again.
        void this.auth
          .currentIdToken(true)
          .then((token) => token && this.send({ t: 'auth', token }))
          .catch(() => undefined);
        return;
      case 'error':
        console.warn(`[cloud-sdk] the cloud reported ${message.code}: ${message.message}`);
        return;
      default:
        return;
    }
  }

  /**
   * Another account signed in (or the user signed out): what the previous one cached or queued
   * must neither show to nor be sent under the new one.
   */
  private onUserChanged(): void {
    this.cache.clear();
    this.store?.resetForUser(this.auth.currentUser?.uid ?? null);
    const err = new CloudError('unauthenticated', 'The user changed before this write was sent');
    for (const batch of this.mutations.splice(0)) batch.reject(err);
    for (const view of this.views.values()) {
      view.serverResult.clear();
      view.answered = false;
    }
    // A new connection signs in as the new user and subscribes afresh: every listener gets a
    // complete first snapshot (or its refusal) under the new identity.
    const socket = this.socket;
    if (socket) {
      this.onClose(socket);
      socket.close();
    }
    this.refreshViews();
  }

  // --- persistence --------------------------------------------------------------------------

  /** @internal Where the cache lives (see `PersistenceState`). */
  get persistence(): PersistenceState {
    return this.persistenceState;
  }

  /** @internal The IndexedDB database of this client's persisted cache. */
  get persistenceName(): string {
    return persistenceDatabaseName(this.app.name, this.app.baseUrl);
  }

  /** @internal Resolves once the persisted cache is loaded and every change so far is on disk. */
  async persisted(): Promise<void> {
    await this.storeOpening;
    await this.store?.flushed();
  }

  /**
   * Loads what an earlier page load of the same user cached and queued. The signed-in user is
   * known only once the session is restored; a cache of anyone else is wiped on opening.
   */
  private async openStore(): Promise<void> {
    let store: PersistentCacheStore | undefined;
    let loaded: Awaited<ReturnType<PersistentCacheStore['load']>> | undefined;
    try {
      await this.auth.authStateReady();
      const uid = this.auth.currentUser?.uid ?? null;
      store = await PersistentCacheStore.open(this.persistenceName, uid);
      loaded = await store?.load();
      // The user changed while the store opened: what it holds belongs to nobody here.
      if (store && (this.auth.currentUser?.uid ?? null) !== uid) {
        store.resetForUser(this.auth.currentUser?.uid ?? null);
        loaded = undefined;
      }
    } catch (err) {
      console.warn('[cloud-sdk] the persisted cache is unavailable; using memory', err);
      store = undefined;
    }
    if (this.terminated) {
      await store?.close();
      return;
    }
    if (!store) {
      this.persistenceState = 'memory (another tab owns the persisted cache)';
    } else {
      this.store = store;
      this.persistenceState = 'indexeddb';
      const known = this.cache.entries();
      if (loaded) {
        this.cache.restore(loaded.documents);
        const earlier: PendingBatch[] = loaded.batches.map((stored) => ({
          id: this.nextId++,
          key: stored.key,
          writes: stored.writes,
          // Nobody of this page load waits for a write queued by an earlier one.
          resolve: noop,
          reject: (err) => console.warn(`[cloud-sdk] a write queued earlier was refused`, err),
        }));
        this.mutations.unshift(...earlier);
      }
      this.cache.attach(store);
      for (const { path, doc } of known) store.putDocument(path, doc);
      for (const batch of this.mutations) this.persistBatch(batch);
    }
    this.refreshViews();
    this.ensureConnected();
  }

  private persistBatch(batch: PendingBatch): void {
    this.store?.putBatch({
      key: batch.key,
      seq: Date.now() * 1000 + (this.batchSeq++ % 1000),
      writes: batch.writes,
    });
  }

  private async sendToken(): Promise<void> {
    if (!this.socketOpen) return;
    const token = await this.auth.currentIdToken().catch(() => null);
    this.send({ t: 'auth', token });
  }

  private send(message: ClientMessage): void {
    if (this.socket && this.socketOpen) this.rawSend(this.socket, message);
  }

  private rawSend(socket: WebSocketLike, message: ClientMessage): void {
    this.rawSendText(socket, JSON.stringify(message));
  }

  private rawSendText(socket: WebSocketLike, text: string): void {
    try {
      socket.send(text);
    } catch {
      // A closing socket: everything is sent again on reconnect.
    }
  }

  // --- life cycle ---------------------------------------------------------------------------

  /** @internal Drops the connection, as a network failure would (tests of reconnects use it). */
  dropConnection(): void {
    this.socket?.close();
  }

  /** @internal */
  get isConnected(): boolean {
    return this.socketOpen;
  }

  /** @internal */
  checkRunning(): void {
    if (this.terminated) {
      throw new CloudError('failed-precondition', 'The client has been terminated');
    }
  }

  /** @internal */
  get isTerminated(): boolean {
    return this.terminated;
  }

  /** @internal */
  async shutdown(): Promise<void> {
    if (this.terminated) return;
    this.terminated = true;
    this.stopTokenWatch();
    clearTimeout(this.reconnectTimer);
    this.views.clear();
    const socket = this.socket;
    this.socket = null;
    this.socketOpen = false;
    socket?.close();
    const err = new CloudError('cancelled', 'The client was terminated');
    // What is queued stays on disk: the next start (or page load) sends it.
    for (const batch of this.mutations.splice(0)) batch.reject(err);
    await this.storeOpening;
    const store = this.store;
    this.store = undefined;
    this.cache.attach(undefined);
    await store?.close();
  }
}

const SETTINGS_KEY = 'firestore-settings';

function settingsOf(app: CloudApp): FirestoreSettings {
  return app.component<FirestoreSettings>(SETTINGS_KEY, () => ({}));
}

export function getFirestore(app: CloudApp = getApp()): Firestore {
  const db = app.component('firestore', () => new Firestore(app, settingsOf(app)));
  if (!db.isTerminated) return db;
  app.dropComponent('firestore');
  return app.component('firestore', () => new Firestore(app, settingsOf(app)));
}

const kindOf = (settings: FirestoreSettings) => (settings.localCache ?? memoryLocalCache()).kind;

/**
 * Makes the app's client with these settings, kept for the clients made after a terminate.
 * Call it before the client's first use: a running client with other settings is refused.
 */
export function initializeFirestore(app: CloudApp, settings: FirestoreSettings): Firestore {
  if (kindOf(settingsOf(app)) !== kindOf(settings)) {
    // The settings record is made on the client's first use, so a used client has one.
    const running = app.component<Firestore | null>('firestore', () => null);
    if (running && !running.isTerminated) {
      throw new CloudError(
        'failed-precondition',
        'The document client already runs with other settings: initialize it before its first use',
      );
    }
    app.dropComponent('firestore');
    app.dropComponent(SETTINGS_KEY);
    app.component(SETTINGS_KEY, () => ({ ...settings }));
  }
  return getFirestore(app);
}

/**
 * Closes the connection; the instance cannot be used afterwards (getFirestore makes a new one).
 * Writes not yet confirmed stay in the persisted queue, if there is one.
 */
export async function terminate(db: Firestore): Promise<void> {
  await db.shutdown();
}

/**
 * Clears the local cache and the queue of unconfirmed writes, in memory and on disk; the client
 * must be terminated (or not yet used).
 */
export async function clearIndexedDbPersistence(db: Firestore): Promise<void> {
  if (db.settings.localCache?.kind === 'persistent' && !db.isTerminated) {
    throw new CloudError(
      'failed-precondition',
      'Terminate the document client before clearing its persisted cache',
    );
  }
  db.cache.clear();
  if (typeof indexedDB !== 'undefined') await deletePersistedCache(db.persistenceName);
}
