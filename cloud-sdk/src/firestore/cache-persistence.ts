import type { Auth } from '../auth';
import type { LocalCache } from './local-cache';
import { PersistentCacheStore } from './persistent-cache';
import type { WriteQueue } from './write-queue';

/**
 * Where this client's cache lives: "memory" when asked for, "indexeddb" once the persisted one is
 * loaded, "loading" until then, and "memory (another tab owns the persisted cache)" for a tab
 * that found the cache in use (or IndexedDB unavailable).
 */
export type PersistenceState =
  'memory' | 'loading' | 'indexeddb' | 'memory (another tab owns the persisted cache)';

/**
 * Keeps a client's cache and write queue in IndexedDB: loads what an earlier page load left,
 * then hands every change to the store until the client closes.
 */
export class CachePersistence {
  private store: PersistentCacheStore | undefined;
  private opening: Promise<void> | undefined;
  private current: PersistenceState = 'memory';
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly auth: Auth,
    private readonly cache: LocalCache,
    private readonly writes: WriteQueue,
  ) {}

  get state(): PersistenceState {
    return this.current;
  }

  get loading(): boolean {
    return this.current === 'loading';
  }

  /** Starts loading the persisted cache; `loaded` runs once it is in (or found unavailable). */
  open(loaded: () => void): void {
    this.current = 'loading';
    this.opening = this.load(loaded);
  }

  /** Resolves once the persisted cache is loaded and every change so far is on disk. */
  async flushed(): Promise<void> {
    await this.opening;
    await this.store?.flushed();
  }

  /** Another user signed in (or out): nothing of the previous one may stay on disk. */
  resetForUser(uid: string | null): void {
    this.store?.resetForUser(uid);
  }

  /** Lets go of the store once it is loaded; what is queued stays on disk for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    await this.opening;
    const store = this.store;
    this.store = undefined;
    this.cache.attach(undefined);
    this.writes.attach(undefined);
    await store?.close();
  }

  /**
   * Loads what an earlier page load of the same user cached and queued. The signed-in user is
   * known only once the session is restored; a cache of anyone else is wiped on opening.
   */
  private async load(loaded: () => void): Promise<void> {
    let store: PersistentCacheStore | undefined;
    let state: Awaited<ReturnType<PersistentCacheStore['load']>> | undefined;
    try {
      await this.auth.authStateReady();
      const uid = this.auth.currentUser?.uid ?? null;
      store = await PersistentCacheStore.open(this.name, uid);
      state = await store?.load();
      // The user changed while the store opened: what it holds belongs to nobody here.
      if (store && (this.auth.currentUser?.uid ?? null) !== uid) {
        store.resetForUser(this.auth.currentUser?.uid ?? null);
        state = undefined;
      }
    } catch (err) {
      console.warn('[cloud-sdk] the persisted cache is unavailable; using memory', err);
      store = undefined;
    }
    if (this.closed) {
      await store?.close();
      return;
    }
    if (!store) {
      this.current = 'memory (another tab owns the persisted cache)';
    } else {
      this.store = store;
      this.current = 'indexeddb';
      const known = this.cache.entries();
      if (state) {
        this.cache.restore(state.documents);
        this.writes.restore(state.batches);
      }
      this.cache.attach(store);
      for (const { path, doc } of known) store.putDocument(path, doc);
      this.writes.attach(store);
    }
    loaded();
  }
}
