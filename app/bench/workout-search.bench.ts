// One search pass over a loaded list of 500 workouts, as the workout list runs it on every
// keystroke (name and description, blanks and case aside) and as the picker runs it (names
// only), against a plain lower-case `includes` over the same names. Run with `npm run bench`.
import { Workout } from '../src/objects/workout';
import { filterByName } from '../src/screens/workouts/choose-workout-list';
import { searchWorkouts } from '../src/screens/workouts/workouts-list-query';
import { DbPathBuilder } from '../src/utils/db-path-builder';
import { measure, type Row } from './measure';

const WORKOUTS = 500;
const workouts = Array.from({ length: WORKOUTS }, (_, i) =>
  Workout.fromMap(new DbPathBuilder({ systemId: 'bench', workoutId: `w${i}` }), `w${i}`, {
    name: `Workout ${(i * 7919) % WORKOUTS} ${i % 3 ? 'Leg Day' : 'Upper Body'}`,
    description: 'Intervals, strength and a cool-down',
  }),
);
const names = workouts.map((workout) => workout.name ?? '');

const rows: Row[] = [];
for (const term of ['leg day', 'LEGDAY 12', 'cool']) {
  rows.push(
    await measure(`list search "${term}"`, () => searchWorkouts(workouts, term), 200),
    await measure(`picker search "${term}"`, () => filterByName(workouts, term), 200),
    await measure(
      `baseline: includes over the names "${term}"`,
      () => names.filter((name) => name.toLowerCase().includes(term)),
      200,
    ),
  );
}
console.table(rows);
