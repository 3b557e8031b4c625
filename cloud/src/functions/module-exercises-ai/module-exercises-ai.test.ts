/*
 * Runs the assistant end to end: a request message is stored, the callable is called over HTTP
 * with its id, and the answer message it leaves is read back. The call returns early with the
 * answer's id, so tests either look at the pending answer at once or poll until it has left
 * "Processing". All tests share one cloud, whose documents and daily counts stay from test to
 * test; only the settings are put anew before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';
import { NO_MATCH_MESSAGE, QUOTA_MESSAGE } from './assistant-answer';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;
/**
 * Shared by all tests, because a request is answered only once and the answer's id derives from
 * it: `r1` gives `r1-answer`.
 */
let nextId = 1;

const MODULE = 'systems/s1/workouts/w1/modules/m1';
const CONFIG = 'config/moduleExercisesAi';

/** A stored request as the app writes it. */
function request(
  who: string,
  input: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) {
  const id = `r${nextId++}`;
  // `input` replaces single input parameters and `extra` replaces top-level fields, both by being
  // spread last. `uids` is read here, so this must not run before `beforeAll` has signed the users
  // up.
  cloud.put(`systems/s1/ai_messages/${id}`, {
    message: 'Kettlebell legs',
    created: new Date(),
    userMessage: true,
    status: 'New',
    scope: 'ModuleExercises',
    type: 'ModuleExercisesAiUserMessage',
    createdByUid: uids[who],
    inputParameters: {
      modulePath: MODULE,
      prompt: 'Kettlebell legs',
      numExercises: 2,
      avoidExercisesFromLastDays: 0,
      equipment: [],
      exerciseTypes: [],
      type: 'ModuleExercisesAiInputParams',
      ...input,
    },
    ...extra,
  });
  return id;
}

async function ask(who: string, messageId: string, systemId = 's1') {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/mainHandler',
    { data: { operation: 'moduleExercisesAi', systemId, messageId } },
    tokens[who],
  );
  // A refusal is returned as its status instead of thrown, so a test can compare it; `result` is
  // then undefined.
  return {
    result: res.body.result as { success: boolean; answerId: string } | undefined,
    error: (res.body.error as { status: string } | undefined)?.status,
  };
}

/**
 * Gives the fields in their wire form, such as `{ stringValue: 'Complete' }`, or undefined when
 * there is no document.
 */
const plain = (path: string) =>
  cloud
    .functionSeam()
    .documents.get(path)
    .then((doc) => doc?.fields);

/**
 * Call this only with an id that `ask` returned: a missing document has no status, which also
 * differs from "Processing" and would end the poll at once.
 */
async function answered(answerId: string) {
  const path = `systems/s1/ai_messages/${answerId}`;
  await expect
    .poll(async () => (await plain(path))?.status, { timeout: 5000 })
    .not.toEqual({
      stringValue: 'Processing',
    });
  return (await plain(path))!;
}

/**
 * The `in` checks narrow the wire type. An entry without a string id becomes '' rather than being
 * dropped, so it still shows up in the comparison.
 */
const exerciseIds = (fields: Awaited<ReturnType<typeof answered>>) => {
  const output = fields.outputParameters;
  if (!('mapValue' in output)) return [];
  const list = output.mapValue.exercises;
  return 'arrayValue' in list
    ? list.arrayValue.map((e) =>
        'mapValue' in e && 'stringValue' in e.mapValue.id ? e.mapValue.id.stringValue : '',
      )
    : [];
};

beforeAll(async () => {
  cloud = await startTestCloud();
  // Each user has a role: `owner` owns `s1`, `staff` may manage only their own workouts there,
  // `stranger` has no access, and `maker` asks only in the quota test, so their daily count starts
  // there at zero.
  ({ uids, tokens } = await signUpVerified(cloud, ['owner', 'staff', 'stranger', 'maker']));
  cloud.put('systems/s1', {
    ownerUid: uids.owner,
    sharedAccess: { [uids.staff]: { permissions: ['manageOwnWorkouts'] } },
  });
  cloud.put('systems/s1/workouts/w1', { createdByUid: uids.owner, name: 'Legs' });
  cloud.put(MODULE, { type: 'Circuit', order: 1 });
  // This module exists, so refusing a request for it from `s1` cannot be put down to a missing
  // document.
  cloud.put('systems/s2/workouts/w9/modules/m9', { type: 'Circuit' });
  for (const [id, type, equipment] of [
    ['goblet_squat', 'Legs', 'kettlebell'],
    ['kettlebell_swing', 'Full Body', 'kettlebell'],
    ['plank', 'Core', 'body only'],
  ]) {
    cloud.put(`exercises/${id}`, { type: [type], equipment: [equipment], keywords: [] });
  }
  cloud.put('systems/s1/exercises/kettlebell_lunge', {
    userExercise: true,
    systemId: 's1',
    type: ['Legs'],
    equipment: ['kettlebell'],
  });
});
afterAll(() => cloud.dispose());
// The 200 ms leave time to read an answer while it is still "Processing". A test that needs other
// settings puts them in its own body, after this.
beforeEach(() => cloud.put(CONFIG, { answerDelayMs: 200 }));

describe('"moduleExercisesAi"', () => {
  it('answers "Processing" at once, then completes with ranked exercises of the library', async () => {
    const id = request('owner');
    const { result } = await ask('owner', id);
    expect(result).toEqual({ success: true, answerId: `${id}-answer` });
    const pending = (await plain(`systems/s1/ai_messages/${id}-answer`))!;
    expect(pending.status).toEqual({ stringValue: 'Processing' });
    expect(pending.type).toEqual({ stringValue: 'GenerateExercisesAiMessage' });
    expect((await plain(`systems/s1/ai_messages/${id}`))!.status).toEqual({
      stringValue: 'Complete',
    });

    // The prompt's stems are "kettlebell" and "leg". `kettlebell_lunge` scores 3 for its name and
    // 2 for its type, `goblet_squat` 2 for equipment and 2 for type, and `kettlebell_swing` only
    // 3, which misses the two places asked for.
    const answer = await answered(result!.answerId);
    expect(answer.status).toEqual({ stringValue: 'Complete' });
    // The system's own "kettlebell lunge" meets both words of the request.
    expect(exerciseIds(answer)).toEqual(['kettlebell_lunge', 'goblet_squat']);
    const output = answer.outputParameters as {
      mapValue: { exercises: { arrayValue: { mapValue: Record<string, unknown> }[] } };
    };
    expect(output.mapValue.exercises.arrayValue[0].mapValue.systemId).toEqual({
      stringValue: 's1',
    });
    // A built-in exercise is stored with an explicit null here, although the suggestion object
    // itself leaves the key out.
    expect(output.mapValue.exercises.arrayValue[1].mapValue.systemId).toEqual({ nullValue: null });
  });

  it('answers a request to analyse with the exercises the module holds', async () => {
    // The entries cover the edge cases: `plank` has no equipment, so only kettlebell is tallied,
    // and the plain string is skipped, so the module counts 3 exercises.
    cloud.put('systems/s1/workouts/w1/modules/m3', {
      type: 'Zones',
      order: 3,
      exercises: [
        { id: 'goblet_squat', type: ['Legs'], equipment: ['kettlebell'] },
        { id: 'kettlebell_lunge', type: ['Legs'], equipment: ['kettlebell'], systemId: 's1' },
        { id: 'plank', type: ['Core'] },
        'not an exercise',
      ],
    });
    const id = request('owner', {
      prompt: 'Please analyse my exercises',
      modulePath: 'systems/s1/workouts/w1/modules/m3',
    });
    const { result } = await ask('owner', id);
    const pending = (await plain(`systems/s1/ai_messages/${result!.answerId}`))!;
    expect(pending.type).toEqual({ stringValue: 'AnalyzeExercisesAiMessage' });
    const answer = await answered(result!.answerId);
    expect(answer.status).toEqual({ stringValue: 'Complete' });
    // The module's own order is kept, and the request's `numExercises` of 2 does not cut the list
    // of three.
    expect(exerciseIds(answer)).toEqual(['goblet_squat', 'kettlebell_lunge', 'plank']);
    const output = answer.outputParameters as { mapValue: Record<string, unknown> };
    expect(output.mapValue.title).toEqual({ stringValue: 'Zones' });
    expect(output.mapValue.type).toEqual({ stringValue: 'AnalyzeExercisesOutputParams' });
    expect(answer.message).toEqual({
      stringValue:
        'Your Zones module holds 3 exercises.\n- **Types**: Legs (2), Core (1)\n- **Equipment**: kettlebell (2)',
    });
  });

  it('keeps to the filters and leaves out what the recent workouts used', async () => {
    // Two days ago lies within the 7 days to avoid and nine days ago does not, so
    // `kettlebell_lunge` drops out while `goblet_squat` stays. The equipment filter removes
    // `plank`, leaving two exercises although five are asked for.
    cloud.put('systems/s1/history/h1', {
      event: 'start',
      timestamp: new Date(Date.now() - 2 * 86_400_000),
      exerciseIds: ['kettlebell_lunge'],
    });
    cloud.put('systems/s1/history/h2', {
      event: 'start',
      timestamp: new Date(Date.now() - 9 * 86_400_000),
      exerciseIds: ['goblet_squat'],
    });
    const id = request('owner', {
      equipment: ['kettlebell'],
      avoidExercisesFromLastDays: 7,
      numExercises: 5,
    });
    const answer = await answered((await ask('owner', id)).result!.answerId);
    expect(exerciseIds(answer)).toEqual(['goblet_squat', 'kettlebell_swing']);
  });

  it('answers an error when nothing matches', async () => {
    const id = request('owner', { equipment: ['barbell'] });
    // The call itself succeeds even when nothing matches; the failure is found only in the answer
    // message.
    const answer = await answered((await ask('owner', id)).result!.answerId);
    expect(answer.status).toEqual({ stringValue: 'Error' });
    expect(answer.errorMessage).toEqual({ stringValue: NO_MATCH_MESSAGE });
  });

  it('answers a quota error past the daily number of the settings', async () => {
    // A limit of 0 is a valid setting, not a missing one, and is reached with no answer counted,
    // so what earlier tests used in `s1` does not matter.
    cloud.put(CONFIG, { answerDelayMs: 0, dailyRequestsPerSystem: 0 });
    const id = request('owner');
    const { result } = await ask('owner', id);
    // Read without polling: the quota error must already be stored when the call returns.
    const answer = (await plain(`systems/s1/ai_messages/${result!.answerId}`))!;
    expect(answer.status).toEqual({ stringValue: 'Error' });
    expect(answer.errorCode).toEqual({ stringValue: 'resource-exhausted' });
    expect(answer.message).toEqual({ stringValue: QUOTA_MESSAGE });
  });

  it('counts the daily quota per requesting user as well, whatever systems they make', async () => {
    cloud.put(CONFIG, { answerDelayMs: 0, dailyRequestsPerSystem: 2, dailyRequestsPerUser: 3 });
    const statuses: string[] = [];
    // The third request brings the user to 3 of 3 while `own-b` stands at 1 of 2, so only the
    // user's count can refuse the fourth.
    for (const systemId of ['own-a', 'own-a', 'own-b', 'own-b']) {
      const module = `systems/${systemId}/workouts/w1/modules/m1`;
      cloud.put(`systems/${systemId}`, { ownerUid: uids.maker });
      cloud.put(`systems/${systemId}/workouts/w1`, { createdByUid: uids.maker, name: 'Legs' });
      cloud.put(module, { type: 'Circuit', order: 1 });
      const id = `q${nextId++}`;
      cloud.put(`systems/${systemId}/ai_messages/${id}`, {
        message: 'Kettlebell legs',
        status: 'New',
        scope: 'ModuleExercises',
        type: 'ModuleExercisesAiUserMessage',
        createdByUid: uids.maker,
        inputParameters: { modulePath: module, prompt: 'Kettlebell legs', numExercises: 2 },
      });
      const { result } = await ask('maker', id, systemId);
      const answer = await plain(`systems/${systemId}/ai_messages/${result!.answerId}`);
      const code = answer?.errorCode;
      statuses.push(code && 'stringValue' in code ? code.stringValue : 'answered');
    }
    expect(statuses).toEqual(['answered', 'answered', 'answered', 'resource-exhausted']);
  });

  it('leaves the answer "Processing" while the settings hold it', async () => {
    cloud.put(CONFIG, { answerDelayMs: 0, holdAnswersProcessing: true });
    const id = request('owner');
    const { result } = await ask('owner', id);
    // With a delay of 0 the answer would normally complete well within this wait, so "Processing"
    // afterwards shows that it is held.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await plain(`systems/s1/ai_messages/${result!.answerId}`))!.status).toEqual({
      stringValue: 'Processing',
    });
  });

  it('lets staff ask about their own workouts only', async () => {
    cloud.put('systems/s1/workouts/w2', { createdByUid: uids.staff });
    cloud.put('systems/s1/workouts/w2/modules/m2', { type: 'Circuit' });
    const own = request('staff', { modulePath: 'systems/s1/workouts/w2/modules/m2' });
    expect((await ask('staff', own)).result?.success).toBe(true);
    // The message is the staff member's own, but its default module lies in `w1`, which the owner
    // created.
    expect((await ask('staff', request('staff'))).error).toBe('permission-denied');
  });

  // The requests are made by functions because this table is built before `beforeAll` has started
  // the cloud. Someone else's request gets the same "not-found" as a missing one.
  it.each([
    [
      'a request answered before',
      'owner',
      () => request('owner', {}, { status: 'Complete' }),
      'already-exists',
    ],
    ['a missing request', 'owner', () => 'nothing', 'not-found'],
    ['someone else’s request', 'staff', () => request('owner'), 'not-found'],
    ['a caller without access', 'stranger', () => request('stranger'), 'permission-denied'],
    [
      'a module of another system',
      'owner',
      () => request('owner', { modulePath: 'systems/s2/workouts/w9/modules/m9' }),
      'permission-denied',
    ],
    [
      'a module that does not exist',
      'owner',
      () => request('owner', { modulePath: 'systems/s1/workouts/w1/modules/gone' }),
      'not-found',
    ],
    [
      'a message that is no request',
      'owner',
      () => request('owner', {}, { type: 'SimpleTextAiMessage' }),
      'invalid-argument',
    ],
    ['a message id that is a path', 'owner', () => 'r1/../x', 'invalid-argument'],
  ])('refuses %s', async (_case, who, make, status) => {
    const { result, error } = await ask(who, make());
    expect(result).toBeUndefined();
    expect(error).toBe(status);
  });

  it('answers a request once: a second call finds it answered', async () => {
    const id = request('owner');
    expect((await ask('owner', id)).result?.success).toBe(true);
    // The request is marked "Complete" by the first call itself, so the second is refused even if
    // the answer is still "Processing".
    expect((await ask('owner', id)).error).toBe('already-exists');
  });
});
