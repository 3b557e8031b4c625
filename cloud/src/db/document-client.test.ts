/*
 * Exercises the client SDK against a running test cloud, from local writes and cached reads to
 * listeners, reconnects and access changes. One cloud serves the whole run and keeps its data
 * between tests, so tests sign in their own clients and mostly write under paths built from the
 * uid. Listener callbacks append what they see to arrays or maps, and the tests poll these until
 * an expected state arrives. Where the local effect of a write matters, its promise is held back
 * and awaited only after that effect has been checked. `dbService(cloud.context)` reaches the same
 * database from the server side, for changes a client could not make itself or that should seem to
 * come from elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  addDoc,
  collection,
  deleteDoc,
  createUserWithEmailAndPassword,
  doc,
  documentVersion,
  getAuth,
  getDoc,
  getDocFromCache,
  getDocs,
  getFirestore,
  initializeApp,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  signOut,
  startAfter,
  terminate,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { plainFields } from '../testing/plain-fields';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { signedInClient } from '../testing/wire-driver';
import { dbService } from './db-module';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

/** Resolves when `predicate` holds for the latest entry, failing after a while. */
function until<T>(list: T[], predicate: (latest: T) => boolean, ms = 5000): Promise<void> {
  // Looks at the last entry only, every 10 ms. A state that is overtaken between two looks goes
  // unseen, so predicates should describe one that lasts.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      const latest = list[list.length - 1];
      if (latest !== undefined && predicate(latest)) resolve();
      else if (Date.now() - started > ms)
        reject(new Error(`Timed out; saw ${JSON.stringify(list)}`));
      else setTimeout(check, 10);
    };
    check();
  });
}

describe('latency compensation', () => {
  it('shows a local write at once and then the confirmed one, server time filled in', async () => {
    const { db, uid } = await signedInClient(cloud);
    const ref = doc(db, `users/${uid}/notes/n1`);
    const seen: Array<{ pending: boolean; fromCache: boolean; at: unknown; exists: boolean }> = [];
    const stop = onSnapshot(ref, { includeMetadataChanges: true }, (snap: DocumentSnapshot) => {
      seen.push({
        pending: snap.metadata.hasPendingWrites,
        fromCache: snap.metadata.fromCache,
        at: snap.get('at'),
        exists: snap.exists(),
      });
    });
    // Waits for the server's answer first, so that a pending snapshot seen later can only stem
    // from the write below.
    await until(seen, (s) => !s.fromCache);
    // Not awaited, because the next line checks that the listener was already told in the same
    // turn. The server time is unknown at that point, so `at` reads as null.
    const write = setDoc(ref, { at: serverTimestamp(), text: 'hi' });
    expect(seen[seen.length - 1]).toMatchObject({ pending: true, at: null, exists: true });
    await write;
    await until(seen, (s) => !s.pending);
    stop();
    // The first snapshot already came from the server: a document the cache knows nothing of is
    // not reported as missing before the cloud has answered.
    expect(seen[0]).toMatchObject({ exists: false, fromCache: false });
    expect(seen[seen.length - 1].at).toBeInstanceOf(Timestamp);
    await terminate(db);
  });

  it('tells the stored version of a document: the same until it changes, none while a write waits', async () => {
    const { db, uid } = await signedInClient(cloud);
    const ref = doc(db, `users/${uid}/notes/versioned`);
    await setDoc(ref, { text: 'one' });
    const seen: Array<{ text: unknown; pending: boolean; version: string | undefined }> = [];
    const notes = query(collection(db, `users/${uid}/notes`));
    const stop = onSnapshot(notes, { includeMetadataChanges: true }, (snap: QuerySnapshot) => {
      const found = snap.docs.find((d) => d.id === 'versioned');
      if (found) {
        seen.push({
          text: found.get('text'),
          pending: found.metadata.hasPendingWrites,
          version: documentVersion(found),
        });
      }
    });
    await until(seen, (s) => s.text === 'one' && s.version !== undefined);
    const first = seen[seen.length - 1].version;
    // A version is comparable between ways of reading: the query listener and a single read give
    // the same one for the same stored state.
    expect(documentVersion(await getDoc(ref))).toBe(first);

    const write = updateDoc(ref, { text: 'two' });
    // The local text is not a stored state yet, so it has no version; keeping the old one would
    // pass the new text off as what the cloud holds.
    expect(seen[seen.length - 1]).toEqual({ text: 'two', pending: true, version: undefined });
    await write;
    await until(seen, (s) => !s.pending && s.version !== undefined);
    stop();
    const second = seen[seen.length - 1];
    expect(second.text).toBe('two');
    expect(second.version).not.toBe(first);
    expect(documentVersion(await getDoc(ref))).toBe(second.version);
    await terminate(db);
  });

  it('reverts a refused write and rejects it with permission-denied', async () => {
    const { db, uid } = await signedInClient(cloud);
    const foreign = doc(db, 'users/somebody-else');
    await expect(setDoc(foreign, { a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    // `unavailable` means that the cache has nothing to offer: the refused write is gone, and no
    // empty document was left in its place.
    await expect(getDocFromCache(foreign)).rejects.toMatchObject({ code: 'unavailable' });
    const own = doc(db, `users/${uid}/notes/n2`);
    await setDoc(own, { a: 1 });
    // The counterpart: an accepted write stays readable from the cache, even with no listener on
    // the document.
    expect((await getDocFromCache(own)).data()).toEqual({ a: 1 });
    await terminate(db);
  });
});

describe('listeners of one document', () => {
  it('each show a local write, its refusal, a move out of a filter and a delete', async () => {
    const { db, uid } = await signedInClient(cloud);
    const notes = collection(db, `users/${uid}/notes`);
    const ref = doc(db, `users/${uid}/notes/shared`);
    await setDoc(ref, { tag: 'a', n: 1 });
    // Keeps the last value per listener, with `none` for a document that is missing or filtered
    // out, so that this differs from a listener that has not reported yet.
    const latest = new Map<string, unknown>();
    const pending = new Map<string, boolean>();
    const record = (name: string, value: unknown, hasPendingWrites: boolean) => {
      latest.set(name, value);
      pending.set(name, hasPendingWrites);
    };
    const listenTo = (name: string, target: ReturnType<typeof query>) =>
      onSnapshot(target, { includeMetadataChanges: true }, (snap: QuerySnapshot) => {
        const found = snap.docs.find((d) => d.id === 'shared');
        record(name, found ? found.get('n') : 'none', snap.metadata.hasPendingWrites);
      });
    const stops = [
      onSnapshot(ref, { includeMetadataChanges: true }, (snap: DocumentSnapshot) =>
        record('document', snap.exists() ? snap.get('n') : 'none', snap.metadata.hasPendingWrites),
      ),
      listenTo('collection', notes),
      listenTo('filtered', query(notes, where('tag', '==', 'a'))),
    ];
    const all = (value: unknown, names = ['document', 'collection', 'filtered']) =>
      vi.waitFor(() => {
        // The name is compared along with the value so that a failure says which listener lags
        // behind.
        for (const name of names) expect([name, latest.get(name)]).toEqual([name, value]);
      });
    await all(1);

    // A batch the cloud refuses as a whole: the local write shows, then goes again everywhere.
    const refused = writeBatch(db);
    refused.update(ref, { n: 2 });
    // This write makes the cloud refuse the batch. A batch stands or falls as one, so the
    // permitted update of `n` has to be undone too.
    refused.set(doc(db, 'users/somebody-else'), { a: 1 });
    // Held rather than awaited, since the local value 2 shows only until the refusal comes back.
    const commit = refused.commit();
    await all(2);
    expect([...pending.values()]).toEqual([true, true, true]);
    await expect(commit).rejects.toMatchObject({ code: 'permission-denied' });
    await all(1);
    // The pending flags have to clear as well; a listener that restored the value but kept the
    // flag would look unsaved for ever.
    expect([...pending.values()]).toEqual([false, false, false]);

    // Out of the filter: the filtered listener drops it, the others show the new value.
    await updateDoc(ref, { tag: 'b', n: 3 });
    await all(3, ['document', 'collection']);
    // The document still exists, but its tag is now `b`, so for this listener leaving the filter
    // looks the same as a delete.
    await all('none', ['filtered']);

    await deleteDoc(ref);
    await all('none');
    for (const stop of stops) stop();
    await terminate(db);
  });
});

describe('offline and reconnect', () => {
  it('queues writes made offline, sends them in order on reconnect and re-subscribes', async () => {
    let offline = false;
    // A constructor that returns an object yields that object from `new`, so the client gets a
    // real WebSocket. `offline` is read at each connection attempt, which lets the test switch the
    // network while the client keeps retrying.
    const Flaky = function (url: string) {
      return new WebSocket(offline ? 'ws://127.0.0.1:1/' : url);
    } as unknown as WebSocketConstructor;
    const app = initializeApp({
      baseUrl: cloud.url,
      name: 'flaky',
      persistence: 'memory',
      WebSocket: Flaky,
    });
    const { user } = await createUserWithEmailAndPassword(
      getAuth(app),
      'flaky@example.com',
      'secret1',
    );
    const db: Firestore = getFirestore(app);
    const items = collection(db, `users/${user.uid}/items`);
    const snaps: Array<{ ids: string[]; fromCache: boolean; pending: boolean }> = [];
    const stop = onSnapshot(
      query(items, orderBy('n')),
      { includeMetadataChanges: true },
      (s: QuerySnapshot) =>
        snaps.push({
          ids: s.docs.map((d) => d.id),
          fromCache: s.metadata.fromCache,
          pending: s.metadata.hasPendingWrites,
        }),
    );
    await until(snaps, (s) => !s.fromCache);

    // Set before the connection is dropped; the other way round, a quick retry could still reach
    // the cloud.
    offline = true;
    db.dropConnection();
    await until(snaps, (s) => s.fromCache);
    // Neither write is awaited here: their promises settle once the cloud has answered, which
    // cannot happen while offline.
    const first = setDoc(doc(items, 'a'), { n: 1, v: 'first' });
    // Depends on the write before it: sent first, this update would find no document `a` in the
    // cloud and fail.
    const second = updateDoc(doc(items, 'a'), { v: 'second' });
    await until(snaps, (s) => s.ids.includes('a') && s.pending && s.fromCache);

    // Meanwhile another client writes; the fresh snapshot after reconnect must show it.
    const service = dbService(cloud.context);
    // Goes straight to the server's store, so the client can learn of `b` only by subscribing
    // again.
    service.store.commit([
      { op: 'set', path: `users/${user.uid}/items/b`, fields: plainFields({ n: 2 }) },
    ]);

    offline = false;
    await Promise.all([first, second]);
    // Takes both sides: `a` from the client's own queue and `b` from the fresh snapshot, ordered
    // by `n` as 1 and 2.
    await until(snaps, (s) => !s.fromCache && !s.pending && s.ids.join() === 'a,b');
    stop();
    // Checked in the store itself, in wire form, because the client's cache would show `second`
    // even if the two writes had arrived in the wrong order.
    expect(service.store.get(`users/${user.uid}/items/a`)?.fields.v).toEqual({
      stringValue: 'second',
    });
    const fresh = await getDoc(doc(items, 'a'));
    expect(fresh.metadata.fromCache).toBe(false);
    await terminate(db);
  });
});

describe('access over the wire', () => {
  it('closes a listener with permission-denied when its user loses access', async () => {
    const owner = await signedInClient(cloud);
    const staff = await signedInClient(cloud);
    await setDoc(doc(owner.db, 'systems/gym1'), { ownerUid: owner.uid, name: 'Gym' });
    const service = dbService(cloud.context);
    // The mask limits the write to `sharedAccess`, so the owner and name of the system survive.
    // The map is given whole, so passing an empty one takes the access away again.
    const shareWith = (entries: Record<string, unknown>) =>
      service.store.commit([
        {
          op: 'set',
          path: 'systems/gym1',
          fields: plainFields({ sharedAccess: entries }),
          mask: [['sharedAccess']],
        },
      ]);
    shareWith({ [staff.uid]: { permissions: ['manageWorkouts'], addedAt: 1 } });
    // Succeeds only if the share is in force, and gives the listener something to show.
    await setDoc(doc(staff.db, 'systems/gym1/workouts/w1'), { name: 'Legs' });

    const errors: string[] = [];
    const names: string[][] = [];
    onSnapshot(
      collection(staff.db, 'systems/gym1/workouts'),
      (s: QuerySnapshot) => names.push(s.docs.map((d) => String(d.get('name')))),
      (err) => errors.push(err.code),
    );
    // The listener must have delivered data before access is withdrawn; otherwise the error could
    // be a refusal at the start instead of a running listener being closed.
    await until(names, (n) => n.includes('Legs'));
    shareWith({});
    await until(errors, (e) => e === 'permission-denied');
    await expect(getDoc(doc(staff.db, 'systems/gym1/workouts/w1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await terminate(owner.db);
    await terminate(staff.db);
  });
});

describe('changing users', () => {
  it('forgets what the previous user cached and re-subscribes under the new identity', async () => {
    const { app, db, uid } = await signedInClient(cloud);
    const note = doc(db, `users/${uid}/notes/private`);
    await setDoc(note, { secret: true });
    const errors: string[] = [];
    onSnapshot(
      note,
      () => undefined,
      (err) => errors.push(err.code),
    );
    await signOut(getAuth(app));
    // The user could read this note from the cache a moment ago; after signing out, the next
    // person at the same client must not.
    await expect(getDocFromCache(note)).rejects.toMatchObject({ code: 'unavailable' });
    // The listener is not closed by the test: it is subscribed again without a user, and the cloud
    // refuses it.
    await until(errors, (e) => e === 'permission-denied');
    await terminate(db);
  });
});

describe('oversized batches', () => {
  it('refuses a batch too large for one message instead of resending it for ever', async () => {
    const { db, uid } = await signedInClient(cloud);
    const batch = writeBatch(db);
    // Each document is 900 KiB of text, but twenty of them make about 17.6 MiB, so it is the sum
    // that is too large for one message.
    const big = 'x'.repeat(900 * 1024);
    for (let i = 0; i < 20; i++) batch.set(doc(db, `users/${uid}/big/${i}`), { big });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    // Document 0 was the first in the batch, so its absence shows that the batch was not stored in
    // part.
    expect((await getDoc(doc(db, `users/${uid}/big/0`))).exists()).toBe(false);
    await terminate(db);
  });
});

describe('addDoc', () => {
  it('stores the document under a new 20-character id', async () => {
    const { db, uid } = await signedInClient(cloud);
    const ref = await addDoc(collection(db, `users/${uid}/added`), { n: 1 });
    const again = await addDoc(collection(db, `users/${uid}/added`), { n: 2 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(again.id).not.toBe(ref.id);
    expect((await getDoc(ref)).data()).toEqual({ n: 1 });
    await terminate(db);
  });
});

describe('paging', () => {
  it('continues after the last document of a page, ties broken by id', async () => {
    const { db, uid } = await signedInClient(cloud);
    const items = collection(db, `users/${uid}/paged`);
    // `b` and `c` share the value 2 on purpose, so that a page of two ends in the middle of a tie.
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 2],
      ['d', 3],
    ] as const)
      await setDoc(doc(items, id), { n });
    const first = await getDocs(query(items, orderBy('n'), limit(2)));
    expect(first.docs.map((d) => d.id)).toEqual(['a', 'b']);
    // The cursor is the document `b`, not its value: 2 alone could not tell `b` from `c`, and the
    // page would either repeat `b` or skip `c`.
    const second = await getDocs(query(items, orderBy('n'), startAfter(first.docs[1]), limit(2)));
    expect(second.docs.map((d) => d.id)).toEqual(['c', 'd']);
    await terminate(db);
  });
});
