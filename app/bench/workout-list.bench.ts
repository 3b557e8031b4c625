// The workout list of a system with 500 workouts against a local cloud: the composed list query
// read once, and the first server snapshot of the live list, each against reading the same
// documents raw (straight from the cloud's store, and as a plain collection read). Run with
// `npm run bench`.
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { dbService, plainFields, startTestCloud } from '@trevalo/cloud/testing';
import { System } from '../src/objects/system';
import { WorkoutsQueryArgs } from '../src/objects/workouts-query-args';
import { appAuth, createUserWithEmailAndPassword } from '../src/platform/auth';
import { configureCloudApp } from '../src/platform/cloud-app';
import { appFirestore, collection, getDocs, terminate } from '../src/platform/firestore';
import { Database } from '../src/services/database';
import { measure, type Row } from './measure';

const WORKOUTS = 500;

const cloud = await startTestCloud();
(globalThis as { location?: { origin: string } }).location = { origin: cloud.url };
configureCloudApp({
  persistence: 'memory',
  WebSocket: WebSocket as unknown as WebSocketConstructor,
});
const { user } = await createUserWithEmailAndPassword(appAuth(), 'bench@example.com', 'secret1');
const store = dbService(cloud.context).store;
store.commit([{ op: 'set', path: 'systems/bench', fields: plainFields({ ownerUid: user.uid }) }]);
const documents = Array.from({ length: WORKOUTS }, (_, i) => ({
  op: 'set' as const,
  path: `systems/bench/workouts/w${String(i).padStart(4, '0')}`,
  fields: plainFields({
    name: `Workout ${(i * 7919) % WORKOUTS}`,
    description: 'Intervals, strength and a cool-down',
    deleted: false,
    archived: false,
    favorite: i % 10 === 0,
    tags: [i % 2 ? 'Cardio' : 'Strength'],
    numModules: 4,
    duration: 1800,
    updated: new Date(Date.UTC(2026, 0, 1, 0, i)),
  }),
}));
for (let start = 0; start < documents.length; start += 250) {
  store.commit(documents.slice(start, start + 250));
}

const print = console.log;
console.log = (() => undefined) as typeof console.log;
const database = Database.instance;
const system = new System('bench', user.uid);
const args = new WorkoutsQueryArgs();

/** Subscribes, waits for the first snapshot from the server, and stops. */
function firstServerSnapshot(): Promise<number> {
  return new Promise((resolve, reject) => {
    const stream = database.getWorkouts(system, new WorkoutsQueryArgs());
    if (!stream) return reject(new Error('no stream'));
    let done = false;
    const stop = stream.listen(
      (workouts, metadata) => {
        if (metadata.fromCache || done) return;
        done = true;
        // A cached value may arrive before `listen` has returned its stop.
        queueMicrotask(() => stop());
        resolve(workouts.length);
      },
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

const rows: Row[] = [];
rows.push(
  await measure(`list query: read ${WORKOUTS} workouts as records`, async () => {
    const workouts = await database.getWorkoutsFuture(system, args);
    if (workouts.length !== WORKOUTS) throw new Error(`read ${workouts.length}`);
  }),
);
rows.push(
  await measure('baseline: read the collection raw', () =>
    getDocs(collection(appFirestore(), 'systems/bench/workouts')).then((snapshot) =>
      snapshot.docs.map((document) => document.data()),
    ),
  ),
);
rows.push(
  await measure(`live list: first server snapshot of ${WORKOUTS} workouts`, firstServerSnapshot),
);
rows.push(
  await measure("baseline: the same documents from the cloud's store", () =>
    store.query({ parent: 'systems/bench', collectionId: 'workouts' }),
  ),
);

await terminate(appFirestore());
await cloud.dispose();
console.log = print;
console.table(rows);
