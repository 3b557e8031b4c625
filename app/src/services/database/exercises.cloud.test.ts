// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { SimpleError } from '../../utils/simple-error';
import { System } from '../../objects/system';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { Database } from '../database';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * Checks how custom and built-in exercises are read, written and followed, against a test cloud
 * whose `fetch` is wrapped to record URLs and, on request, to fake callable answers. Documents are
 * seeded once and stay for the whole run; only the recorded URLs and the canned answer are reset
 * before each test. The exact lists in the first group therefore depend on running before the
 * later groups, which add exercises to the same system.
 */
let env: AccessLayerCloud;
/** When set, every callable call gets this answer instead of the cloud's. */
let cannedCallableAnswer: unknown;
const requests: string[] = [];

/**
 * Looks straight into the cloud's store without a client request, so fields come in wire form,
 * such as `{ booleanValue: true }`.
 */
const stored = (docPath: string) => env.store().get(docPath);
const studio = new System('studio', undefined);
const studioPath = new DbPathBuilder({ systemId: 'studio' });
const database = Database.instance;

beforeAll(async () => {
  env = await startAccessLayerCloud('owner@example.com', {
    ownedSystem: 'studio',
    verified: true,
    fetch: async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      requests.push(url);
      // The URL is recorded first, so faked calls are listed too. Comparing with undefined lets
      // any other value serve as an answer, and requests outside `/functions/` still reach the
      // cloud.
      if (cannedCallableAnswer !== undefined && url.includes('/functions/')) {
        return new Response(JSON.stringify({ result: cannedCallableAnswer }));
      }
      return fetch(input, init);
    },
  });
  env.put('systems/elsewhere', { ownerUid: 'someone-else' });
  env.put('exercises/zercher_squat', { type: ['Legs'], mediaType: 'image' });
  env.put('exercises/bench_press', { type: ['Chest'] });
  env.put('exercises/goblet_squat', { type: ['Legs'] });
  // Shares its id with a built-in exercise, so the joined list has to keep both and put them in a
  // fixed order.
  env.put('systems/studio/exercises/goblet_squat', {
    userExercise: true,
    systemId: 'studio',
    wasBuiltInExercise: true,
    type: ['Custom', 'Legs'],
    updated: new Date(Date.UTC(2026, 2, 2, 5, 5, 9, 0)),
  });
  env.put('systems/studio/exercises/ab_roll', { userExercise: true, systemId: 'studio' });
});
afterAll(() => env.dispose());
beforeEach(() => {
  cannedCallableAnswer = undefined;
  // Empties the array in place, because the `fetch` wrapper keeps pushing to this same array.
  requests.length = 0;
});

/**
 * The star tells a custom exercise from a built-in one with the same id. An undefined list stays
 * undefined, so a failed read cannot pass for an empty one.
 */
const summary = (list: Exercise[] | undefined) =>
  list?.map((exercise) => `${exercise.id}${exercise.userExercise ? '*' : ''}`);

describe('Database.getRemoteExercises', () => {
  it('joins the built-in library and the custom exercises, sorted by name, built-in first', async () => {
    const list = await database.getRemoteExercises(studio);
    expect(summary(list)).toEqual([
      'ab_roll*',
      'bench_press',
      'goblet_squat',
      'goblet_squat*',
      'zercher_squat',
    ]);
    // The id alone would find the built-in `goblet_squat`, which sorts first.
    const custom = list?.find(
      (exercise) => exercise.userExercise && exercise.id === 'goblet_squat',
    );
    expect(custom).toMatchObject({ systemId: 'studio', wasBuiltInExercise: true });
    // Months count from 0 in `Date.UTC`, so the seeded month 2 is March.
    expect(custom?.updated?.toISOString()).toBe('2026-03-02T05:05:09.000Z');
  });

  it('reads only the custom exercises when asked', async () => {
    expect(summary(await database.getRemoteExercises(studio, { onlyUserExercises: true }))).toEqual(
      ['ab_roll*', 'goblet_squat*'],
    );
  });

  it('reads nothing for custom exercises of a system without id', async () => {
    const noSystem = new System('', undefined);
    expect(await database.getRemoteExercises(noSystem, { onlyUserExercises: true })).toEqual([]);
    // The empty list is given without any request. The full read below does fetch the library, but
    // calls no function.
    expect(requests).toEqual([]);
    expect(summary(await database.getRemoteExercises(noSystem))).toEqual([
      'bench_press',
      'goblet_squat',
      'zercher_squat',
    ]);
    expect(requests.some((url) => url.includes('/functions/'))).toBe(false);
  });

  it('gives the built-in library alone when the callable answers without success', async () => {
    // A well-formed refusal costs only the custom part of the list. A malformed answer, as in the
    // next test, makes the whole result undefined.
    cannedCallableAnswer = { success: false, error: 'busy' };
    expect(summary(await database.getRemoteExercises(studio))).toEqual([
      'bench_press',
      'goblet_squat',
      'zercher_squat',
    ]);
  });

  // The first row has no canned answer, so the cloud itself refuses: `elsewhere` belongs to
  // another owner. The other two claim success but carry entries that cannot be read.
  it.each([
    ['a refused caller', new System('elsewhere', undefined), undefined],
    ['an answer entry without id', studio, { success: true, exercises: [{ name: 'x' }] }],
    ['an answer list that is no list', studio, { success: true, exercises: 'many' }],
  ])('gives none for %s', async (_case, system, answer) => {
    cannedCallableAnswer = answer;
    expect(await database.getRemoteExercises(system)).toBeUndefined();
  });
});

describe('Database.getCustomExercises', () => {
  it('reads the chosen exercises, beyond the database limit of one "in" filter', async () => {
    // With the two ids added below, 37 are asked for, more than the 30 values Firestore takes in
    // one "in" filter. The padding makes text order equal number order, so the sorted result can
    // be compared with `ids` as it stands.
    const ids = Array.from({ length: 35 }, (_, i) => `drill_${String(i).padStart(2, '0')}`);
    for (const id of ids) env.put(`systems/studio/exercises/${id}`, { userExercise: true });
    const found = await database.getCustomExercises(studioPath, [...ids, 'ab_roll', 'missing']);
    expect(found.map((exercise) => exercise.id).sort()).toEqual(['ab_roll', ...ids]);
  });

  // Even a system the caller does not own gives an empty list here, where `getRemoteExercises`
  // gives undefined.
  it.each([
    ['no ids', studioPath, []],
    ['an address without system', new DbPathBuilder(), ['ab_roll']],
    ['another system', new DbPathBuilder({ systemId: 'elsewhere' }), ['ab_roll']],
  ])('gives an empty list for %s', async (_case, dbPath, ids) => {
    expect(await database.getCustomExercises(dbPath, ids)).toEqual([]);
  });
});

describe('Database.addCustomExercise', () => {
  it('writes the exercise as the whole document, replacing an earlier one', async () => {
    // The extra `stale` field shows the kind of write: a merge would keep it, a replacement drops
    // it.
    env.put('systems/studio/exercises/kettlebell_swing', { userExercise: true, stale: true });
    const exercise = new Exercise('kettlebell_swing').setAsCustomExercise('studio');
    await database.addCustomExercise(studioPath, exercise);
    const fields = stored('systems/studio/exercises/kettlebell_swing')?.fields;
    expect(fields).not.toHaveProperty('stale');
    expect(fields).toMatchObject({
      userExercise: { booleanValue: true },
      newCustomExercise: { booleanValue: true },
      type: { arrayValue: [{ stringValue: 'Custom' }] },
    });
  });

  it.each([
    ['an address without system', new DbPathBuilder(), 'plank_jack', 'dbPath not set correctly'],
    ['an id of two characters', studioPath, 'ab', 'exercise.id not set correctly (ab)'],
    [
      'an id that is a path',
      studioPath,
      'x/../../workouts/w1',
      'exercise.id not set correctly (x/../../workouts/w1)',
    ],
  ])('refuses %s before writing', async (_case, dbPath, id, detail) => {
    // One call, held in a variable so that both its class and its message can be checked on the
    // same rejection.
    const attempt = database.addCustomExercise(dbPath, new Exercise(id));
    await expect(attempt).rejects.toBeInstanceOf(SimpleError);
    await expect(attempt).rejects.toMatchObject({ message: 'addCustomExercise', detail });
    // No request went out, so the address and the id are checked before anything is sent.
    expect(requests).toEqual([]);
  });
});

describe('Database.getAllCustomExercisesStream', () => {
  it("follows the system's custom exercises as they are added and removed", async () => {
    const stream = database.getAllCustomExercisesStream(new DbPathBuilder({ systemId: 'studio' }))!;
    const seen: string[][] = [];
    const stop = stream.listen((list) => seen.push(list.map((exercise) => exercise.id).sort()));
    // Waits for the opening list before adding, so that `wall_ball` arrives as a change to an open
    // stream.
    await vi.waitFor(() => expect(seen.at(-1)).toContain('ab_roll'));
    env.put('systems/studio/exercises/wall_ball', { userExercise: true, systemId: 'studio' });
    await vi.waitFor(() => expect(seen.at(-1)).toContain('wall_ball'));
    // Deletes in the store itself, so the stream has to learn of it from the cloud and not from a
    // local write.
    env.store().commit([{ op: 'delete', path: 'systems/studio/exercises/wall_ball' }]);
    await vi.waitFor(() => expect(seen.at(-1)).not.toContain('wall_ball'));
    stop();
    // The stream follows the system's own collection, so built-in exercises are not in its lists.
    expect(seen.at(-1)).not.toContain('bench_press');
  });

  it('gives no stream for an address without system', () => {
    expect(database.getAllCustomExercisesStream(new DbPathBuilder())).toBeUndefined();
  });
});
