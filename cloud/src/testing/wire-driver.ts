/*
 * Implements the same semantics driver through cloud-sdk against a running test cloud, so requests
 * travel over the wire as a signed-in user. Each driver signs up its own account and keeps its
 * paths under that user's document, so drivers sharing a cloud do not touch each other's data.
 * Listeners resolve only once a first result or an error has arrived. The expiry sweep is the
 * exception to the wire: it calls the cloud's store in the same process.
 */
import WebSocket from 'ws';
import {
  collection,
  collectionGroup,
  createUserWithEmailAndPassword,
  deleteApp,
  deleteDoc,
  doc,
  getAuth,
  getCountFromServer,
  getDocFromServer,
  getDocs,
  getFirestore,
  initializeApp,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  terminate,
  updateDoc,
  writeBatch,
  type CloudApp,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { dbService } from '../db/db-module';
import type { TestCloud } from './test-cloud';
import {
  changeLabel,
  type ListenLog,
  type QuerySpec,
  type SemanticsDriver,
} from './semantics-driver';

/**
 * Shared by default emails and app names, so a call without an email takes two numbers, such as
 * user1 and wire-2. Both must differ between clients living in one process.
 */
let appCounter = 0;

/** A signed-in cloud-sdk client in Node (with `ws`), for tests over the wire. */
export async function signedInClient(
  cloud: TestCloud,
  email = `user${++appCounter}-${Date.now()}@example.com`,
): Promise<{ app: CloudApp; db: Firestore; uid: string }> {
  const app = initializeApp({
    baseUrl: cloud.url,
    name: `wire-${++appCounter}`,
    persistence: 'memory',
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // Signs up a new account rather than signing in to an old one, so an email passed in must not be
  // registered on this cloud yet.
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, 'secret1');
  return { app, db: getFirestore(app), uid: user.uid };
}

/** Snapshot internals for exact comparisons: the stored fields, types included. */
export function wireFields(snapshot: DocumentSnapshot): DocumentSnapshot['fields'] {
  return snapshot.fields;
}

export async function wireDriver(cloud: TestCloud): Promise<SemanticsDriver> {
  const { app, db, uid } = await signedInClient(cloud);
  const root = `users/${uid}`;
  const ref = (path: string) => doc(db, `${root}/${path}`);
  const toQuery = (spec: QuerySpec): Query => {
    // A group across every tenant is refused whatever it matches; this one keeps to the
    // client's own profile, the part of the database it may read.
    const group = (id: string) => {
      const all = collectionGroup(db, id);
      // Keeps the rest of the wire query and replaces only its parent, which narrows the group to
      // collections below the user's document.
      return all.withWire({ ...all.wire, parent: root });
    };
    const base = spec.group ? group(spec.collection) : collection(db, `${root}/${spec.collection}`);
    return query(base, ...(spec.constraints ?? []));
  };
  return {
    set: (path, data, options) => setDoc(ref(path), data, options),
    update: (path, data) => updateDoc(ref(path), data),
    remove: (path) => deleteDoc(ref(path)),
    async batch(ops) {
      const batch = writeBatch(db);
      for (const op of ops) {
        if (op[0] === 'set') batch.set(ref(op[1]), op[2], op[3]);
        else if (op[0] === 'update') batch.update(ref(op[1]), op[2]);
        else batch.delete(ref(op[1]));
      }
      await batch.commit();
    },
    get: async (path) => wireFields(await getDocFromServer(ref(path))),
    query: async (spec) => (await getDocs(toQuery(spec))).docs.map((d) => d.id),
    count: async (spec) => (await getCountFromServer(toQuery(spec))).data().count,
    async transaction(fn) {
      let attempts = 0;
      await runTransaction(db, async (tx) => {
        // Counted inside the callback because the SDK runs it again for each retry; the total is
        // the number of the attempt that went through.
        attempts++;
        await fn(
          {
            get: async (path) => wireFields(await tx.get(ref(path))),
            set: (path, data) => void tx.set(ref(path), data),
            update: (path, data) => void tx.update(ref(path), data),
          },
          attempts,
        );
      });
      return attempts;
    },
    async listen(target) {
      const log: ListenLog = { snapshots: [], changes: [], docs: [], stop: () => undefined };
      let first: () => void = () => undefined;
      // The promise runs its executor at once, so "first" is already the real resolver when a
      // listener is attached below. Later calls to it do nothing.
      const ready = new Promise<void>((resolve) => (first = resolve));
      const onError = (err: { code: string }) => {
        log.error = err.code;
        // An error releases the wait as well, so a refused listener returns a log with its error
        // code instead of hanging the test.
        first();
      };
      if ('doc' in target) {
        log.stop = onSnapshot(
          ref(target.doc),
          (snap: DocumentSnapshot) => {
            log.snapshots.push(snap.exists() ? [snap.id] : []);
            // An empty entry keeps the changes lined up by index with the snapshots.
            log.changes.push([]);
            log.docs.push(wireFields(snap));
            // Snapshots from the cache are logged but do not end the wait; the server's answer
            // does. The query branch below is released by its first snapshot, whatever its source.
            if (!snap.metadata.fromCache) first();
          },
          onError,
        );
      } else {
        log.stop = onSnapshot(
          toQuery(target),
          (snap: QuerySnapshot) => {
            log.snapshots.push(snap.docs.map((d) => d.id));
            log.changes.push(
              snap.docChanges().map((c) => changeLabel(c.type, c.doc.id, c.oldIndex, c.newIndex)),
            );
            log.docs.push(snap.docs[0] ? wireFields(snap.docs[0]) : null);
            first();
          },
          onError,
        );
      }
      await ready;
      return log;
    },
    sweep: () => void dbService(cloud.context).store.sweepExpired(),
    async close() {
      // Shuts the database client down before its app is deleted. The cloud stays running, as it
      // belongs to the caller.
      await terminate(db);
      deleteApp(app);
    },
  };
}
