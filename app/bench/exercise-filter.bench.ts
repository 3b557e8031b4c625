// One pass of the exercise filter's matching count over the full seeded library (the 873
// exercises of the built-in data set), as the filter dialog runs it on every chip toggle, for
// everything selected and for a narrowed choice, against a plain walk over the same lists.
// Run with `npm run bench`; a pass must stay well under a 16 ms frame.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readExerciseDataSet } from '@trevalo/cloud/testing';
import { Exercise } from '../src/objects/exercise';
import { countMatchingExercises } from '../src/objects/exercise-filter-result';
import { Exercises } from '../src/objects/exercises';
import { measure, type Row } from './measure';

const here = path.dirname(fileURLToPath(import.meta.url));
const dataSet = readExerciseDataSet(path.resolve(here, '../../cloud/seed/free-exercise-db'));
const library = dataSet.exercises.map((entry) =>
  Exercise.fromMap(entry.document.id, entry.document.fields),
);
const values = new Exercises(library, { sortByName: true });
const all = (names: string[]) => Object.fromEntries(names.map((name) => [name, true]));
const everyOther = (names: string[]) =>
  Object.fromEntries(names.map((name, index) => [name, index % 2 === 0]));

const rows: Row[] = [];
rows.push(
  await measure(`filter: count ${library.length} exercises, everything selected`, () =>
    countMatchingExercises(library, all(values.types), all(values.equipment)),
  ),
);
rows.push(
  await measure(`filter: count ${library.length} exercises, every other value selected`, () =>
    countMatchingExercises(library, everyOther(values.types), everyOther(values.equipment)),
  ),
);
rows.push(
  await measure('baseline: visit every type and piece of equipment', () => {
    let visited = 0;
    for (const exercise of library) visited += exercise.types.length + exercise.equipment.length;
    return visited;
  }),
);
console.table(rows);
const median = Math.max(...rows.slice(0, 2).map((row) => row.median_ms));
if (median >= 16) {
  console.error(`A filter pass took ${median} ms (median), more than a frame.`);
  process.exit(1);
}
