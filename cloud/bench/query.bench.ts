// A where + orderBy + limit query over a 10,000-document collection, against reading and
// decoding the same rows without the query (the floor of a full scan).
import { DocumentStore } from '../src/db/document-store';
import { openSqliteFile } from '../src/db/sqlite-file';
import { plainFields } from '../src/testing/plain-fields';
import { percentile, round } from './bench-tools';
import type { WireQuery } from '@trevalo/protocol/wire/wire-query';

const DOCS = 10_000;
const RUNS = 300;
/** Untimed runs first: the query's code is JavaScript, slow until it is warm. */
const WARM_UP = 200;
const db = openSqliteFile(':memory:');
const store = new DocumentStore(db);
for (let start = 0; start < DOCS; start += 500) {
  store.commit(
    Array.from({ length: 500 }, (_, k) => {
      const i = start + k;
      return {
        op: 'set' as const,
        path: `systems/s/history/h${i}`,
        fields: plainFields({
          workout: `w${i % 50}`,
          started: i,
          archived: i % 3 === 0,
          name: `Run ${i}`,
        }),
      };
    }),
  );
}
const query: WireQuery = {
  parent: 'systems/s',
  collectionId: 'history',
  where: [{ field: ['archived'], op: '==', value: { booleanValue: false } }],
  orderBy: [{ field: ['started'], direction: 'desc' }],
  limit: 20,
};

function time(fn: () => void): number[] {
  for (let i = 0; i < WARM_UP; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

const scan = db.prepare('SELECT fields FROM documents WHERE collection_path = ?');
const scanTimes = time(() => {
  for (const row of scan.all('systems/s/history') as Array<{ fields: string }>)
    JSON.parse(row.fields);
});
// The first query makes the collection's index of `started` (once in the file's life).
const firstStarted = performance.now();
store.query(query);
const first = performance.now() - firstStarted;
let resultSize = 0;
const queryTimes = time(() => {
  resultSize = store.query(query).length;
});

console.table([
  {
    measure: `read + decode ${DOCS} rows, ms p50 (baseline)`,
    value: round(percentile(scanTimes, 50)),
  },
  { measure: 'where + orderBy + limit 20, ms p50', value: round(percentile(queryTimes, 50)) },
  { measure: 'where + orderBy + limit 20, ms p99', value: round(percentile(queryTimes, 99)) },
  { measure: 'the first one, making the index, ms', value: round(first) },
  { measure: 'documents returned', value: resultSize },
]);
