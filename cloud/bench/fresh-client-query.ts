// The first query of a client that has just signed in to a cloud started on a folder with a large
// collection (its decode cache cold, its field index already made), against the store alone
// answering the same query first thing on the same file.
import path from 'node:path';
import WebSocket from 'ws';
import {
  collection,
  getDocs,
  getFirestore,
  initializeApp,
  limit,
  orderBy,
  query,
  signInWithEmailAndPassword,
  terminate,
  where,
  getAuth,
  deleteApp,
  type WebSocketConstructor,
} from '@trevalo/cloud-sdk';
import { dbService } from '../src/db/db-module';
import { DocumentStore } from '../src/db/document-store';
import { openSqliteFile, SQLITE_FILE_NAME } from '../src/db/sqlite-file';
import { plainFields } from '../src/testing/plain-fields';
import { startTestCloud } from '../src/testing/test-cloud';

const EMAIL = 'fresh-query@example.com';

/** Fills `users/<uid>/history` with `docs` documents and makes its field index of `started`. */
async function prepare(dataDir: string, docs: number): Promise<string> {
  const cloud = await startTestCloud(dataDir);
  const { uid } = await cloud.signUp(EMAIL);
  const store = dbService(cloud.context).store;
  for (let start = 0; start < docs; start += 500) {
    store.commit(
      Array.from({ length: 500 }, (_, k) => {
        const i = start + k;
        return {
          op: 'set' as const,
          path: `users/${uid}/history/h${i}`,
          fields: plainFields({ started: i, archived: i % 3 === 0, name: `Run ${i}` }),
        };
      }),
    );
  }
  store.query(historyQuery(uid));
  await cloud.close();
  return uid;
}

function historyQuery(uid: string) {
  return {
    parent: `users/${uid}`,
    collectionId: 'history',
    where: [{ field: ['archived'], op: '==' as const, value: { booleanValue: false } }],
    orderBy: [{ field: ['started'], direction: 'desc' as const }],
    limit: 20,
  };
}

/** Milliseconds of the first query over the wire, and of the store alone on the same file. */
export async function freshClientFirstQuery(
  dataDir: string,
  docs: number,
): Promise<{ overTheWire: number; storeAlone: number }> {
  const uid = await prepare(dataDir, docs);

  const alone = new DocumentStore(openSqliteFile(path.join(dataDir, SQLITE_FILE_NAME)));
  let started = performance.now();
  alone.query(historyQuery(uid));
  const storeAlone = performance.now() - started;
  alone.db.close();

  const cloud = await startTestCloud(dataDir);
  const app = initializeApp({
    baseUrl: cloud.url,
    name: `fresh-${path.basename(dataDir)}`,
    persistence: 'memory',
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await signInWithEmailAndPassword(getAuth(app), EMAIL, 'secret1');
  const db = getFirestore(app);
  started = performance.now();
  const snapshot = await getDocs(
    query(
      collection(db, `users/${uid}/history`),
      where('archived', '==', false),
      orderBy('started', 'desc'),
      limit(20),
    ),
  );
  const overTheWire = performance.now() - started;
  if (snapshot.size !== 20) throw new Error(`The first query found ${snapshot.size} documents`);
  await terminate(db);
  await deleteApp(app);
  await cloud.close();
  return { overTheWire, storeAlone };
}
