// The local exercise store with the full seeded library (the 873 exercises of the built-in data
// set): replacing a system's box with it, reading it back after a restart and resolving every
// exercise as the module drawing does, each against the same work on a plain box. Run with
// `npm run bench`.
import 'fake-indexeddb/auto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readExerciseDataSet } from '@trevalo/cloud/testing';
import { Exercise } from '../src/objects/exercise';
import { ExerciseAdapter } from '../src/objects/exercise-adapter';
import { MediaTypeAdapter } from '../src/objects/media-type-adapter';
import { System } from '../src/objects/system';
import { BoxStore } from '../src/platform/box';
import { Database } from '../src/services/database';
import { ExerciseDatabase } from '../src/services/exercise-database';
import { measure, type Row } from './measure';

const here = path.dirname(fileURLToPath(import.meta.url));
const dataSet = readExerciseDataSet(path.resolve(here, '../../cloud/seed/free-exercise-db'));
const documents = dataSet.exercises.map((entry) => entry.document);
const system = new System('bench', 'owner');

/** The library as the cloud read gives it: a fresh list of records every time. */
const library = (): Exercise[] =>
  documents
    .map((document) => Exercise.fromMap(document.id, document.fields))
    .sort((a, b) => a.compareTo(b));

let namespace = 0;
function freshStore(): BoxStore {
  const store = new BoxStore();
  store.init({ namespace: `exercise-store-bench-${++namespace}` });
  store.registerAdapter(new ExerciseAdapter());
  store.registerAdapter(new MediaTypeAdapter());
  return store;
}

// The store prints a line per fetch; keep the table readable.
const print = console.log;
console.log = (() => undefined) as typeof console.log;
Database.instance.getRemoteExercises = async () => library();

const rows: Row[] = [];

const store = freshStore();
const exercises = new ExerciseDatabase();
await exercises.init(store);
await exercises.setActiveSystem(system.systemId);
rows.push(
  await measure(`store: replace the box with ${documents.length} exercises`, () =>
    exercises.fetchRemoteExerciseDatabase(system),
  ),
);
const plainStore = freshStore();
const plain = await plainStore.openBox<Exercise>('plain');
rows.push(
  await measure('baseline: clear and write a plain box', async () => {
    const list = library();
    await plain.clear();
    await plain.putAll(list.map((exercise) => [exercise.id, exercise] as const));
  }),
);

// After a restart every entry is decoded from its stored bytes again.
rows.push(
  await measure('store: open the box after a restart and read all', async () => {
    const restarted = new BoxStore();
    restarted.init({ namespace: `exercise-store-bench-${namespace - 1}` });
    const again = new ExerciseDatabase();
    await again.init(restarted);
    await again.setActiveSystem(system.systemId);
    const all = again.getAllExercises();
    restarted.closeAll();
    return all;
  }),
);
rows.push(
  await measure('baseline: open the plain box and read all', async () => {
    const restarted = new BoxStore();
    restarted.init({ namespace: `exercise-store-bench-${namespace}` });
    restarted.registerAdapter(new ExerciseAdapter());
    restarted.registerAdapter(new MediaTypeAdapter());
    const box = await restarted.openBox<Exercise>('plain');
    const all = box.values();
    restarted.closeAll();
    return all;
  }),
);

// Module exercises that are custom, as the module drawing resolves them against the library.
await exercises.syncRemoteUserExercisesSnapshot(
  library().map((exercise) => exercise.setAsCustomExercise(system.systemId)),
);
const moduleUses = library().map((exercise) => {
  const use = exercise.setAsCustomExercise(system.systemId);
  use.label = 'Heavy';
  use.timings = [40, 20];
  return use;
});
rows.push(
  await measure(`store: resolve all ${moduleUses.length} module exercises`, () =>
    moduleUses.map((use) => exercises.resolveExercise(use)),
  ),
);
rows.push(
  await measure('baseline: look every id up in the box', () =>
    moduleUses.map((use) => plain.get(use.id)),
  ),
);

console.log = print;
console.table(rows);
