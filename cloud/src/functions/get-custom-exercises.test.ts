import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authService } from '../auth/request-auth';
import { dbService } from '../db/db-module';
import { plainFields } from '../testing/plain-fields';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

async function signUp(name: string): Promise<void> {
  const res = await cloud.call('POST', '/v1/auth/signUp', {
    email: `${name}@example.com`,
    password: 'secret1',
  });
  uids[name] = (res.body.user as { uid: string }).uid;
  authService(cloud.context).updateUser(uids[name], { emailVerified: true });
  tokens[name] = res.body.idToken as string;
}

const put = (path: string, data: Record<string, unknown>) =>
  dbService(cloud.context).store.commit([{ op: 'set', path, fields: plainFields(data) }]);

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
  for (const name of ['owner', 'staff', 'head', 'stranger']) await signUp(name);
  // a head office counts only when both sides name each other
  put('systems/hq', { ownerUid: uids.head, childSystemIds: ['studio'] });
  put('systems/studio', {
    ownerUid: uids.owner,
    parentSystemId: 'hq',
    sharedAccess: { [uids.staff]: { permissions: ['manageWorkouts'] } },
  });
  put('systems/studio/exercises/goblet_squat', {
    name: 'Goblet Squat',
    userExercise: true,
    systemId: 'studio',
    type: ['Custom', 'Legs'],
    updated: new Date(Date.UTC(2026, 2, 2, 5, 5, 9, 250)),
    reps: 12,
  });
  put('systems/studio/exercises/plank', { userExercise: true, systemId: 'studio' });
  put('systems/other/exercises/lunge', { userExercise: true });
});
afterAll(() => cloud.dispose());

describe('"getCustomExercises"', () => {
  it.each(['owner', 'staff', 'head'])('lists the custom exercises for the %s', async (who) => {
    const { result } = await call(who, { systemId: 'studio' });
    expect(result.success).toBe(true);
    expect(result.exercises.map((exercise) => exercise.id)).toEqual(['goblet_squat', 'plank']);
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
    put('systems/empty', { ownerUid: uids.owner });
    expect((await call('owner', { systemId: 'empty' })).result).toEqual({
      success: true,
      exercises: [],
    });
  });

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
