/*
 * Pins down when ExerciseDatabase fetches a system's exercise library again and what happens to
 * the local box when it does. Each test starts from an empty box in its own namespace, with a spy
 * in place of the cloud read, so the number of spy calls is the number of fetches. A system
 * snapshot goes into maybeRefreshIfStale, which fetches at once, waits or does nothing, depending
 * on the snapshot's change time and the one on record.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Exercise } from '../objects/exercise';
import { System } from '../objects/system';
import { BoxStore } from '../platform/box';
import { Timestamp } from '../platform/firestore';
import { Database } from './database';
import { ExerciseDatabase } from './exercise-database';

let namespace: string;
let store: BoxStore;
let exercises: ExerciseDatabase;
let run = 0;
let remote: MockInstance<Database['getRemoteExercises']>;

const T0 = Date.UTC(2026, 2, 2, 10, 0, 0);
const library = () => [new Exercise('bench_press'), new Exercise('plank')];
const studio = (changedAtMs?: number, id = 'studio') =>
  new System(id, 'owner', {
    exercisesLastUpdated: changedAtMs === undefined ? undefined : Timestamp.fromMillis(changedAtMs),
  });
const storedIds = () => exercises.getAllExercises().map((exercise) => exercise.id);

async function openDatabase(): Promise<ExerciseDatabase> {
  const database = new ExerciseDatabase();
  await database.init(store);
  await database.setActiveSystem('studio');
  return database;
}

beforeEach(async () => {
  namespace = `exercise-refresh-test-${++run}`;
  store = new BoxStore();
  store.init({ namespace });
  remote = vi
    .spyOn(Database.instance, 'getRemoteExercises')
    .mockImplementation(async () => library());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  exercises = await openDatabase();
});
afterEach(() => {
  exercises.resetForSignOut();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ExerciseDatabase refresh rules', () => {
  it('fetches a system without a change time once per run, on its first snapshot', async () => {
    await exercises.maybeRefreshIfStale(studio());
    await exercises.maybeRefreshIfStale(studio());
    expect(remote).toHaveBeenCalledTimes(1);
    expect(storedIds()).toEqual(['bench_press', 'plank']);
    expect(exercises.lastFetchedAt('studio')).toBeUndefined();
  });

  it('fetches at once without a recorded time, and not again for the same change time', async () => {
    // The recorded time is in whole milliseconds. The extra 0.4 ms must not make the same change
    // look newer than the record, or repeated snapshots would fetch again.
    await exercises.maybeRefreshIfStale(studio(T0 + 0.4));
    expect(exercises.lastFetchedAt('studio')).toEqual(new Date(T0));
    await exercises.maybeRefreshIfStale(studio(T0 + 0.4));
    await exercises.maybeRefreshIfStale(studio(T0));
    expect(remote).toHaveBeenCalledTimes(1);
  });

  it('collapses newer change times into one fetch 15 s after the last of them', async () => {
    await exercises.maybeRefreshIfStale(studio(T0));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const step of [1, 2, 3]) {
      await exercises.maybeRefreshIfStale(studio(T0 + step * 5000));
      await vi.advanceTimersByTimeAsync(5000);
    }
    // Changes arrive at 0, 5 and 10 s, and the faked clock now stands at 15 s. A wait counted from
    // the first change would have ended here; counted from the last it ends at 25 s, after the
    // next 10 s step.
    expect(remote).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(exercises.lastFetchedAt('studio')).toEqual(new Date(T0 + 15000)));
    expect(remote).toHaveBeenCalledTimes(2);
  });

  it('drops a pending refresh when the user switches to another system', async () => {
    await exercises.maybeRefreshIfStale(studio(T0));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await exercises.maybeRefreshIfStale(studio(T0 + 1000));
    await exercises.setActiveSystem('other');
    // 20 s is past the 15 s delay, so a timer still pending would have fired by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(remote).toHaveBeenCalledTimes(1);
    expect(exercises.lastFetchedAt('studio')).toEqual(new Date(T0));
  });

  it('lets callers that arrive during a refresh wait for the same one', async () => {
    // release is assigned when the mock is called. It is used below with no await in between, so
    // the fetch has to begin synchronously within maybeRefreshIfStale.
    let release!: (list: Exercise[]) => void;
    remote.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = exercises.maybeRefreshIfStale(studio(T0));
    const second = exercises.maybeRefreshIfStale(studio(T0 + 1000));
    // The same promise object must come back, which an async method could not do, since it makes a
    // new promise on each call.
    expect(second).toBe(first);
    release(library());
    await first;
    expect(remote).toHaveBeenCalledTimes(1);
  });

  it('keeps the box and records nothing when the cloud read failed, so the next snapshot retries', async () => {
    await exercises.add(new Exercise('kept'));
    remote.mockResolvedValueOnce(undefined);
    await exercises.maybeRefreshIfStale(studio(T0));
    expect(storedIds()).toEqual(['kept']);
    expect(exercises.lastFetchedAt('studio')).toBeUndefined();
    remote.mockResolvedValueOnce(undefined);
    await exercises.maybeRefreshIfStale(studio());
    await exercises.maybeRefreshIfStale(studio());
    // The first two reads give undefined, one with and one without a change time. Neither counts
    // as done, so the third call fetches too.
    expect(remote).toHaveBeenCalledTimes(3);
  });

  it('writes nothing into the next system when a fetch ends after the switch', async () => {
    let release!: (list: Exercise[]) => void;
    remote.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const fetching = exercises.maybeRefreshIfStale(studio(T0));
    // The switch comes while the fetch is held open, so its result belongs to a system that is no
    // longer active. It must reach neither box, and with no time recorded "studio" can be fetched
    // again.
    await exercises.setActiveSystem('other');
    release(library());
    await fetching;
    expect(storedIds()).toEqual([]);
    expect(exercises.lastFetchedAt('studio')).toBeUndefined();
    await exercises.setActiveSystem('studio');
    expect(storedIds()).toEqual([]);
  });

  it('logs a debounced refresh that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await exercises.maybeRefreshIfStale(studio(T0));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    remote.mockRejectedValueOnce(new Error('offline'));
    await exercises.maybeRefreshIfStale(studio(T0 + 1000));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'ExerciseDatabase: debounced refresh failed for studio: Error: offline',
      ),
    );
  });

  it('replaces the whole library, a custom exercise winning over its built-in original', async () => {
    await exercises.add(new Exercise('gone'));
    const custom = new Exercise('plank').setAsCustomExercise('studio');
    remote.mockResolvedValueOnce([...library(), custom]);
    expect(await exercises.fetchRemoteExerciseDatabase(studio())).toBe(true);
    expect(storedIds()).toEqual(['bench_press', 'plank']);
    expect(exercises.get('plank')?.userExercise).toBe(true);
  });

  it('fetches an exercise box again once it had to be created anew', async () => {
    await exercises.maybeRefreshIfStale(studio(T0));
    // The store is closed first, so that the unreadable entry is written straight to the database
    // and then met there by a new store rather than hidden by what the old one held in memory.
    store.closeAll();
    const raw = await openDB(`${namespace}/box/exercises_studio`);
    await raw.put('entries', new Uint8Array([250]), 'plank');
    raw.close();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new BoxStore();
    store.init({ namespace });

    exercises = await openDatabase();
    expect(exercises.boxWasRecovered).toBe(true);
    expect(storedIds()).toEqual([]);
    expect(exercises.lastFetchedAt('studio')).toBeUndefined();
    // T0 was already fetched before the box was lost. Had its record survived, this snapshot would
    // count as known and the box would stay empty.
    await exercises.maybeRefreshIfStale(studio(T0));
    expect(storedIds()).toEqual(['bench_press', 'plank']);
  });
});
