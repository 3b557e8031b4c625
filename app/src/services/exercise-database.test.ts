import { describe, expect, it } from 'vitest';
import { Exercise } from '../objects/exercise';
import { MediaType } from '../objects/media-type';
import { BoxStore } from '../platform/box';
import { ExerciseDatabase } from './exercise-database';

let run = 0;

async function openStore() {
  const store = new BoxStore();
  store.init({ namespace: `exercise-database-test-${++run}` });
  const database = new ExerciseDatabase();
  await database.init(store);
  const box = await store.openBox<Exercise>('sys1');
  database.useExerciseBox(box);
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
    const reopened = new BoxStore();
    reopened.init({ namespace: `exercise-database-test-${run}` });
    const second = new ExerciseDatabase();
    await second.init(reopened);
    second.useExerciseBox(await reopened.openBox<Exercise>('sys1'));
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
    expect(resolved.timings).not.toBe(use.timings);
    expect(resolved.isInBox).toBe(false);
  });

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
    await expect(new ExerciseDatabase().add(libraryEntry())).rejects.toThrow(/No exercise library/);
  });
});
