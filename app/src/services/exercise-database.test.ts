/*
 * Tests how ExerciseDatabase stores exercises per system, fills module exercises from the library,
 * and merges delivered or re-read custom exercises into its box. A database must be initialised
 * with a store and given an active system before its box can be used; openStore does both and also
 * hands out the box, so tests can plant entries directly or read the raw keys. It takes a new
 * namespace on each call, which keeps what one test saves out of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Exercise } from '../objects/exercise';
import { MediaType } from '../objects/media-type';
import { System } from '../objects/system';
import { BoxStore } from '../platform/box';
import { Database } from './database';
import { ExerciseDatabase } from './exercise-database';

let run = 0;

async function openStore() {
  const store = new BoxStore();
  store.init({ namespace: `exercise-database-test-${++run}` });
  const database = new ExerciseDatabase();
  await database.init(store);
  await database.setActiveSystem('sys1');
  // This is the box the database opened for "sys1". The name must follow the system id, or planted
  // entries would go unseen.
  const box = store.box<Exercise>('exercises_sys1');
  return { store, database, box };
}

const libraryEntry = () =>
  new Exercise('goblet_squat', {
    userExercise: true,
    systemId: 'sys1',
    types: ['Custom', 'Legs'],
    mediaType: MediaType.image,
    mediaRemoteStoragePath: 'systems/sys1/exercises/goblet_squat.jpg',
  });

/**
 * Shares its id with libraryEntry but sets no types or media, and carries the values of one use
 * instead, so a resolved exercise shows which side each field came from. The given fields are
 * spread last and win over these defaults.
 */
const moduleUse = (fields: ConstructorParameters<typeof Exercise>[1] = {}) =>
  new Exercise('goblet_squat', {
    userExercise: true,
    systemId: 'sys1',
    label: 'Heavy',
    displayNum: 2,
    numberLabel: 'B1',
    model: 'Anna',
    timings: [30, 15],
    ...fields,
  });

describe('ExerciseDatabase', () => {
  it('registers the exercise records once and stores exercises under their id', async () => {
    const { store, database } = await openStore();
    expect(store.isAdapterRegistered(0)).toBe(true);
    expect(store.isAdapterRegistered(4)).toBe(true);
    await expect(database.init(store)).resolves.toBeUndefined();

    await database.add(libraryEntry());
    // A second store over the same namespace has to read the saved record, not the object held in
    // memory, so this shows that mediaType survives storage.
    const reopened = new BoxStore();
    reopened.init({ namespace: `exercise-database-test-${run}` });
    const second = new ExerciseDatabase();
    await second.init(reopened);
    await second.setActiveSystem('sys1');
    expect(second.get('goblet_squat')?.mediaType).toBe(MediaType.image);
  });

  it('resolves a custom module exercise to the library entry, keeping the module values', async () => {
    const { database, box } = await openStore();
    await box.put('goblet_squat', libraryEntry());
    const use = moduleUse();
    const resolved = database.resolveExercise(use);
    expect(resolved).not.toBe(use);
    expect(resolved).toMatchObject({
      mediaType: MediaType.image,
      mediaRemoteStoragePath: 'systems/sys1/exercises/goblet_squat.jpg',
      types: ['Custom', 'Legs'],
      label: 'Heavy',
      displayNum: 2,
      numberLabel: 'B1',
      model: 'Anna',
      timings: [30, 15],
    });
    // The resolved exercise gets its own timings list, so editing that list cannot alter the
    // module's.
    expect(resolved.timings).not.toBe(use.timings);
    expect(resolved.isInBox).toBe(false);
  });

  // Each row breaks one condition for resolving: the use is not custom, belongs to another system,
  // or has an id the library lacks. The very same object must then come back, not an equal copy.
  it.each([
    ['a built-in module exercise', moduleUse({ userExercise: false })],
    ['a custom exercise of another system', moduleUse({ systemId: 'sys2' })],
    [
      'an exercise the library lacks',
      new Exercise('lunge', { userExercise: true, systemId: 'sys1' }),
    ],
  ])('leaves %s unchanged', async (_name, use) => {
    const { database, box } = await openStore();
    await box.put('goblet_squat', libraryEntry());
    expect(database.resolveExercise(use)).toBe(use);
  });

  it('leaves a module exercise unchanged when the library entry is built in', async () => {
    const { database, box } = await openStore();
    await box.put('goblet_squat', new Exercise('goblet_squat'));
    const use = moduleUse();
    expect(database.resolveExercise(use)).toBe(use);
  });

  it('resolves when either system id is empty', async () => {
    const { database, box } = await openStore();
    await box.put('goblet_squat', libraryEntry());
    expect(database.resolveExercise(moduleUse({ systemId: '' })).mediaType).toBe(MediaType.image);
  });

  it('refuses to store without an open library', async () => {
    // add reports the absent library as a rejected promise, whereas getAllExercises throws at
    // once, as tested further down.
    await expect(new ExerciseDatabase().add(libraryEntry())).rejects.toThrow(
      'ExerciseDatabase: no active system. Call setActiveSystem(systemId) before accessing the cache.',
    );
  });
});

describe('ExerciseDatabase systems and custom exercises', () => {
  it('fails reads before a system is active and ignores an empty system id', async () => {
    const database = new ExerciseDatabase();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await database.setActiveSystem('');
    expect(log).toHaveBeenCalledWith('ExerciseDatabase.setActiveSystem: ignoring empty systemId');
    expect(() => database.getAllExercises()).toThrow(
      'ExerciseDatabase: no active system. Call setActiveSystem(systemId) before accessing the cache.',
    );
    await expect(database.clearLocalDb()).resolves.toBeUndefined();
    expect(database.resolveExercise(undefined)).toBeUndefined();
    log.mockRestore();
  });

  it('keeps one box per system and closes the previous one', async () => {
    const { store, database } = await openStore();
    await database.add(libraryEntry());
    await database.setActiveSystem('sys2');
    expect(store.isBoxOpen('exercises_sys1')).toBe(false);
    expect(database.getAllExercises()).toEqual([]);
    // Closing a box keeps its contents: returning to "sys1" finds the entry saved before the
    // switch.
    await database.setActiveSystem('sys1');
    expect(database.get('goblet_squat')?.userExercise).toBe(true);
  });

  it('notifies listeners of one exercise only of its own changes', async () => {
    const { database } = await openStore();
    const ofSquat = vi.fn();
    const ofAll = vi.fn();
    database.listenableForExercise('goblet_squat').subscribe(ofSquat);
    database.listenableForExercise('').subscribe(ofAll);
    await database.add(new Exercise('plank'));
    await database.add(libraryEntry());
    // The plank change reaches ofAll alone and the goblet_squat change reaches both, hence 1 and 2
    // calls.
    expect([ofSquat.mock.calls.length, ofAll.mock.calls.length]).toEqual([1, 2]);
  });

  it('applies a delivered list of custom exercises', async () => {
    const { database, box } = await openStore();
    const madeFromBuiltIn = new Exercise('plank', { types: ['Core'] }).setAsCustomExercise('sys1');
    madeFromBuiltIn.wasBuiltInExercise = true;
    await box.putAll([
      ['plank', madeFromBuiltIn],
      ['old_drill', new Exercise('old_drill').setAsCustomExercise('sys1')],
      ['bench_press', new Exercise('bench_press')],
    ]);
    // The delivered list holds goblet_squat alone. Of the entries it lacks, plank was made from a
    // built-in exercise and turns back into one with its types intact, old_drill has no built-in
    // original and is removed, and bench_press was not custom and stays.
    await database.syncRemoteUserExercisesSnapshot([libraryEntry()]);
    expect(box.keys()).toEqual(['bench_press', 'goblet_squat', 'plank']);
    expect(database.get('plank')).toMatchObject({ userExercise: false, types: ['Core'] });
    expect(database.get('goblet_squat')?.userExercise).toBe(true);
  });

  it('re-reads the custom exercises, turning stale ones back into built-in ones', async () => {
    const { database, box } = await openStore();
    const madeFromBuiltIn = new Exercise('plank').setAsCustomExercise('sys1');
    madeFromBuiltIn.wasBuiltInExercise = true;
    await box.putAll([
      ['plank', madeFromBuiltIn],
      ['old_drill', new Exercise('old_drill').setAsCustomExercise('sys1')],
    ]);
    const remote = vi
      .spyOn(Database.instance, 'getRemoteExercises')
      .mockImplementation(async () => [libraryEntry()]);
    await database.refreshRemoteUserExercises(new System('sys1', 'owner'));
    expect(remote).toHaveBeenCalledWith(expect.any(System), { onlyUserExercises: true });
    expect(box.keys()).toEqual(['goblet_squat', 'plank']);
    // plank is still in the box but no longer counts as custom, so it is absent here.
    expect(database.getUserExercises().map((exercise) => exercise.id)).toEqual(['goblet_squat']);
    // The spy sits on the shared Database instance, so it is taken off before the next test
    // installs its own.
    remote.mockRestore();
  });
  it('re-reads the custom exercises while the live list replaces them meanwhile', async () => {
    const { database, box } = await openStore();
    await box.putAll([
      ['old_drill', new Exercise('old_drill').setAsCustomExercise('sys1')],
      ['row', new Exercise('row').setAsCustomExercise('sys1')],
    ]);
    const remote = vi
      .spyOn(Database.instance, 'getRemoteExercises')
      .mockImplementation(async () => [libraryEntry()]);
    const refresh = database.refreshRemoteUserExercises(new System('sys1', 'owner'));
    // The refresh is not awaited before this call starts, so both work on the same box at once.
    // The re-read list has goblet_squat but not row, the live list has the reverse, and old_drill
    // is in neither. Hence old_drill must be gone and goblet_squat present, while nothing is
    // asserted about row.
    const sync = database.syncRemoteUserExercisesSnapshot([
      new Exercise('row').setAsCustomExercise('sys1'),
    ]);
    await Promise.all([refresh, sync]);
    expect(box.keys()).toContain('goblet_squat');
    expect(box.keys()).not.toContain('old_drill');
    remote.mockRestore();
  });
});
