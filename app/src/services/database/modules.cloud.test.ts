// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { moduleConfigWith } from '../../objects/modules/module-config-change';
import { ModuleType } from '../../objects/modules/module-type';
import { appFirestore, collection, getDocs, type DocumentData } from '../../platform/firestore';
import { DisplayConfigMap } from '../../objects/display-config-map';
import { Database } from '../database';
import { changedModuleOrders, ModuleExercisesChangedError } from './modules';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * One environment serves the whole file and is not emptied between tests. What keeps tests apart
 * is the workout id built from run, so run must never be reset.
 */
let env: AccessLayerCloud;
let run = 0;
/** Each test gets a workout of its own. */
let workout: DbPathBuilder;

beforeAll(async () => {
  env = await startAccessLayerCloud('modules@example.com', { dev: true });
});
afterAll(() => env.dispose());

// Also runs for each row of a table test, so rows do not see each other's modules. The shared
// workout variable means these tests cannot run concurrently.
beforeEach(() => {
  run++;
  workout = new DbPathBuilder({ systemId: 's1', workoutId: `w${run}` });
});

/**
 * Goes through a real module, so the map holds the full default configuration of its type. Tests
 * use the same map both to seed the store and to build the in-memory module, which makes the two
 * agree at the start.
 */
function moduleMap(track: number, order: number, type = ModuleType.Timebox): DocumentData {
  const module = ModuleBase.create(type);
  module.track = track;
  module.order = order;
  return module.toMap();
}

/** The workout document and its modules as `[id, track, order]`, sorted by track and order. */
function seedWorkout(
  modules: Record<string, DocumentData>,
  fields: Record<string, unknown> = {},
  at: DbPathBuilder = workout,
): void {
  // The module count comes from the given modules and the track count defaults to 1; fields is
  // spread last and can override both. Seeding takes paths without their first character, while
  // collection and env.read get them whole.
  env.seedAll([
    [
      at.workoutPath!.slice(1),
      { name: 'Legs', numModules: Object.keys(modules).length, numTracks: 1, ...fields },
    ],
    ...Object.entries(modules).map(([id, map]): [string, Record<string, unknown>] => [
      `${at.modulesPath!.slice(1)}/${id}`,
      map,
    ]),
  ]);
}

/**
 * Reads the documents back through the Firestore client, so assertions see what was stored and not
 * what a call returned. Equal track and order fall back to the id, which keeps the result stable
 * even when two modules share a number.
 */
async function storedModules(at: DbPathBuilder = workout) {
  const snapshot = await getDocs(collection(appFirestore(), at.modulesPath!));
  return snapshot.docs
    .map((d) => ({
      id: d.id,
      track: d.data().track as number,
      order: d.data().order as number,
      data: d.data(),
    }))
    .sort((a, b) => a.track - b.track || a.order - b.order || (a.id < b.id ? -1 : 1));
}

const stored = (at: DbPathBuilder = workout) => env.read(at.workoutPath!);

/**
 * Stands for a module a screen already holds; nothing is read from the store. The address is built
 * on a copy, so that the shared workout keeps pointing at the workout and not at one module.
 */
function loaded(id: string, map: DocumentData): ModuleBase {
  return ModuleBase.fromMap(id, map, workout.copyWith({}).module(id));
}

describe('adding a module', () => {
  // Track 2 has no modules yet, so the order starts at 1 although track 0 already reaches 2. The
  // module count goes from 3 to 4 over all tracks, and using track index 2 makes three tracks.
  it('starts a new track at order 1 and counts modules of all tracks', async () => {
    seedWorkout({ a: moduleMap(0, 1), b: moduleMap(0, 2), c: moduleMap(1, 1) }, { numTracks: 2 });
    const added = await Database.instance.addModule(workout, {
      moduleMetaData: { moduleType: ModuleType.Whiteboard },
      trackNum: 2,
    });
    expect(added).toMatchObject({ track: 2, order: 1, type: ModuleType.Whiteboard });
    expect(added?.dbPath?.modulePath).toBe(`${workout.modulesPath}/${added?.id}`);
    expect(await stored()).toMatchObject({ numModules: 4, numTracks: 3 });
  });

  // Track 1 holds a single module with order 2, so the next order is 3. Counting modules would
  // give 2, and looking at track 0 would give 8, so the numbers tell the three ways apart.
  it('counts the order on the track a given module keeps', async () => {
    seedWorkout({ a: moduleMap(0, 1), b: moduleMap(0, 7), c: moduleMap(1, 2) }, { numTracks: 2 });
    const module = ModuleBase.create(ModuleType.Timebox);
    module.track = 1;
    const added = await Database.instance.addModule(workout, { module });
    expect(added).toMatchObject({ track: 1, order: 3 });
    expect(await stored()).toMatchObject({ numModules: 4, numTracks: 2 });
  });

  // Both cases reject instead of resolving to nothing. The second address names a system but no
  // workout.
  it('refuses a call without module and metadata, and one without a workout', async () => {
    await expect(Database.instance.addModule(workout)).rejects.toMatchObject({
      detail: 'both moduleMetaData and module are null',
    });
    await expect(
      Database.instance.addModule(new DbPathBuilder({ systemId: 's1' }), {
        module: ModuleBase.create(ModuleType.Timebox),
      }),
    ).rejects.toMatchObject({ message: 'addModule', detail: 'dbPath empty or incorrectly set' });
  });
});

describe('writing configurations', () => {
  // 61.5 becomes 61, so the fraction is dropped; rounding to the nearest second would give 62.
  it('writes the configuration with the duration in whole seconds', async () => {
    seedWorkout({ a: moduleMap(0, 1) });
    const module = loaded('a', moduleMap(0, 1));
    module.config.description = 'Warm-up';
    const written = await Database.instance.updateModuleConfig(module.config, module.dbPath, {
      duration: 61.5,
    });
    expect(written).toBe(true);
    const [doc] = await storedModules();
    expect(doc.data).toMatchObject({ duration: 61, config: { description: 'Warm-up' } });
  });

  // Both editors start from the same stored map, and each passes its own starting configuration as
  // loaded, the base for finding changed keys. The second editor still holds the old reps value,
  // so writing its whole configuration would undo the first editor's 5.
  it('writes only the changed keys, so a second editor of the module keeps its change', async () => {
    seedWorkout({ a: moduleMap(0, 1, ModuleType.Circuit) });
    const first = loaded('a', moduleMap(0, 1, ModuleType.Circuit));
    const second = loaded('a', moduleMap(0, 1, ModuleType.Circuit));
    const sets = moduleConfigWith(first, { reps: 5 });
    const ordering = moduleConfigWith(second, {
      exerciseOrderMode: 'Vertical',
      exerciseStartPosition: 'TopRight',
    });
    const path = first.dbPath;
    await Database.instance.updateModuleConfig(sets.config, path, {
      duration: sets.duration,
      loaded: first.config,
    });
    await Database.instance.updateModuleConfig(ordering.config, path, {
      duration: ordering.duration,
      loaded: second.config,
    });
    const [doc] = await storedModules();
    expect(doc.data.config).toMatchObject({
      reps: 5,
      exerciseOrderMode: 'Vertical',
      exerciseStartPosition: 'TopRight',
    });
    // The duration is not merged key by key like the configuration: the later write's value
    // stands.
    expect(doc.data.duration).toBe(ordering.duration);
  });

  it('deletes a key the new configuration drops', async () => {
    const map = moduleMap(0, 1, ModuleType.Circuit);
    // TopRight is stored first so that there is a key to remove. Changing to TopLeft yields a
    // configuration without the key, and a write that merely set changed values would leave
    // TopRight in place.
    map.config = { ...(map.config as DocumentData), exerciseStartPosition: 'TopRight' };
    seedWorkout({ a: map });
    const module = loaded('a', map);
    const change = moduleConfigWith(module, { exerciseStartPosition: 'TopLeft' });
    expect(
      await Database.instance.updateModuleConfig(change.config, module.dbPath, {
        loaded: module.config,
      }),
    ).toBe(true);
    const [doc] = await storedModules();
    expect(doc.data.config).not.toHaveProperty('exerciseStartPosition');
    // Shows that one key was removed and the rest of the configuration was not replaced.
    expect(doc.data.config).toHaveProperty('reps');
  });

  // The addresses are functions because the table is built while the file loads, before beforeEach
  // has assigned workout.
  it.each([
    ['no address', () => undefined],
    ['a missing module', () => workout.copyWith({}).module('gone')],
  ])('answers false for %s', async (_, address) => {
    seedWorkout({});
    const config = ModuleBase.create(ModuleType.Timebox).config;
    expect(await Database.instance.updateModuleConfig(config, address())).toBe(false);
  });

  // The two modules sit on different tracks, so the entry has to reach beyond the main track. An
  // empty set of entries answers false, the same answer as for a module that cannot be found.
  it('lays entries over every module in one write, and writes nothing for no entries', async () => {
    seedWorkout({ a: moduleMap(0, 1), b: moduleMap(1, 1) });
    const modules = [loaded('a', moduleMap(0, 1)), loaded('b', moduleMap(1, 1))];
    expect(await Database.instance.updateModulesConfig({}, modules)).toBe(false);
    expect(await Database.instance.updateModulesConfig({ exerciseSound: 'bell' }, modules)).toBe(
      true,
    );
    for (const doc of await storedModules()) {
      expect(doc.data.config).toMatchObject({ exerciseSound: 'bell' });
    }
  });
});

describe('deleting modules and tracks', () => {
  // Each row gives the track, the module to delete and the track count expected afterwards.
  // Emptying track 1 brings the count from 2 to 1. Emptying track 0 leaves it at 2, because module
  // c still sits on track 1 and is not moved down.
  it.each([
    ['the last module of track 1 lowers the track count', 1, 'c', 1],
    ['the last module of track 0 does not', 0, 'a', 2],
  ])('%s', async (_, track, id, numTracks) => {
    seedWorkout({ a: moduleMap(0, 1), c: moduleMap(1, 1) }, { numModules: 2, numTracks: 2 });
    await Database.instance.deleteModule(workout.copyWith({}).module(id), track);
    expect((await storedModules()).map((m) => m.id)).toEqual([id === 'a' ? 'c' : 'a']);
    expect(await stored()).toMatchObject({ numModules: 1, numTracks });
  });

  // The outer list is indexed by track number, and the modules to delete or move are taken from
  // it. Removing b and c takes the module count from 4 to 2, the track count drops from 3 to 2,
  // and d moves from track 2 to 1.
  it('deletes track 1 of three, moving track 2 down, with the counts in the same commit', async () => {
    const maps = { a: moduleMap(0, 1), b: moduleMap(1, 1), c: moduleMap(1, 2), d: moduleMap(2, 1) };
    seedWorkout(maps, { numModules: 4, numTracks: 3 });
    const tracks = [
      [loaded('a', maps.a)],
      [loaded('b', maps.b), loaded('c', maps.c)],
      [loaded('d', maps.d)],
    ];
    expect(await Database.instance.deleteWorkoutTrack(tracks, workout, 1)).toBe(true);
    expect((await storedModules()).map((m) => [m.id, m.track])).toEqual([
      ['a', 0],
      ['d', 1],
    ]);
    expect(await stored()).toMatchObject({ numModules: 2, numTracks: 2 });
  });

  // An invalid track number rejects, unlike a failed commit, for which the same method answers
  // false.
  it('refuses to delete the main track', async () => {
    await expect(Database.instance.deleteWorkoutTrack([], workout, 0)).rejects.toMatchObject({
      detail: 'provided track number is invalid (0)',
    });
  });

  it('reports a failed track deletion', async () => {
    // No workout document: the batch's count update fails, and nothing is deleted.
    const maps = { b: moduleMap(1, 1) };
    // Only the module is seeded. Updating a document that does not exist fails, and since a batch
    // is applied whole or not at all, the deletion of b is dropped with it.
    env.seed(`${workout.modulesPath!.slice(1)}/b`, maps.b);
    expect(
      await Database.instance.deleteWorkoutTrack([[], [loaded('b', maps.b)]], workout, 1),
    ).toBe(false);
    expect((await storedModules()).map((m) => m.id)).toEqual(['b']);
  });
});

describe('deleting a track with its displays', () => {
  it('moves the display map and the modules in one commit', async () => {
    const maps = { a: moduleMap(0, 1), b: moduleMap(1, 1), d: moduleMap(2, 1) };
    seedWorkout(maps, {
      numModules: 3,
      numTracks: 3,
      displayConfig: { '1': { displayMode: 'enabled', trackNum: 1 } },
      displayModes: { '1': 'enabled' },
    });
    // Holds a second display that the stored map lacks. Finding it in the result shows that the
    // written map is the one passed in, not an edit of the stored one.
    const before = DisplayConfigMap.fromJson({
      '1': { displayMode: 'enabled', trackNum: 1 },
      '2': { displayMode: 'system', trackNum: 2 },
    });
    const tracks = [[loaded('a', maps.a)], [loaded('b', maps.b)], [loaded('d', maps.d)]];
    await Database.instance.deleteWorkoutTrackAndDisplays(
      tracks,
      workout,
      1,
      before.deleteTrack(1),
    );
    expect((await storedModules()).map((m) => [m.id, m.track])).toEqual([
      ['a', 0],
      ['d', 1],
    ]);
    // Display 1 showed the deleted track and falls back to track 0, keeping its mode. Display 2
    // follows its modules from track 2 to track 1. If modules and map were written apart, a
    // display could for a moment point at the wrong track.
    const workoutDoc = await stored();
    expect(workoutDoc).toMatchObject({
      numModules: 2,
      numTracks: 2,
      displayConfig: {
        '1': { displayMode: 'enabled', trackNum: 0 },
        '2': { displayMode: 'system', trackNum: 1 },
      },
    });
    // The older per-display field was seeded above and must be gone, so that it cannot contradict
    // the new map.
    expect(workoutDoc).not.toHaveProperty('displayModes');
  });

  // The same failure as for deleteWorkoutTrack, but here it reaches the caller as a rejection
  // instead of false.
  it('changes nothing and raises when the commit fails', async () => {
    // No workout document: the batch's workout update fails, and no module moves.
    const maps = { b: moduleMap(1, 1) };
    env.seed(`${workout.modulesPath!.slice(1)}/b`, maps.b);
    await expect(
      Database.instance.deleteWorkoutTrackAndDisplays(
        [[], [loaded('b', maps.b)]],
        workout,
        1,
        DisplayConfigMap.empty(),
      ),
    ).rejects.toBeTruthy();
    expect((await storedModules()).map((m) => m.id)).toEqual(['b']);
  });
});

describe('ordering and copying', () => {
  // The old numbers 5, 9 and 2 play no part; the position in the list decides, counted from 1.
  it('renumbers modules in list order', async () => {
    const maps = { a: moduleMap(0, 5), b: moduleMap(0, 9), c: moduleMap(0, 2) };
    seedWorkout(maps);
    await Database.instance.setModulesOrder(workout, [
      loaded('b', maps.b),
      loaded('c', maps.c),
      loaded('a', maps.a),
    ]);
    expect((await storedModules()).map((m) => [m.id, m.order])).toEqual([
      ['b', 1],
      ['c', 2],
      ['a', 3],
    ]);
  });

  it('writes only the modules whose number changes, and stores the same numbers as renumbering all', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const maps = Object.fromEntries(ids.map((id, i) => [id, moduleMap(0, i + 1)]));
    seedWorkout(maps);
    const path = (id: string) => `${workout.modulesPath!.slice(1)}/${id}`;
    // The update time of each stored document shows whether it was written at all, which comparing
    // order values could not reveal for a module rewritten with the same number.
    const writtenAt = () => ids.map((id) => env.store().get(path(id))?.updateTime);
    const before = writtenAt();
    // "e" moves up to the second place: b, c and d move down by one, a and f keep theirs.
    const list = ['a', 'e', 'b', 'c', 'd', 'f'].map((id) => loaded(id, maps[id]));
    // The changes come in the order of the new list, so e is first.
    expect(changedModuleOrders(list)).toEqual([
      { id: 'e', order: 2 },
      { id: 'b', order: 3 },
      { id: 'c', order: 4 },
      { id: 'd', order: 5 },
    ]);
    await Database.instance.setModulesOrder(workout, list);
    expect((await storedModules()).map((m) => [m.id, m.order])).toEqual(
      ['a', 'e', 'b', 'c', 'd', 'f'].map((id, i) => [id, i + 1]),
    );
    const after = writtenAt();
    // Filtered from ids, so the same four modules appear here in their original order.
    expect(ids.filter((_, i) => after[i] !== before[i])).toEqual(['b', 'c', 'd', 'e']);
  });

  // The last column holds the new numbers of the changed modules alone. For 1, 1, 2 the first
  // module keeps 1, the second goes from 1 to 2 and the third from 2 to 3. With the gaps of 2, 4,
  // 6 no module is in place and all three change.
  it.each([
    ['already numbered in place', [1, 2, 3], []],
    ['numbers with gaps', [2, 4, 6], [1, 2, 3]],
    ['a duplicated number', [1, 1, 2], [2, 3]],
  ])('renumbers %s', (_name, orders, expected) => {
    const list = orders.map((order, i) => {
      const module = loaded(`m${i}`, moduleMap(0, order));
      return module;
    });
    expect(changedModuleOrders(list).map((change) => change.order)).toEqual(expected);
  });

  // The two rows sit on either side of the limit: 149 modules leave room for one copy, making 150,
  // while 150 leave none. The refused copy must not change the stored number.
  it.each([
    [149, true],
    [150, false],
  ])('copies into a workout holding %i modules: %s', async (count, copied) => {
    const modules: Record<string, DocumentData> = { src: moduleMap(0, 1) };
    // Starts at 1 because src already counts as one module, so the total equals count. The padding
    // gives every id the same length.
    for (let i = 1; i < count; i++) modules[`m${String(i).padStart(3, '0')}`] = moduleMap(0, i + 1);
    seedWorkout(modules);
    const copy = Database.instance.copyModule(workout.copyWith({}).module('src'));
    if (copied) {
      expect((await copy)?.moduleId).toBeTruthy();
      expect(await storedModules()).toHaveLength(150);
    } else {
      await expect(copy).rejects.toMatchObject({ detail: 'Maximum modules reached (150)' });
      expect(await storedModules()).toHaveLength(150);
    }
  });

  it('places a copy within its workout next to its source, and one into another at the end', async () => {
    const maps = { a: moduleMap(0, 1), b: moduleMap(0, 2), c: moduleMap(0, 3) };
    seedWorkout(maps);
    const within = await Database.instance.copyModule(workout.copyWith({}).module('b'));
    const order = (await storedModules()).map((m) => m.id);
    expect(order).toHaveLength(4);
    // The copy's id is generated, so its side cannot be fixed in advance: directly before b if its
    // id sorts lower, directly after b otherwise.
    expect(order.indexOf(within!.moduleId!)).toBe(
      order.indexOf('b') + (within!.moduleId! < 'b' ? -1 : 1),
    );
    // The modules behind the copy move up, c from 3 to 4, leaving no gap and no shared number.
    expect((await storedModules()).map((m) => m.order)).toEqual([1, 2, 3, 4]);

    // Carries the run number as well, so the second workout is also this test's own.
    const other = new DbPathBuilder({ systemId: 's1', workoutId: `other${run}` });
    seedWorkout({ x: moduleMap(0, 1), y: moduleMap(0, 2) }, {}, other);
    const into = await Database.instance.copyModule(workout.copyWith({}).module('a'), other);
    // The source had order 1, yet its copy gets 3: in another workout the highest number there
    // counts, not the source's place.
    expect((await storedModules(other)).map((m) => [m.id, m.order])).toEqual([
      ['x', 1],
      ['y', 2],
      [into!.moduleId, 3],
    ]);
  });

  // A missing source resolves to undefined, while a full workout rejects; callers have to handle
  // both.
  it('answers none for a source that does not exist', async () => {
    seedWorkout({});
    expect(await Database.instance.copyModule(workout.copyWith({}).module('gone'))).toBeUndefined();
  });
});

describe('copying and moving modules to a track', () => {
  // Without moveModules the same call copies, as the next test does.
  it('moves the only module of track 1 to track 2 without changing the module count', async () => {
    const maps = { a: moduleMap(0, 1), b: moduleMap(1, 1) };
    seedWorkout(maps, { numModules: 2, numTracks: 2 });
    const moved = await Database.instance.copyOrMoveModulesToTrack(
      workout,
      0,
      [loaded('b', maps.b)],
      2,
      { moveModules: true },
    );
    expect(moved).toBe(true);
    const modules = await storedModules();
    // The comparison with b is false for both documents: the moved module is stored under a new id
    // and the old document is gone. An id held from before the move therefore no longer leads to
    // the module. One document removed and one added leaves the count at 2.
    expect(modules.map((m) => [m.id === 'b', m.track, m.order])).toEqual([
      [false, 0, 1],
      [false, 2, 1],
    ]);
    expect(await stored()).toMatchObject({ numModules: 2, numTracks: 2 });
  });

  // A link names modules by id, here a on track 0. The copy starts with no links and no exercises,
  // and the source must keep its link, so the clearing may not reach the module the copy was made
  // from.
  it('copies a demo module without its links, leaving the source linked', async () => {
    const demo = ModuleDemo.create();
    demo.config.linkedModules = ['a'];
    demo.order = 2;
    const maps = { a: moduleMap(0, 1), d: demo.toMap() };
    seedWorkout(maps, { numModules: 2, numTracks: 1 });
    const copied = await Database.instance.copyOrMoveModulesToTrack(
      workout,
      1,
      [loaded('d', maps.d)],
      1,
    );
    expect(copied).toBe(true);
    const modules = await storedModules();
    // Found by its track, since the new id is not known and no other module sits on track 1.
    const copy = modules.find((m) => m.track === 1);
    expect(copy?.data.config).toMatchObject({ linkedModules: [] });
    expect(copy?.data.exercises).toEqual([]);
    expect(modules.find((m) => m.id === 'd')?.data.config).toMatchObject({ linkedModules: ['a'] });
    expect(await stored()).toMatchObject({ numModules: 3, numTracks: 2 });
  });

  // Rejects with a detail text instead of answering false, like the other calls with unusable
  // arguments.
  it('refuses an empty list', async () => {
    await expect(
      Database.instance.copyOrMoveModulesToTrack(workout, 0, [], 1),
    ).rejects.toMatchObject({
      detail: 'no modules provided',
    });
  });
});

describe('writing the exercise list against the list last seen', () => {
  // The name defaults to the id, and fields can override it or add to it.
  const exercise = (id: string, fields: Record<string, unknown> = {}) =>
    new Exercise(id, { name: id, ...fields });

  // The expected list is what the caller believes is stored. The second call passes the list it
  // wrote itself, without reading it back, so the comparison must accept its own earlier output.
  it('writes while the stored list is the expected one, and again from what it wrote', async () => {
    const first = [exercise('squat', { label: 'Deep' })];
    seedWorkout({ a: { ...moduleMap(0, 1), exercises: first.map((e) => e.toMap()) } });
    const address = workout.copyWith({}).module('a');
    // Types and equipment are written but not read back; the next write still matches.
    const second = [exercise('lunge', { types: ['legs'], equipment: ['mat'] }), ...first];
    await Database.instance.updateModuleExercises(address, second, { expected: first });
    // Drops lunge and keeps squat, the one id expected at the end.
    const third = second.slice(1);
    await Database.instance.updateModuleExercises(address, third, { expected: second });
    // This local name hides the stored helper above, which reads the workout document; here it is
    // the single module.
    const [stored] = await storedModules();
    expect((stored.data.exercises as { id: string }[]).map((e) => e.id)).toEqual(['squat']);
  });

  // The caller saw squat and lunge, but the store now holds just lunge. Writing plank on that
  // basis would silently discard the other change, so the call rejects and lunge stays. The error
  // has a class of its own, which lets a caller tell this case from other failures.
  it('refuses the write when the stored list changed since, and changes nothing', async () => {
    const seen = [exercise('squat'), exercise('lunge')];
    const elsewhere = [exercise('lunge')];
    seedWorkout({ a: { ...moduleMap(0, 1), exercises: elsewhere.map((e) => e.toMap()) } });
    const address = workout.copyWith({}).module('a');
    await expect(
      Database.instance.updateModuleExercises(address, [exercise('plank')], { expected: seen }),
    ).rejects.toBeInstanceOf(ModuleExercisesChangedError);
    const [stored] = await storedModules();
    expect((stored.data.exercises as { id: string }[]).map((e) => e.id)).toEqual(['lunge']);
  });
});
