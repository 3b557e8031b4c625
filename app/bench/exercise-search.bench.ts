// One filtering pass of the exercise picker over the full seeded library (the 873 exercises of
// the built-in data set), as every keystroke in its search field runs it: the ranked search
// and the chip filter, against a plain walk over the names. Run with `npm run bench`; a pass
// must stay well under a 16 ms frame, since the search is not debounced.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readExerciseDataSet } from '@trevalo/cloud/testing';
import { Exercise } from '../src/objects/exercise';
import { Exercises } from '../src/objects/exercises';
import {
  buildChipFilter,
  filterExerciseList,
} from '../src/screens/exercises/search/exercise-search';
import { measure, type Row } from './measure';

const here = path.dirname(fileURLToPath(import.meta.url));
const dataSet = readExerciseDataSet(path.resolve(here, '../../cloud/seed/free-exercise-db'));
const library = new Exercises(
  dataSet.exercises.map((entry) => Exercise.fromMap(entry.document.id, entry.document.fields)),
  { sortByName: true },
);
const equipmentFilter = buildChipFilter(library.equipment, {});
const typeFilter = buildChipFilter(library.types, {});
const count = library.exercises.length;

const rows: Row[] = [];
for (const searchText of ['push up', 'dumbbell bench press', 'a']) {
  rows.push(
    await measure(`search: "${searchText}" over ${count} exercises`, () =>
      filterExerciseList(library.exercises, { searchText, equipmentFilter, typeFilter }),
    ),
  );
}
rows.push(
  await measure('baseline: lower-case every name', () => {
    let length = 0;
    for (const exercise of library.exercises) length += exercise.name.toLowerCase().length;
    return length;
  }),
);
console.table(rows);
const median = Math.max(...rows.slice(0, 3).map((row) => row.median_ms));
if (median >= 16) {
  console.error(`A filtering pass took ${median} ms (median), more than a frame.`);
  process.exit(1);
}
