/*
 * Checks the access rules of a workout through the methods of Workout: where its path places it,
 * who counts as its creator, and what those two facts and the user's permission codes allow
 * together. One studio with a fixed set of staff serves nearly all cases, and the helper below
 * builds a workout for each kind of location.
 */
import { describe, expect, it } from 'vitest';
import { PermissionContext } from '../permissions/permission-context';
import { DbPathBuilder } from '../utils/db-path-builder';
import { SharedAccessEntry } from './shared-access-entry';
import { System } from './system';
import { Workout } from './workout';

/**
 * Each key doubles as the uid of the staff member who holds those codes. The uids 'owner' and
 * 'stranger' used further down have no entry here.
 */
const staff: Record<string, string[]> = {
  all: ['manageWorkouts'],
  own: ['manageOwnWorkouts'],
  both: ['manageWorkouts', 'manageOwnWorkouts'],
  none: ['controlPlayback'],
};

const studio = new System('s1', 'owner', {
  sharedAccess: new Map(
    Object.entries(staff).map(([uid, codes]) => [uid, new SharedAccessEntry(uid, codes)]),
  ),
});

type Where = 'own' | 'other' | 'sample' | 'published';

function workout(where: Where, createdByUid?: string): Workout {
  const dbPath =
    where === 'own'
      ? new DbPathBuilder({ systemId: 's1', workoutId: 'w' })
      : where === 'other'
        ? new DbPathBuilder({ systemId: 'hq', workoutId: 'w' })
        : where === 'sample'
          ? new DbPathBuilder({ workoutId: 'w' })
          : new DbPathBuilder().publishedWorkout('p');
  // createdByUid is passed on as given, so blank and undefined creators reach the code under test
  // unchanged.
  return new Workout('w', { dbPath, createdByUid });
}

describe('where a workout lives', () => {
  it.each<[Where, boolean, boolean]>([
    ['own', false, false],
    ['other', false, true],
    ['sample', true, true],
    ['published', false, true],
  ])('a workout of %s: sample %s, read-only on s1 %s', (where, sample, readOnly) => {
    expect(workout(where).isSampleWorkout).toBe(sample);
    expect(workout(where).isReadOnly('s1')).toBe(readOnly);
  });

  it('an empty system id is no system id', () => {
    // An empty systemId is falsy, so the path counts as a global example just as if the id had
    // been left out.
    const w = new Workout('w', { dbPath: new DbPathBuilder({ systemId: '', workoutId: 'w' }) });
    expect(w.isSampleWorkout).toBe(true);
  });
});

describe('who created a workout', () => {
  it.each<[string | undefined, System, string]>([
    ['  ann  ', studio, 'ann'],
    ['', studio, 'owner'],
    ['   ', studio, 'owner'],
    [undefined, studio, 'owner'],
    [undefined, new System('s1', undefined), ''],
  ])('creator %j counts as %j', (createdBy, system, expected) => {
    // Blanks are trimmed before the fallback: '  ann  ' gives 'ann', '   ' gives the owner, and a
    // system without an owner gives ''.
    expect(workout('own', createdBy).effectiveCreatorUid(system)).toBe(expected);
  });

  // The rows with an empty or missing user matter most: without a uid the answer is false before
  // any creator is compared.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['own', 'own', true],
    ['own', 'ann', false],
    ['owner', undefined, true],
    ['', '', false],
    [undefined, undefined, false],
  ])('user %j and creator %j: created by the user %s', (uid, createdBy, expected) => {
    const permissions = new PermissionContext(uid, studio);
    expect(workout('own', createdBy).isCreatedByCurrentUser(permissions, studio)).toBe(expected);
  });
});

describe('who may manage a workout', () => {
  // The first column is a uid and the second a location, so 'own' means a staff member in one and
  // the studio's path in the other. With no creator the workout counts as the owner's, which is
  // why 'own' may not manage it.
  it.each<[string, Where, string | undefined, boolean]>([
    ['owner', 'own', 'ann', true],
    ['owner', 'sample', undefined, false],
    ['owner', 'other', 'owner', false],
    ['all', 'own', 'ann', true],
    ['all', 'other', 'all', false],
    ['own', 'own', 'own', true],
    ['own', 'own', 'ann', false],
    ['own', 'own', undefined, false],
    ['own', 'own', '', false],
    ['both', 'own', 'ann', true],
    ['none', 'own', 'none', false],
    ['stranger', 'own', 'stranger', false],
  ])('%s on a workout of %s created by %j: manage %s', (uid, where, createdBy, manage) => {
    const permissions = new PermissionContext(uid, studio);
    const w = workout(where, createdBy);
    expect(w.canCurrentUserManage(permissions, studio)).toBe(manage);
    // The two answers are exact opposites here because the system asked about, s1, is also the
    // active system of the permissions.
    expect(w.isReadOnlyForUser(permissions, 's1')).toBe(!manage);
  });

  it('a workout of the active system is read-only when looked at from another one', () => {
    const permissions = new PermissionContext('owner', studio);
    // The owner may manage this workout, yet the path's s1 differs from 'elsewhere', and that
    // alone makes it read-only.
    expect(workout('own').isReadOnlyForUser(permissions, 'elsewhere')).toBe(true);
  });
});
