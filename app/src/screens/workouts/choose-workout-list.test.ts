/*
 * Checks the picker's list logic without a database or a screen: the two sorts, the choice between
 * own and head office workouts, the cache key and the name search. A fake reader answers with own
 * or head office workouts according to the query arguments and records its calls, so the cases can
 * check both the resulting names and the queries behind them.
 */
import { describe, expect, it, vi } from 'vitest';
import { System } from '../../objects/system';
import { Workout } from '../../objects/workout';
import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { Timestamp } from '../../platform/firestore';
import { DbPathBuilder } from '../../utils/db-path-builder';
import {
  filterByName,
  pickerCacheKey,
  readPickerWorkouts,
  sortByLowerName,
  sortByUpdated,
} from './choose-workout-list';

/**
 * Builds a workout whose time is given in whole minutes. Without a minute the `updated` field is
 * left out entirely, which is how the sort meets a workout with no time.
 */
function workout(systemId: string, id: string, name: string | undefined, minute?: number): Workout {
  return Workout.fromMap(new DbPathBuilder({ systemId, workoutId: id }), id, {
    name,
    ...(minute === undefined ? {} : { updated: Timestamp.fromMillis(minute * 60_000) }),
  });
}

/** A managed site whose inheritance is fixed here rather than read from its head office. */
class Site extends System {
  constructor(private readonly inherits: boolean) {
    // The parent id has to be set, since readPickerWorkouts returns the own list early without
    // one, whatever the inheritance flag says.
    super('site', 'u1', { parentSystemId: 'hq' });
  }
  override get shouldInheritWorkouts(): boolean {
    return this.inherits;
  }
}

const names = (workouts: readonly Workout[]) => workouts.map((entry) => entry.name);

describe('the picker sorts', () => {
  it('orders names without regard to case, a missing name first', () => {
    const list = [
      workout('s', 'a', 'beta'),
      workout('s', 'b', 'Alpha'),
      workout('s', 'c', undefined),
    ];
    // The missing name is compared as an empty string, which sorts before any text.
    expect(names(sortByLowerName(list))).toEqual([undefined, 'Alpha', 'beta']);
  });

  it('puts the newest first, a missing time as now, equal times by name', () => {
    const list = [
      workout('s', 'a', 'old', 1),
      workout('s', 'b', 'zulu', 5),
      workout('s', 'c', 'Alpha', 5),
      workout('s', 'd', 'unsaved'),
    ];
    // Now is fixed at minute 10, so "unsaved" counts as 10 and leads; the two at minute 5 tie and
    // fall back to their names, and "old" at minute 1 comes last.
    expect(names(sortByUpdated(list, 10 * 60_000))).toEqual(['unsaved', 'Alpha', 'zulu', 'old']);
  });
});

describe('what the picker reads', () => {
  const own = [workout('site', 'o1', 'beta', 2), workout('site', 'o2', 'Zed', 1)];
  const parent = [workout('hq', 'h1', 'alpha', 3)];
  // Each case makes a new fake so that its call count starts at zero. The arrays are copied
  // because the sorts reorder the array they are given, which would otherwise leak from one case
  // into the next.
  const reads = () => ({
    getWorkoutsFuture: vi.fn((_system: System, args: WorkoutsQueryArgs) =>
      Promise.resolve(args.parentSystemId ? [...parent] : [...own]),
    ),
  });

  it.each<
    [
      string,
      boolean,
      { showParentWorkouts: boolean; parentOnly: boolean; sortByName: boolean },
      string[],
      number,
    ]
  >([
    [
      'own only, in the order read',
      true,
      { showParentWorkouts: false, parentOnly: false, sortByName: true },
      ['beta', 'Zed'],
      1,
    ],
    [
      'merged, by name without case',
      true,
      { showParentWorkouts: true, parentOnly: false, sortByName: true },
      ['alpha', 'beta', 'Zed'],
      2,
    ],
    [
      'merged, newest first',
      true,
      { showParentWorkouts: true, parentOnly: false, sortByName: false },
      ['alpha', 'beta', 'Zed'],
      2,
    ],
    [
      'the head office alone',
      true,
      { showParentWorkouts: true, parentOnly: true, sortByName: false },
      ['alpha'],
      2,
    ],
    [
      'a site that inherits nothing, ticked or not',
      false,
      { showParentWorkouts: true, parentOnly: true, sortByName: false },
      ['beta', 'Zed'],
      1,
    ],
  ])('%s', async (_case, inherits, flags, expected, readCount) => {
    const fake = reads();
    expect(names(await readPickerWorkouts(new Site(inherits), flags, fake))).toEqual(expected);
    // Asking for the head office alone still costs two reads, as the own list is requested first
    // and then dropped from the result.
    expect(fake.getWorkoutsFuture).toHaveBeenCalledTimes(readCount);
    // The own query is issued before the head office one, so it is the first recorded call in each
    // case.
    const ownArgs = fake.getWorkoutsFuture.mock.calls[0][1];
    expect([ownArgs.personal, ownArgs.orderBy, ownArgs.orderDesc]).toEqual(
      flags.sortByName ? [true, 'name', false] : [true, 'updated', true],
    );
  });

  it('keys the list by everything but the search text', () => {
    const flags = { showParentWorkouts: true, parentOnly: false, sortByName: false };
    const key = pickerCacheKey(new Site(true), flags);
    // The fifth part is the inheritance folder, which is unset here and therefore written as
    // "null".
    expect(key).toBe('site|hq|true|false|null|true|false|false');
    expect(pickerCacheKey(new Site(true), { ...flags, sortByName: true })).not.toBe(key);
  });

  it('searches names only, blanks and case aside', () => {
    const list = [
      Workout.fromMap(new DbPathBuilder({ systemId: 's', workoutId: 'a' }), 'a', {
        name: 'Leg Day',
        description: 'arms',
      }),
      workout('s', 'b', 'Arms'),
    ];
    // The search ignores the space inside "Leg Day" as well as the blanks around the typed text.
    expect(names(filterByName(list, ' LEGD '))).toEqual(['Leg Day']);
    // "Leg Day" has "arms" as its description and must not be found by it.
    expect(names(filterByName(list, 'arms'))).toEqual(['Arms']);
    expect(names(filterByName(list, '   '))).toEqual(['Leg Day', 'Arms']);
  });
});
