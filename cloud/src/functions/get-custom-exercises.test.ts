/*
 * Calls the getCustomExercises operation over HTTP as different people and checks who may list a
 * system's exercises and how stored values look in the answer. Setup signs up four accounts and
 * writes systems that tie three of them to one studio, leaving the fourth without access. The
 * cases read that shared data, and one adds a further system of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpVerified, startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;

/**
 * A null `who` calls without a token. The answer holds either a result or an error, so the other
 * one comes back undefined.
 */
async function call(who: string | null, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/mainHandler',
    { data: { operation: 'getCustomExercises', ...data } },
    who ? tokens[who] : undefined,
  );
  return {
    result: res.body.result as { success: boolean; exercises: Record<string, unknown>[] },
    error: (res.body.error as { status: string } | undefined)?.status,
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  // The accounts come before the documents, which need their uids for the owner and staff entries.
  ({ uids, tokens } = await signUpVerified(cloud, ['owner', 'staff', 'head', 'stranger']));
  // a head office counts only when both sides name each other
  cloud.put('systems/hq', { ownerUid: uids.head, childSystemIds: ['studio'] });
  cloud.put('systems/studio', {
    ownerUid: uids.owner,
    parentSystemId: 'hq',
    sharedAccess: { [uids.staff]: { permissions: ['manageWorkouts'] } },
  });
  cloud.put('systems/studio/exercises/goblet_squat', {
    name: 'Goblet Squat',
    userExercise: true,
    systemId: 'studio',
    type: ['Custom', 'Legs'],
    updated: new Date(Date.UTC(2026, 2, 2, 5, 5, 9, 250)),
    reps: 12,
  });
  // Has no name, type or date, which shows that an exercise is listed without them.
  cloud.put('systems/studio/exercises/plank', { userExercise: true, systemId: 'studio' });
  // Lies under another system, so it would show up in the studio's list if the query were not
  // limited to its parent.
  cloud.put('systems/other/exercises/lunge', { userExercise: true });
});
afterAll(() => cloud.dispose());

describe('"getCustomExercises"', () => {
  it.each(['owner', 'staff', 'head'])('lists the custom exercises for the %s', async (who) => {
    const { result } = await call(who, { systemId: 'studio' });
    expect(result.success).toBe(true);
    expect(result.exercises.map((exercise) => exercise.id)).toEqual(['goblet_squat', 'plank']);
    // The id comes from the document's path, not from a stored field. The date ending in 9.250
    // seconds splits into whole seconds and 250 ms, that is 250,000,000 nanoseconds.
    expect(result.exercises[0]).toEqual({
      id: 'goblet_squat',
      name: 'Goblet Squat',
      userExercise: true,
      systemId: 'studio',
      type: ['Custom', 'Legs'],
      updated: { _seconds: Date.UTC(2026, 2, 2, 5, 5, 9) / 1000, _nanoseconds: 250_000_000 },
      reps: 12,
    });
  });

  it('answers an empty list for a system without custom exercises', async () => {
    cloud.put('systems/empty', { ownerUid: uids.owner });
    expect((await call('owner', { systemId: 'empty' })).result).toEqual({
      success: true,
      exercises: [],
    });
  });

  // A system that does not exist gets the same status as one the caller has no access to, so the
  // answer does not tell the two apart.
  it.each([
    ['a caller without access', 'stranger', { systemId: 'studio' }, 'permission-denied'],
    ['a system that does not exist', 'owner', { systemId: 'nowhere' }, 'permission-denied'],
    ['a caller who is not signed in', null, { systemId: 'studio' }, 'unauthenticated'],
    ['a missing system id', 'owner', {}, 'invalid-argument'],
    ['a system id that is a path', 'owner', { systemId: 'studio/exercises' }, 'invalid-argument'],
  ])('refuses %s', async (_case, who, data, status) => {
    const { result, error } = await call(who, data);
    expect(result).toBeUndefined();
    expect(error).toBe(status);
  });
});
