// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { dbError } from '@trevalo/cloud/testing';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * The cloud and its documents are set up once and shared by every test, and copies made by one
 * test stay in the store for the next, so the order of the tests matters.
 */
let env: AccessLayerCloud;
let uid: string;
const database = Database.instance;

/** The ids of the documents directly in a collection, read without the rules in the way. */
const idsIn = (collectionPath: string) => {
  // Splits at the last slash: `systems/studio/workouts` becomes the parent `systems/studio` and
  // the collection `workouts`.
  const at = collectionPath.lastIndexOf('/');
  return env
    .store()
    .query({ parent: collectionPath.slice(0, at), collectionId: collectionPath.slice(at + 1) })
    .map((document) => document.path.split('/').pop() as string);
};

const studio = new DbPathBuilder({ systemId: 'studio' });
const source = new DbPathBuilder({ systemId: 'studio', workoutId: 'src' });
const circuit = (order: number, track = 0) => ({
  type: 'Circuit',
  order,
  track,
  config: {},
  exercises: [],
});

beforeAll(async () => {
  env = await startAccessLayerCloud('copies@example.com', { ownedSystem: null });
  uid = env.uid;
  // The counter starts at 3 although one workout is stored under the system; copying adds to the
  // number and does not recount.
  env.put('systems/studio', { ownerUid: uid, numWorkouts: 3 });
  // The flags, the creator and the publishing fields all hold values that a copy must reset or
  // drop, so one carried over by mistake shows up.
  env.put('systems/studio/workouts/src', {
    name: 'Legs day',
    deleted: false,
    archived: true,
    favorite: true,
    shared: true,
    sharedWithChild: true,
    tags: ['Legs'],
    numModules: 3,
    repeat: 2,
    createdByUid: 'someone-else',
    publishedWorkoutId: 'pw',
    publishedAt: new Date(Date.UTC(2026, 0, 1)),
    publishedWorkoutAnalytics: { views: 3 },
  });
  env.put('systems/studio/workouts/src/modules/c1', circuit(1));
  env.put('systems/studio/workouts/src/modules/c2', circuit(2, 1));
  // Mixes links to two circuits, a module that does not exist and another demo, with `c2` ahead of
  // `c1` to show that the order of the links is kept.
  env.put('systems/studio/workouts/src/modules/d1', {
    type: 'Demos',
    order: 3,
    config: { linkedModules: ['c2', 'gone', 'd2', 'c1'] },
  });
  env.put('systems/studio/workouts/src/modules/d2', {
    type: 'Demos',
    order: 4,
    config: { linkedModules: ['d1'] },
  });
  // Lies in the top-level `workouts` collection and so belongs to no system, which is what makes a
  // copy lose its tags.
  env.put('workouts/cat', { name: 'Catalogue flow', tags: ['Yoga'], deleted: false });
  env.put('workouts/cat/modules/m1', circuit(1));
});

afterAll(() => env.dispose());

afterEach(() => {
  // Cleared even when a test fails. The store's spies stay in place after the half-way test, and
  // the publishing copier below writes demos that they would otherwise refuse.
  failDemoWrites = false;
});

/** While set, the cloud refuses every commit that writes a demo module. */
let failDemoWrites = false;

describe('copying a workout', () => {
  it('copies within the system under a free name as a fresh, unpublished workout that keeps its folder', async () => {
    // The name is trimmed to `Legs day`, which the source already holds in this system, so the
    // copy becomes `Legs day #2`.
    const copy = await database.copyWorkout(source, studio, '  Legs day ');
    expect(copy.systemId).toBe('studio');
    const doc = (await database.getWorkoutFuture(copy))!;
    expect(doc).toMatchObject({
      name: 'Legs day #2',
      deleted: false,
      archived: false,
      favorite: false,
      shared: false,
      sharedWithChild: false,
      folders: ['Legs'],
      numModules: 3,
      repeat: 2,
      createdByUid: uid,
      publishedWorkoutId: undefined,
      publishedAt: undefined,
    });
    // `workoutPath` begins with a slash while the store's paths do not, hence the `slice(1)`.
    const fields = env.store().get(copy.workoutPath!.slice(1))!.fields;
    expect(fields.userWorkout).toEqual({ booleanValue: true });
    expect(fields.publishedWorkoutAnalytics).toBeUndefined();
    expect(fields.created).toHaveProperty('timestampValue');
  });

  it('links each demo to the copies of its modules, dropping links to what was not copied', async () => {
    const copy = await database.copyWorkout(source, studio, 'Relinked');
    const modules = await database.getWorkoutModulesFuture(copy);
    expect(modules).toHaveLength(4);
    // Copies get new ids and are added side by side, so `order` is what ties each one to its
    // source module.
    const byOrder = new Map(modules.map((module) => [module.order, module]));
    const [c1, c2, d1, d2] = [1, 2, 3, 4].map((order) => byOrder.get(order)!);
    expect([c1.track, c2.track]).toEqual([0, 1]);
    const links = (module: typeof d1) => module.getValueByField('linkedModules');
    // Demos are linked only to modules copied in the first pass, so `c2, gone, d2, c1` shrinks to
    // the new ids of `c2` and `c1`.
    expect(links(d1)).toEqual([c2.id, c1.id]);
    expect(links(d2)).toEqual([]);
    expect(modules.map((module) => module.id)).not.toContain('c1');
  });

  it('takes a catalogue workout without its folders, and counts the copy', async () => {
    // Seeded at 3, the counter reaches 5 through the copies of the two tests above and 6 through
    // this one, so this test cannot run on its own.
    const counter = () => env.store().get('systems/studio')!.fields.numWorkouts;
    // The earlier copies raise the counter without waiting; let them land first.
    await vi.waitFor(() => expect(counter()).toEqual({ integerValue: '5' }));
    const copy = await database.copyWorkout(
      new DbPathBuilder({ workoutId: 'cat' }),
      studio,
      'Flow',
    );
    expect(copy.workoutsPath).toBe('/systems/studio/workouts');
    // Folders are kept only when source and target name the same system; the catalogue source
    // names none, so its `Yoga` tag is dropped.
    expect((await database.getWorkoutFuture(copy))?.folders).toEqual([]);
    expect(await database.getWorkoutModulesFuture(copy)).toHaveLength(1);
    await vi.waitFor(() => expect(counter()).toEqual({ integerValue: '6' }));
  });

  // The first three cases are refused before anything is read and share one message. The last
  // passes those checks and fails once the source is read, still before a workout is added.
  it.each<[string, DbPathBuilder, DbPathBuilder, string, string]>([
    ['a name of blanks', source, studio, '   ', 'fromWorkoutDbPath or workoutName was empty'],
    [
      'a source without a workout',
      studio,
      studio,
      'X',
      'fromWorkoutDbPath or workoutName was empty',
    ],
    [
      'a target without a system',
      source,
      new DbPathBuilder(),
      'X',
      'fromWorkoutDbPath or workoutName was empty',
    ],
    [
      'a missing source',
      new DbPathBuilder({ systemId: 'studio', workoutId: 'none' }),
      studio,
      'X',
      'error copying workout (source workout not found)',
    ],
  ])('refuses %s', async (_case, from, to, name, detail) => {
    const workoutsBefore = idsIn('systems/studio/workouts');
    await expect(database.copyWorkout(from, to, name)).rejects.toMatchObject({
      name: 'SimpleError',
      message: 'copyWorkout',
      detail,
    });
    expect(idsIn('systems/studio/workouts')).toEqual(workoutsBefore);
  });

  it('takes back everything a copy added when it fails half-way, and reports the failure', async () => {
    // Writes reach the store one by one over HTTP and in groups over the socket: refuse both ways.
    const refusesDemos = (writes: WireWrite[]) =>
      failDemoWrites && JSON.stringify(writes).includes('"Demos"');
    const refusal = () => dbError('invalid-argument', 'demo modules are refused for this test');
    // The real method is bound before the spy replaces it, so that other writes still reach the
    // store; looked up inside the spy, it would call itself.
    const commit = env.store().commit.bind(env.store());
    vi.spyOn(env.store(), 'commit').mockImplementation((writes: WireWrite[], options) => {
      if (refusesDemos(writes)) throw refusal();
      return commit(writes, options);
    });
    const submit = env.store().submit.bind(env.store());
    vi.spyOn(env.store(), 'submit').mockImplementation((writes: WireWrite[], options) =>
      refusesDemos(writes) ? Promise.reject(refusal()) : submit(writes, options),
    );
    failDemoWrites = true;
    const workoutsBefore = idsIn('systems/studio/workouts');
    // Counts modules under every workout, so modules left behind by a removed workout would be
    // noticed too.
    const allModules = () =>
      env.store().query({ parent: '', collectionId: 'modules', allDescendants: true }).length;
    const modulesBefore = allModules();
    // Demos are written last, so the workout and its two circuits are already stored when the
    // refusal comes, and all three have to be removed again.
    await expect(database.copyWorkout(source, studio, 'Half way')).rejects.toMatchObject({
      name: 'SimpleError',
      message: 'copyWorkout',
      detail: expect.stringContaining('demo modules are refused'),
    });
    // Can be checked at once, because `copyWorkout` awaits the removals before it raises the
    // failure.
    expect(idsIn('systems/studio/workouts')).toEqual(workoutsBefore);
    expect(allModules()).toBe(modulesBefore);
    const names = idsIn('systems/studio/workouts').map(
      (id) => env.store().get(`systems/studio/workouts/${id}`)?.fields.name,
    );
    expect(names).not.toContainEqual({ stringValue: 'Half way' });
  });
});

describe('the module copier of publishing', () => {
  it('copies a modules collection with the demo links renewed', async () => {
    await database._copyModulesToPath(
      '/systems/studio/workouts/src/modules',
      '/systems/studio/workouts/target/modules',
    );
    expect(idsIn('systems/studio/workouts/target/modules')).toHaveLength(4);
  });

  it('removes the publishing fields that are present', () => {
    // The remover changes the map it is given and also returns it; `copyWorkout` relies on the
    // first, this check on the second.
    const map = { name: 'N', publishedWorkoutId: 'p', expiresAt: 1, sourceSystemId: 's' };
    expect(database._removePublishedWorkoutFields(map)).toEqual({ name: 'N' });
  });
});
