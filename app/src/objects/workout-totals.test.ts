/*
 * Compares a workout's length as computed from its stored modules with the length after a round
 * trip through the display payload. The fixture reads modules of several types from document maps
 * and computes their duration; `toJson` and `fromJson` then give the running copy. With repeat −1
 * both lengths must agree, otherwise the start-up and finishing seconds come on top.
 */
import { describe, expect, it } from 'vitest';
import { DbPathBuilder } from '../utils/db-path-builder';
import type { DocumentMap } from '../utils/document-readers';
import { ModuleBase } from './modules/module-base';
import { ModuleType } from './modules/module-type';
import { TimingList } from './timing-list';
import { Presenter } from './presenter';
import { Workout } from './workout';
import { finishingSeconds, startUpSeconds } from './workout-payload';

const exercises = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i}`, userExercise: false }));

/**
 * The timings list is stored as JSON text inside the config, so two rows can share one string.
 */
const flexi = TimingList.defaultTimings().toJsonString();

/**
 * A row holds the type, the stored config and the number of exercises to generate; its index
 * becomes the module's id and order.
 */
const modules: [ModuleType, DocumentMap, number][] = [
  [ModuleType.Whiteboard, { description: 'Intro', bodyText: 'WOD', duration: 120 }, 0],
  [ModuleType.Whiteboard, { description: 'Flexi board', advancedTimings: flexi }, 0],
  [ModuleType.Circuit, { laps: 3, timeOn: 40, timeOff: 20, drinkBreaks: 2, timeRest: 45 }, 6],
  [
    ModuleType.Circuit,
    { laps: 2, variableSetTimings: [30, 10, 40, 20], reps: 2, countdown: 10 },
    4,
  ],
  [ModuleType.Timebox, { variableSetTimings: [30, 10, 20, 0, 5, 5], getReady: 10 }, 1],
  [ModuleType.Timebox, { advancedTimings: flexi, getReady: 7, repeats: 2 }, 1],
  [ModuleType.Flow, { reps: 2, timeOn: 45, timeOff: 15, timeWarmUp: 30 }, 5],
  [ModuleType.Zones, { laps: 2, timeOn: 40, timeOff: 20, timeRest: 60 }, 4],
];

function storedWorkout(repeat = 0): Workout {
  // The modules all go on track 0, since the duration sums the main track alone.
  const read = modules.map(([type, config, count], order) =>
    ModuleBase.fromMap(`m${order}`, {
      type,
      order,
      track: 0,
      config,
      exercises: exercises(count),
    }),
  );
  const workout = new Workout('w1', {
    name: 'Totals',
    repeat,
    dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
    modules: read,
  });
  // The constructor just sorts the modules into tracks; the duration stays undefined until this
  // call.
  workout.updateModules();
  return workout;
}

const presenters = [new Presenter('p1', { order: 1 })];

// The editor shows the sum of the modules' timelines; the controller the running workout's
// timeline, which a workout that ends wraps in "Starting up..." and "Finishing up...".
describe('a workout’s total in the editor and in the running workout', () => {
  it('is the same for a workout that loops (no loading modules)', () => {
    const workout = storedWorkout(-1);
    const running = Workout.fromJson(workout.toJson({ presenters }));
    expect(running?.timeline?.totalSeconds).toBe(workout.duration);
  });

  it('differs only by the loading modules around the main track', () => {
    const workout = storedWorkout();
    const payload = workout.toJson({ presenters });
    const running = Workout.fromJson(payload);
    const editorSeconds = workout.duration ?? 0;
    // The start-up time takes a list of tracks, hence the main track wrapped in a list.
    const loading = startUpSeconds([workout.modules]) + finishingSeconds;
    expect(running?.timeline?.totalSeconds).toBe(editorSeconds + loading);
    const played = (running?.modules ?? []).filter((module) => module.type !== ModuleType.Loading);
    // Comparing module by module also catches two wrong lengths that would cancel out in the sum.
    expect(played.map((module) => module.totalDuration)).toEqual(
      workout.modules.map((module) => module.totalDuration),
    );
  });
});
