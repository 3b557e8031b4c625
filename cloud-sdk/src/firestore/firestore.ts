import { getApp, type CloudApp } from '../app';
import { getAuth, onIdTokenChanged, type Auth } from '../auth';
import { CloudError } from '@trevalo/protocol/cloud-error';
import type { ListenTarget, ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { CachePersistence, type PersistenceState } from './cache-persistence';
import { Connection } from './connection';
import { documentRequest } from './document-request';
import { ListenerRegistry, type ViewSnapshot } from './listener-registry';
import { LocalCache } from './local-cache';
import { LocalDocuments } from './local-documents';
import {
  deletePersistedCache,
  memoryLocalCache,
  persistenceDatabaseName,
  type LocalCacheSettings,
} from './persistent-cache';
import type { LocalDoc } from './view-diff';
import { commitMessage, WriteQueue } from './write-queue';

export type { PersistenceState } from './cache-persistence';
export type { ViewSnapshot } from './listener-registry';

/** Settings of a client, as `initializeFirestore` takes them. */
export interface FirestoreSettings {
  localCache?: LocalCacheSettings;
}

/**
 * The document client of one app: a local cache, the queue of writes not yet confirmed, the
 * listeners, and one WebSocket to the cloud that reconnects with back-off and re-subscribes.
 */
export class Firestore {
  readonly type = 'firestore';
  readonly auth: Auth;
  /** @internal */
  readonly cache = new LocalCache();
  private nextId = 1;
  /** Listeners and write batches share one series of ids on the connection. */
  private readonly newId = () => this.nextId++;
  private readonly writes = new WriteQueue(this.newId);
  private readonly local = new LocalDocuments(this.cache, this.writes);
  private readonly listeners: ListenerRegistry;
  private readonly connection: Connection;
  private readonly cachePersistence: CachePersistence;
  private terminated = false;
  private readonly stopTokenWatch: () => void;

  constructor(
    readonly app: CloudApp,
    readonly settings: FirestoreSettings = {},
  ) {
    this.auth = getAuth(app);
    this.cachePersistence = new CachePersistence(
      this.persistenceName,
      this.auth,
      this.cache,
      this.writes,
    );
    this.connection = new Connection(app, this.auth, {
      ready: () => !this.cachePersistence.loading,
      needed: () => this.listeners.size > 0 || this.writes.size > 0,
      resend: (send) => {
        for (const { id, target } of this.listeners.subscriptions()) {
          send({ t: 'listen', id, target });
        }
        for (const batch of this.writes.pending) send(commitMessage(batch));
      },
      opened: () => this.listeners.refreshAll(),
      closed: () => this.listeners.disconnected(),
      message: (message) => this.onMessage(message),
      unavailable: (err) => {
        this.listeners.failAll(err);
        this.writes.rejectAll(err);
      },
    });
    this.listeners = new ListenerRegistry(this.newId, this.cache, this.local, {
      loading: () => this.cachePersistence.loading,
      online: () => this.connection.isOpen,
      connectingFirstTime: () => this.connection.connectingFirstTime,
    });
    if (settings.localCache?.kind === 'persistent') {
      this.cachePersistence.open(() => {
        this.refreshViews();
        this.connection.ensureConnected();
      });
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
      void this.connection.sendToken();
    });
  }

  // --- HTTP ---------------------------------------------------------------------------------

  /** @internal A JSON request to the document API with the caller's ID token. */
  async request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    this.checkRunning();
    return documentRequest<T>(this.app, this.auth, method, path, body);
  }

  // --- local view ---------------------------------------------------------------------------

  /** @internal The document as the app sees it: cached server data plus pending writes. */
  localDoc(path: string): { fields: WireFields | null; pending: boolean } | undefined {
    return this.local.get(path);
  }

  /** @internal Runs a query over the given server documents plus local writes in scope. */
  localQuery(target: { query: WireQuery }, serverPaths: Iterable<string>): LocalDoc[] {
    return this.local.query(target, serverPaths);
  }

  // --- writes -------------------------------------------------------------------------------

  /** @internal Queues a batch: it shows in listeners at once and resolves once confirmed. */
  enqueue(writes: WireWrite[]): Promise<void> {
    this.checkRunning();
    return this.writes.add(writes, (message) => {
      // On the wire first: the listeners' work on the local result need not delay the commit.
      if (this.connection.isOpen) this.connection.sendText(message);
      else this.connection.ensureConnected();
      this.refreshViews(writes.map((write) => write.path));
    });
  }

  /** @internal Records a confirmed write in the cache (listeners bring the exact result later). */
  applyAcknowledged(writes: WireWrite[], commitTime: number): void {
    this.cache.applyAcknowledged(writes, commitTime);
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
    const id = this.listeners.add(target, includeMetadataChanges, next, error);
    if (this.connection.isOpen) this.connection.send({ t: 'listen', id, target });
    else this.connection.ensureConnected();
    this.listeners.refresh(id);
    return () => {
      if (!this.listeners.remove(id)) return;
      this.connection.send({ t: 'unlisten', id });
    };
  }

  /**
   * @internal Recomputes the views after the cache or the pending writes changed: those that can
   * show one of the documents at `paths` when given, else every view.
   */
  refreshViews(paths?: readonly string[]): void {
    if (paths) this.listeners.refreshTouching(paths);
    else this.listeners.refreshAll();
  }

  private onMessage(message: ServerMessage): void {
    switch (message.t) {
      case 'snapshot':
        this.listeners.receive(message);
        return;
      case 'listen-failed':
        this.listeners.fail(message.id, new CloudError(message.code, message.message));
        return;
      case 'committed':
      case 'commit-failed': {
        const batch = this.writes.settle(message.id);
        if (!batch) return;
        const paths = batch.writes.map((write) => write.path);
        if (message.t === 'committed') {
          this.applyAcknowledged(batch.writes, message.commitTime);
          this.refreshViews(paths);
          batch.resolve();
        } else {
          this.refreshViews(paths);
          batch.reject(new CloudError(message.code, message.message));
        }
        return;
      }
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
    this.cachePersistence.resetForUser(this.auth.currentUser?.uid ?? null);
    this.writes.rejectAll(
      new CloudError('unauthenticated', 'The user changed before this write was sent'),
    );
    this.listeners.forgetServerResults();
    // A new connection signs in as the new user and subscribes afresh: every listener gets a
    // complete first snapshot (or its refusal) under the new identity.
    this.connection.restart();
    this.refreshViews();
  }

  // --- persistence --------------------------------------------------------------------------

  /** @internal Where the cache lives (see `PersistenceState`). */
  get persistence(): PersistenceState {
    return this.cachePersistence.state;
  }

  /** @internal The IndexedDB database of this client's persisted cache. */
  get persistenceName(): string {
    return persistenceDatabaseName(this.app.name, this.app.baseUrl);
  }

  /** @internal Resolves once the persisted cache is loaded and every change so far is on disk. */
  async persisted(): Promise<void> {
    await this.cachePersistence.flushed();
  }

  // --- life cycle ---------------------------------------------------------------------------

  /** @internal Drops the connection, as a network failure would (tests of reconnects use it). */
  dropConnection(): void {
    this.connection.drop();
  }

  /** @internal */
  get isConnected(): boolean {
    return this.connection.isOpen;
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
    this.listeners.clear();
    this.connection.stop();
    // What is queued stays on disk: the next start (or page load) sends it.
    this.writes.rejectAll(new CloudError('cancelled', 'The client was terminated'));
    await this.cachePersistence.close();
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
