// Single-document commits per second through the store, against raw better-sqlite3 inserts of
// the same rows in the same file settings. The ratio is the figure to watch.
import path from 'node:path';
import { DocumentStore } from '../src/db/document-store';
import { openSqliteFile } from '../src/db/sqlite-file';
import { plainFields } from '../src/testing/plain-fields';
import { round, tempDir } from './bench-tools';

const COUNT = 5000;
const { dir, remove } = tempDir('commits');
const fields = plainFields({ name: 'Leg day', order: 3, tags: ['strength', 'legs'], ready: true });

const rawDb = openSqliteFile(path.join(dir, 'raw.sqlite'));
rawDb.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, collection_path TEXT NOT NULL, collection_id TEXT NOT NULL,
  fields TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, expire_at INTEGER)`);
const insert = rawDb.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, NULL)');
/**
 * One transaction per row, as each store commit below writes one document. A single transaction
 * around the loop would spread the cost of committing over all rows and make the baseline
 * incomparable.
 */
const rawOne = rawDb.transaction((i: number) => {
  // Milliseconds times 1,000, with `i` added in the digits this frees.
  const now = Date.now() * 1000 + i;
  // The fields are serialised again for each row, so that cost is part of the baseline.
  insert.run(
    `systems/s/workouts/w${i}`,
    'systems/s/workouts',
    'workouts',
    JSON.stringify(fields),
    now,
    now,
  );
});
let started = performance.now();
for (let i = 0; i < COUNT; i++) rawOne(i);
const rawPerSecond = COUNT / ((performance.now() - started) / 1000);

/**
 * A file of its own in the same folder, so both loops write to the same disk and start empty.
 */
const store = new DocumentStore(openSqliteFile(path.join(dir, 'store.sqlite')));
started = performance.now();
for (let i = 0; i < COUNT; i++) {
  store.commit([{ op: 'set', path: `systems/s/workouts/w${i}`, fields }]);
}
/**
 * Elapsed milliseconds become seconds first: 5,000 commits in 2,000 ms are 2,500 per second.
 */
const storePerSecond = COUNT / ((performance.now() - started) / 1000);

console.table([
  { measure: 'raw better-sqlite3 inserts / s (baseline)', value: round(rawPerSecond, 0) },
  { measure: 'store single-document commits / s', value: round(storePerSecond, 0) },
  { measure: 'ratio store / raw', value: round(storePerSecond / rawPerSecond) },
]);
remove();
