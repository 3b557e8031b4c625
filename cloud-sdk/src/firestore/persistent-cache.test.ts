/*
 * Runs whole clients against a test cloud and plays page reloads by closing one app and opening
 * another with the same name and session. The `online` flag cuts the network for both the socket
 * and fetch. One test follows a queued write through offline reloads until the cloud has it; the
 * other checks that a change of user and an explicit clearing leave nothing behind.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startTestCloud, type TestCloud } from '@trevalo/cloud/testing';
import { deleteApp, initializeApp, type WebSocketConstructor, type WebSocketLike } from '../app';
import { createUserWithEmailAndPassword, getAuth, signOut } from '../auth';
import { memoryPersistence, type SessionPersistence } from '../session-persistence';
import { increment } from './field-value';
import {
  clearIndexedDbPersistence,
  initializeFirestore,
  terminate,
  type Firestore,
} from './firestore';
import { persistentLocalCache } from './persistent-cache';
import { collection, doc } from './references';
import { onSnapshot } from './on-snapshot';
import { getDoc, getDocFromCache, getDocs } from './reads';
import type { QuerySnapshot } from './snapshots';
import { setDoc, updateDoc } from './writes';

let cloud: TestCloud;
/**
 * Read at each connection and each fetch, so a flip also reaches apps that already exist. It does
 * not close a socket that is already open, which is why the first app is closed before going
 * offline.
 */
let online = true;

beforeAll(async () => {
  cloud = await startTestCloud();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await cloud.dispose();
});

/** A socket that cannot reach the cloud while `online` is false, as a page without network. */
class SwitchedSocket {
  static readonly real = WebSocket as unknown as WebSocketConstructor;
  constructor(url: string) {
    // An object returned from a constructor replaces `this`, so the client gets the real socket,
    // or the dead one below, and never a `SwitchedSocket` instance.
    if (online) return new SwitchedSocket.real(url) as unknown as SwitchedSocket;
    const dead: WebSocketLike = {
      readyState: 3,
      send: () => undefined,
      close: () => undefined,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    // Fires late because the handler is still null here: the client can set `onclose` only once
    // the constructor has returned.
    setTimeout(() => dead.onclose?.({}), 5);
    return dead as unknown as SwitchedSocket;
  }
}

/**
 * Rejects with a `TypeError`, as fetch itself does on a network failure.
 */
const switchedFetch: typeof fetch = (input, init) =>
  online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'));

let loads = 0;

/** One page load: a fresh app over the same session store and the same IndexedDB. */
function pageLoad(
  session: SessionPersistence,
  name: string,
): { db: Firestore; close: () => Promise<void> } {
  loads++;
  const app = initializeApp({
    baseUrl: cloud.url,
    name,
    persistence: session,
    fetch: switchedFetch,
    WebSocket: SwitchedSocket as unknown as WebSocketConstructor,
  });
  const db = initializeFirestore(app, { localCache: persistentLocalCache() });
  return {
    db,
    // Awaited before the next `pageLoad` of the same name, so two loads of one database do not
    // overlap.
    close: async () => {
      await db.persisted();
      await terminate(db);
      deleteApp(app);
    },
  };
}

function firstSnapshot(db: Firestore, path: string): Promise<QuerySnapshot> {
  // Starts as a no-op so that `finally` has something to call even if `onSnapshot` throws before
  // returning its unsubscribe function.
  let stop = () => undefined as void;
  return new Promise<QuerySnapshot>((resolve, reject) => {
    stop = onSnapshot(collection(db, path), resolve, reject);
  }).finally(() => stop());
}

describe('the persisted cache and write queue', () => {
  it('shows cached documents after an offline reload and sends a queued write once', async () => {
    online = true;
    const session = memoryPersistence();
    const first = pageLoad(session, 'reload');
    const { user } = await createUserWithEmailAndPassword(
      getAuth(first.db.app),
      'reload@example.com',
      'secret1',
    );
    const notes = `users/${user.uid}/notes`;
    await setDoc(doc(first.db, `${notes}/a`), { text: 'first', n: 0 });
    await setDoc(doc(first.db, `${notes}/b`), { text: 'second' });
    await getDocs(collection(first.db, notes));
    // Makes sure the test runs on IndexedDB; a client that fell back to memory would have nothing
    // to show after the reload.
    expect(first.db.persistence).toBe('indexeddb');
    await first.close();

    online = false;
    const offline = pageLoad(session, 'reload');
    const cached = await firstSnapshot(offline.db, notes);
    expect(cached.metadata.fromCache).toBe(true);
    expect(cached.docs.map((d) => d.get('text'))).toEqual(['first', 'second']);
    // Not awaited, since no confirmation can come while offline. The empty catch keeps a later
    // rejection from being reported as unhandled.
    const write = updateDoc(doc(offline.db, `${notes}/a`), { n: increment(1) });
    write.catch(() => undefined);
    // The cached 0 plus the pending increment of 1.
    expect((await getDocFromCache(doc(offline.db, `${notes}/a`))).get('n')).toBe(1);
    await offline.close();

    // A second offline load still holds the write, applied once on top of the cache.
    const again = pageLoad(session, 'reload');
    await again.db.persisted();
    expect((await getDocFromCache(doc(again.db, `${notes}/a`))).get('n')).toBe(1);
    await again.close();

    online = true;
    const back = pageLoad(session, 'reload');
    // The queue is sent in the background, so this retries until the write is no longer pending.
    // Only then does `n` show the confirmed value rather than the local estimate.
    await vi.waitFor(async () => {
      const stored = await getDoc(doc(back.db, `${notes}/a`));
      expect(stored.metadata.hasPendingWrites).toBe(false);
      expect(stored.get('n')).toBe(1);
    });
    await back.close();
    const last = pageLoad(session, 'reload');
    await last.db.persisted();
    // Leaves time for a repeated send to reach the cloud; a second increment would make `n` 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await getDoc(doc(last.db, `${notes}/a`))).get('n')).toBe(1);
    await last.close();
    // This test alone makes five loads.
    expect(loads).toBeGreaterThan(4);
  });

  it("never shows the previous user's cache to another user, and clearing deletes it", async () => {
    online = true;
    const session = memoryPersistence();
    const first = pageLoad(session, 'switch');
    const auth = getAuth(first.db.app);
    const { user } = await createUserWithEmailAndPassword(auth, 'one@example.com', 'secret1');
    const path = `users/${user.uid}/notes/private`;
    await setDoc(doc(first.db, path), { text: 'mine' });
    await first.close();

    // The next load signs out and another account signs in before anything is read.
    const second = pageLoad(session, 'switch');
    await signOut(getAuth(second.db.app));
    await createUserWithEmailAndPassword(getAuth(second.db.app), 'two@example.com', 'secret1');
    await second.db.persisted();
    await expect(getDocFromCache(doc(second.db, path))).rejects.toThrow('not in the local cache');
    await second.close();
    // A further load proves that the document is gone from disk too, and not just from the memory
    // of the second load.
    const third = pageLoad(session, 'switch');
    await third.db.persisted();
    await expect(getDocFromCache(doc(third.db, path))).rejects.toThrow('not in the local cache');
    await setDoc(doc(third.db, `users/${getAuth(third.db.app).currentUser?.uid}/notes/x`), {
      a: 1,
    });
    // Clearing is refused while the client runs, and the message asks to terminate it first.
    await expect(clearIndexedDbPersistence(third.db)).rejects.toThrow('Terminate');
    await terminate(third.db);
    await clearIndexedDbPersistence(third.db);
    const databases = await indexedDB.databases();
    // The database itself must be gone, not merely emptied.
    expect(databases.map((d) => d.name)).not.toContain(third.db.persistenceName);
  });
});
