/*
 * Checks the pure functions behind the history screen: the text of the entry dialog, the badge of
 * a line, the filter for starts and the place a line leads to. The entries are built in memory by
 * one helper whose defaults describe a manual start of "Leg Day", so a row states just the fields
 * that matter to it. Nothing is rendered here, and the locale is passed in so that the expected
 * texts do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/firestore';
import { ModuleValidationTypes } from '../../../objects/modules/module-validation-types';
import { WorkoutLog, type WorkoutLogFields } from '../../../objects/workout-log';
import { WorkoutLogEvents } from '../../../objects/workout-log-events';
import { WorkoutTriggers } from '../../../objects/workout-triggers';
import { moduleValidationMessage } from '../../../objects/modules/module-validation-types';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import {
  entryBadge,
  entryWorkoutTarget,
  historyEntryDialogBody,
  startEntries,
} from './history-entries';

// A Sunday afternoon in the test's own zone, so the text is the same on every machine.
const started = Timestamp.fromDate(new Date(2026, 2, 1, 15, 5));
/**
 * Months count from zero in a JavaScript Date, so the 2 above is March, and 15:05 reads as 3:05 PM
 * in the "en-US" locale used below.
 */
const when = 'Sun, Mar 1 @ 3:05 PM';

/**
 * The given fields are spread last, so they win over the defaults. An explicit undefined wins too,
 * which is how a row takes away the time or the name.
 */
const entry = (fields: Partial<WorkoutLogFields> = {}) =>
  new WorkoutLog({
    event: WorkoutLogEvents.startWorkout,
    timestamp: started,
    workoutName: 'Leg Day',
    ...fields,
  });

/**
 * Read from the same function that supplies the messages, so a change of wording does not break
 * the dialog rows, which are about order and layout.
 */
const noExercises = moduleValidationMessage(ModuleValidationTypes.NoExercises);
const noDisplay = moduleValidationMessage(ModuleValidationTypes.NoDisplayForSomeExercises);

describe('the history entry dialog', () => {
  // Each row holds a case name, the entry and the complete dialog text. The blocks are separated
  // by an empty line, and a missing name leaves its line empty but keeps the heading.
  it.each<[string, WorkoutLog, string]>([
    ['a manual start', entry(), `Workout started:\n${when}\n\nWorkout:\nLeg Day`],
    [
      'a scheduled start',
      entry({ workoutTrigger: WorkoutTriggers.schedule }),
      `Scheduled workout started:\n${when}\n\nWorkout:\nLeg Day`,
    ],
    [
      'a start with warnings, in stored order',
      entry({
        warnings: [
          ModuleValidationTypes.NoExercises,
          ModuleValidationTypes.NoDisplayForSomeExercises,
        ],
      }),
      `Workout started:\n${when}\n\nWorkout:\nLeg Day\n\nModule warnings:\n• ${noExercises}\n• ${noDisplay}`,
    ],
    [
      'a start with warnings and an error: the warnings first',
      entry({ warnings: [ModuleValidationTypes.NoExercises], error: 'Display offline' }),
      `Workout started:\n${when}\n\nWorkout:\nLeg Day\n\nModule warnings:\n• ${noExercises}\n\nDisplay offline`,
    ],
    [
      'an entry without a time or a name',
      entry({ timestamp: undefined, workoutName: undefined, error: 'Failed' }),
      'Workout started:\n?\n\nWorkout:\n\n\nFailed',
    ],
  ])('%s', (_case, log, body) => {
    expect(historyEntryDialogBody(log, 'en-US')).toBe(body);
    // The time stands alone on the second line of the body, so splitting at line breaks and taking
    // index 1 gives it back; for the entry without a time that is "?".
    expect(log.formatTimestamp('en-US')).toBe(body.split('\n')[1]);
  });
});

describe('the history lines', () => {
  // The rows cover all four combinations of error and warnings. The last one shows that the error
  // decides when both are present.
  it.each<[string, Partial<WorkoutLogFields>, ReturnType<typeof entryBadge>]>([
    ['no badge without problems', {}, 'none'],
    ['orange for warnings only', { warnings: [ModuleValidationTypes.NoExercises] }, 'warnings'],
    ['red for an error', { error: 'x' }, 'error'],
    [
      'red for an error with warnings',
      { error: 'x', warnings: [ModuleValidationTypes.NoExercises] },
      'error',
    ],
  ])('%s', (_case, fields, badge) => {
    expect(entryBadge(entry(fields))).toBe(badge);
  });

  it('keeps the starts only, in their order', () => {
    const events = [
      WorkoutLogEvents.endWorkout,
      WorkoutLogEvents.startWorkout,
      WorkoutLogEvents.startSetup,
      WorkoutLogEvents.unknown,
      WorkoutLogEvents.startWorkout,
    ];
    // Each name carries the position in the list, so "w1" and "w4" prove both which entries were
    // kept and that their order did not change.
    const logs = events.map((event, index) => entry({ event, workoutName: `w${index}` }));
    expect(startEntries(logs).map((log) => log.workoutName)).toEqual(['w1', 'w4']);
    expect(startEntries(logs.filter((log) => log.event === WorkoutLogEvents.endWorkout))).toEqual(
      [],
    );
  });

  // The first row has a path and an id, and the path decides: the result names the system "other"
  // from the path, not the history's own. A path outside any system leaves systemId undefined.
  it.each<[string, Partial<WorkoutLogFields>, ReturnType<typeof entryWorkoutTarget>]>([
    [
      'a stored path opens the editor',
      { workoutPath: DbPathBuilder.fromPath('systems/other/workouts/w2'), workoutId: 'w2' },
      { systemId: 'other', workoutId: 'w2', version: 2 },
    ],
    [
      'an example’s path opens the catalogue workout',
      { workoutPath: DbPathBuilder.fromPath('workouts/sample') },
      { systemId: undefined, workoutId: 'sample', version: 2 },
    ],
    [
      'an id alone opens the old viewer in the history’s system',
      { workoutId: 'old' },
      { systemId: 's1', workoutId: 'old', version: 1 },
    ],
    ['neither leads nowhere', {}, undefined],
  ])('%s', (_case, fields, target) => {
    // The "s1" passed here is the system whose history is shown; it turns up in the result just
    // for the entry that has an id and no path.
    expect(entryWorkoutTarget(entry(fields), 's1')).toEqual(target);
  });
});
