// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainFields } from '@trevalo/cloud/testing';
import { Exercise } from '../../objects/exercise';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { Presenter } from '../../objects/presenter';
import { fillPorts } from '../../objects/ports';
import type { System } from '../../objects/system';
import { SystemParentInfo } from '../../objects/system-parent-info';
import { SystemState } from '../../objects/system-state';
import { Workout } from '../../objects/workout';
import { WorkoutLogEvents } from '../../objects/workout-log-events';
import { workoutPayloadReader } from '../../objects/workout-payload-reader';
import {
  appFirestore,
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  Timestamp,
} from '../../platform/firestore';
import { Analytics } from '../analytics';
import { Database } from '../database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { ServerClock } from '../server-clock';
import { ReadSource } from './frame';
import { MIN_TV_APP_VERSION } from './playback';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

let env: AccessLayerCloud;
let uid: string;
const database = Database.instance;
const SYSTEM = 'studio';

/**
 * Reads past the client's cache, so a check sees what the cloud holds; a missing document reads as
 * an empty object.
 */
const stored = async (path: string) =>
  (await getDocFromServer(doc(appFirestore(), path))).data() ?? {};
const history = async () =>
  (await getDocsFromServer(collection(appFirestore(), `systems/${SYSTEM}/history`))).docs.map(
    (entry) => entry.data(),
  );
/**
 * `setSystemState` picks its branch from the state of the copy it is given, not from the stored
 * document, so each case starts from a copy just read from the server.
 */
const readSystem = async () =>
  (await database.getSystemFuture(SYSTEM, { source: ReadSource.server })) as System;

const displays = [
  new Presenter('tv1', { systemId: SYSTEM }),
  new Presenter('tv2', { systemId: SYSTEM }),
];

/**
 * The values are picked for what the history entry derives from them: squat appears twice but is
 * recorded once, the ids come out sorted as burpee, squat, and the duration 612.7 is cut to 612.
 */
function legs(id = 'w1'): Workout {
  const circuit = ModuleBase.create(ModuleType.Circuit, [
    new Exercise('squat'),
    new Exercise('burpee'),
    new Exercise('squat'),
  ]);
  const board = ModuleBase.create(ModuleType.Whiteboard);
  return new Workout(id, {
    name: 'Legs',
    dbPath: new DbPathBuilder({ systemId: SYSTEM, workoutId: id }),
    modules: [circuit, board],
    duration: 612.7,
  });
}

/** Resets the system document to the given playback fields (and displays ready). */
async function systemShowing(fields: Record<string, unknown>): Promise<System> {
  env.store().commit([
    { op: 'set', path: `systems/${SYSTEM}`, fields: plainFields({ ownerUid: uid, ...fields }) },
    ...['tv1', 'tv2'].map((id) => ({
      op: 'set' as const,
      path: `systems/${SYSTEM}/presenters/${id}`,
      fields: plainFields({ ready: true }),
    })),
  ]);
  // The cases share one system, so entries left by an earlier one would upset the history counts.
  // The read comes last, once the stored state is complete.
  for (const entry of env.store().query({
    parent: `systems/${SYSTEM}`,
    collectionId: 'history',
  })) {
    env.store().commit([{ op: 'delete', path: entry.path }]);
  }
  return readSystem();
}

/**
 * The stored form of a running workout, built by the same `toJson` call with the displays that a
 * fresh start uses.
 */
const payload = () => legs().toJson({ presenters: displays });
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000);

beforeAll(async () => {
  // Must be filled before a system with a payload is read: the refusal, the replay and the end
  // record all depend on `system.workout`.
  fillPorts({ runningWorkoutReader: workoutPayloadReader });
  env = await startAccessLayerCloud('play@example.com', { ownedSystem: null });
  uid = env.uid;
});

afterAll(() => env.dispose());

let events: ReturnType<typeof vi.spyOn>[];
beforeEach(() => {
  // The resume case sets an offset on this shared clock; clearing it here keeps that offset out of
  // the cases that follow.
  ServerClock.instance.offsetMs = undefined;
  const analytics = Analytics.instance;
  events = [
    vi.spyOn(analytics, 'logStartWorkout').mockImplementation(() => undefined),
    vi.spyOn(analytics, 'logPauseWorkout').mockImplementation(() => undefined),
    vi.spyOn(analytics, 'logResumeWorkout').mockImplementation(() => undefined),
    vi.spyOn(analytics, 'logStopWorkout').mockImplementation(() => undefined),
  ];
  // Spying on a method that is already spied on gives back the same mock with its earlier calls,
  // so the counts have to be cleared for each case.
  for (const spy of events) spy.mockClear();
  vi.mocked(console.error).mockClear();
});
/**
 * These are positions in the `events` array above; the two orders must change together.
 */
const [START, PAUSE, RESUME, STOP] = [0, 1, 2, 3];
const sent = (which: number) => events[which].mock.calls.length;

describe('setSystemState by the state the system shows', () => {
  it('starts a stopped system: the playback fields, the recent list, the history and the event', async () => {
    const system = await systemShowing({ state: 'stop', recentWorkouts: [] });
    const before = Date.now();
    expect(
      await database.setSystemState(system, SystemState.play, {
        workout: legs(),
        presenters: displays,
      }),
    ).toBe(true);
    const data = await stored(`systems/${SYSTEM}`);
    expect(data).toMatchObject({
      state: 'play',
      minTvAppVersion: MIN_TV_APP_VERSION,
      numPresenters: 2,
      workout: { id: 'w1', name: 'Legs' },
    });
    // The start time comes from the cloud's clock and `before` from the test's, so a second of
    // difference is allowed.
    expect((data.startTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    // The command does not wait for its history entry, so the entry may land after the command has
    // answered true.
    await vi.waitFor(async () => expect(await history()).toHaveLength(1));
    const [entry] = await history();
    expect(entry).toMatchObject({
      event: 'startWorkout',
      workoutName: 'Legs',
      workoutId: 'w1',
      workoutPath: `/systems/${SYSTEM}/workouts/w1`,
      workoutTrigger: 'manual',
      workoutLength: 612,
      warnings: [],
      error: '',
      exerciseIds: ['burpee', 'squat'],
    });
    // The recent list is changed in a transaction that begins only after the play write has
    // settled, so it too has to be polled for.
    await vi.waitFor(async () =>
      expect((await stored(`systems/${SYSTEM}`)).recentWorkouts).toEqual([
        `/systems/${SYSTEM}/workouts/w1`,
      ]),
    );
    expect(sent(START)).toBe(1);
  });

  // The refusal needs both the play state and a payload on the system. It returns before any write
  // or event, hence the comparison of the whole document.
  it('refuses a play while a workout plays, writing nothing', async () => {
    const system = await systemShowing({ state: 'play', workout: payload(), startTime: ago(5) });
    const before = await stored(`systems/${SYSTEM}`);
    expect(
      await database.setSystemState(system, SystemState.play, {
        workout: legs(),
        presenters: displays,
      }),
    ).toBe(false);
    expect(await stored(`systems/${SYSTEM}`)).toEqual(before);
    expect(sent(START)).toBe(0);
  });

  // Without a payload the refusal does not apply. The state is not stop, so no start is recorded,
  // and with no `pauseTime` the command takes the fresh start branch and writes the workout.
  it('starts a system that shows play without a payload, without a start record', async () => {
    const system = await systemShowing({ state: 'play' });
    await database.setSystemState(system, SystemState.play, {
      workout: legs(),
      presenters: displays,
    });
    expect(await stored(`systems/${SYSTEM}`)).toMatchObject({
      state: 'play',
      workout: { id: 'w1' },
      numPresenters: 2,
    });
    expect(sent(START)).toBe(0);
    expect(await history()).toHaveLength(0);
  });

  // A pause does not look at the state before it: it writes the state and a server `pauseTime`
  // either way, so even a stopped system ends up paused.
  it.each([
    ['stopped', { state: 'stop' }],
    ['playing', { state: 'play', startTime: ago(10) }],
  ])('pauses a %s system at server time', async (_, fields) => {
    const system = await systemShowing(fields);
    const before = Date.now();
    expect(await database.setSystemState(system, SystemState.pause)).toBe(true);
    const data = await stored(`systems/${SYSTEM}`);
    expect(data.state).toBe('pause');
    expect((data.pauseTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(sent(PAUSE)).toBe(1);
  });

  // The start lies 100 s back and the pause came 40 s into the workout, so 40 s had been played.
  // The new start is therefore now minus 40 s, or now minus 35 s when the server clock runs 5 s
  // ahead; the 60 s spent paused do not count.
  it.each([
    ['the device clock', undefined, 0],
    ['the device clock corrected by the server offset', 5000, 5000],
  ])('resumes with %s, moved by the paused span', async (_, offset, shift) => {
    const start = ago(100);
    const system = await systemShowing({
      state: 'pause',
      workout: payload(),
      startTime: start,
      pauseTime: new Date(start.getTime() + 40_000),
    });
    ServerClock.instance.offsetMs = offset;
    const now = Date.now();
    expect(await database.setSystemState(system, SystemState.play)).toBe(true);
    const data = await stored(`systems/${SYSTEM}`);
    expect(data.state).toBe('play');
    expect(data.pauseTime).toBeNull();
    // A resume does not write the payload; the update leaves the stored one in place.
    expect(data.workout).toMatchObject({ id: 'w1' });
    const expected = now + shift - 40_000;
    expect(Math.abs((data.startTime as Timestamp).toMillis() - expected)).toBeLessThan(1000);
    expect(sent(RESUME)).toBe(1);
    expect(sent(START)).toBe(0);
  });

  // No workout is passed, so the command leaves `workout` out of its update and the stored payload
  // stays. The start record returns at once without a workout, which is why the history stays
  // empty.
  it('plays the payload left on a stopped system again from the start', async () => {
    const system = await systemShowing({ state: 'stop', workout: payload() });
    expect(await database.setSystemState(system, SystemState.play, { presenters: displays })).toBe(
      true,
    );
    expect(await stored(`systems/${SYSTEM}`)).toMatchObject({
      state: 'play',
      numPresenters: 2,
      minTvAppVersion: MIN_TV_APP_VERSION,
      workout: { id: 'w1' },
    });
    expect(await history()).toHaveLength(0);
  });

  // The fresh start branch first sets the display count, version and start time, then finds no
  // workout and applies the stop fields over them. The count is not among those, so 2 remains,
  // while the state and start time are overwritten.
  it('carries out a play with nothing to play as a stop, with the display count', async () => {
    const system = await systemShowing({ state: 'stop', minTvAppVersion: 1 });
    expect(await database.setSystemState(system, SystemState.play, { presenters: displays })).toBe(
      true,
    );
    const data = await stored(`systems/${SYSTEM}`);
    expect(data).toMatchObject({
      state: 'stop',
      startTime: null,
      pauseTime: null,
      numPresenters: 2,
    });
    // The document was seeded with a version, so its absence shows that the stop deleted the
    // field.
    expect('minTvAppVersion' in data).toBe(false);
  });

  // The last column is the number of end records: a stop sends the event and adds the history
  // entry only when the copy it was given shows play or pause.
  it.each([
    ['playing', 'play', 1],
    ['paused', 'pause', 1],
    ['stopped', 'stop', 0],
  ])('stops a %s system, sets its displays not ready', async (_, state, recorded) => {
    const system = await systemShowing({
      state,
      workout: payload(),
      startTime: ago(30),
      pauseTime: state === 'pause' ? ago(10) : null,
      minTvAppVersion: MIN_TV_APP_VERSION,
    });
    expect(await database.setSystemState(system, SystemState.stop, { presenters: displays })).toBe(
      true,
    );
    const data = await stored(`systems/${SYSTEM}`);
    expect(data).toMatchObject({ state: 'stop', startTime: null, pauseTime: null });
    expect('workout' in data || 'minTvAppVersion' in data).toBe(false);
    // The displays are updated in a batch of their own that the command starts but does not await.
    await vi.waitFor(async () => {
      expect((await stored(`systems/${SYSTEM}/presenters/tv1`)).ready).toBe(false);
      expect((await stored(`systems/${SYSTEM}/presenters/tv2`)).ready).toBe(false);
    });
    await vi.waitFor(async () => expect(await history()).toHaveLength(recorded));
    if (recorded)
      expect((await history())[0]).toMatchObject({ event: 'endWorkout', workoutId: 'w1' });
    // No workout is passed to the stop, so the `w1` in the history entry comes from the payload on
    // the system.
    expect(sent(STOP)).toBe(recorded);
  });

  it('answers false for an empty system id, and the next command runs', async () => {
    const system = await systemShowing({ state: 'stop' });
    // Copies the fields onto a new object with the same prototype, so the id can be emptied while
    // `system` stays usable for the second command.
    const empty = Object.assign(Object.create(Object.getPrototypeOf(system) as object), system, {
      systemId: '',
    }) as System;
    expect(await database.setSystemState(empty, SystemState.play, { presenters: displays })).toBe(
      false,
    );
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      'setSystemState: Called with empty system.id (state: SystemState.play)',
    );
    expect(await database.setSystemState(system, SystemState.pause)).toBe(true);
    expect((await stored(`systems/${SYSTEM}`)).state).toBe('pause');
  });

  // Both rows throw while the fields are being put together, before the update is sent. The first
  // has no `pauseTime` and so needs the displays; the second has one and so needs a `startTime`.
  // Either error comes out wrapped under the name of the requested state.
  it.each([
    ['a fresh start without the displays', 'stop', SystemState.play, 'SystemState.play'],
    ['a resume without a start time', 'pause', SystemState.play, 'SystemState.play'],
  ])('raises for %s', async (_, state, requested, name) => {
    const system = await systemShowing({ state, pauseTime: state === 'pause' ? ago(1) : null });
    await expect(
      database.setSystemState(system, requested, { workout: legs() }),
    ).rejects.toMatchObject({
      name: 'SimpleError',
      message: `setSystemState error (${name})`,
    });
  });

  // An update needs an existing document, so the write itself fails here. That is not a timeout,
  // and so it raises even for a pause, which would answer false on a timeout.
  it('raises for a system document that does not exist', async () => {
    const system = await systemShowing({ state: 'stop' });
    system.systemId = 'gone';
    env.put('systems/gone', { ownerUid: uid });
    env.store().commit([{ op: 'delete', path: 'systems/gone' }]);
    await expect(database.setSystemState(system, SystemState.pause)).rejects.toMatchObject({
      message: 'setSystemState error (SystemState.pause)',
    });
  });
});

describe('commands while another playback write is in flight', () => {
  // The second call finds the first in flight, waits for it and sees that it asked for the same
  // state. It answers true without writing, so `w2` is not stored.
  it('drops a second play issued at once: it reports true after the first and writes nothing', async () => {
    const system = await systemShowing({ state: 'stop' });
    const first = database.setSystemState(system, SystemState.play, {
      workout: legs(),
      presenters: displays,
    });
    const second = database.setSystemState(system, SystemState.play, {
      workout: legs('w2'),
      presenters: displays,
    });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect((await stored(`systems/${SYSTEM}`)).workout).toMatchObject({ id: 'w1' });
    expect(sent(START)).toBe(1);
  });

  // Both calls get the same copy, which still says stop. The second command waits and reads the
  // system again from the server, so it acts on what the first one wrote.
  it.each([
    [SystemState.play, SystemState.stop, 'stop'],
    [SystemState.pause, SystemState.stop, 'stop'],
    [SystemState.play, SystemState.pause, 'pause'],
  ])('runs a %s then a %s tapped during it, on the state the first wrote', async (a, b, end) => {
    const system = await systemShowing({ state: 'stop' });
    const options = { workout: legs(), presenters: displays };
    const results = await Promise.all([
      database.setSystemState(system, a, options),
      database.setSystemState(system, b, options),
    ]);
    expect(results).toEqual([true, true]);
    const data = await stored(`systems/${SYSTEM}`);
    expect(data.state).toBe(end);
    if (end === 'stop') expect('workout' in data).toBe(false);
    // Only this pair stops a system that holds a payload. After a pause of the stopped system
    // there is no workout to put into an end record.
    if (a === SystemState.play && b === SystemState.stop) {
      // The stop saw the system playing, so the end of the workout is recorded too.
      expect(sent(STOP)).toBe(1);
      // Both entries are written without being awaited and get generated ids, so their order is
      // not fixed; sorting puts `endWorkout` first.
      await vi.waitFor(async () =>
        expect((await history()).map((entry) => entry.event).sort()).toEqual([
          WorkoutLogEvents.endWorkout,
          WorkoutLogEvents.startWorkout,
        ]),
      );
    }
  });
});

describe('the recent workouts', () => {
  const path = (id: string) => `/systems/${SYSTEM}/workouts/${id}`;

  it('puts a started workout first, keeps the others in order, and changes the stored list', async () => {
    const system = await systemShowing({
      state: 'stop',
      recentWorkouts: [path('a'), path('b'), path('w1'), path('c')],
    });
    // Another device started "z" after this copy was read.
    env.put(`systems/${SYSTEM}`, {
      ownerUid: uid,
      state: 'stop',
      recentWorkouts: [path('z'), path('a'), path('b'), path('w1'), path('c')],
    });
    // Called without `after`, so the list changes at once, and the promise settles only when the
    // transaction is done. The stored list can be read straight away.
    await database.recordWorkoutStarted(system, legs());
    // The stored list z, a, b, w1, c loses its `w1` and gets it back in front. A list built from
    // the older copy would have dropped `z`.
    expect((await stored(`systems/${SYSTEM}`)).recentWorkouts).toEqual([
      path('w1'),
      path('z'),
      path('a'),
      path('b'),
      path('c'),
    ]);
  });

  // The 20 stored entries plus the new one make 21; the cut to 20 drops the last, `o19`.
  it('keeps at most 20 entries', async () => {
    const others = Array.from({ length: 20 }, (_, i) => path(`o${i}`));
    const system = await systemShowing({ state: 'stop', recentWorkouts: others });
    await database.recordWorkoutStarted(system, legs());
    expect((await stored(`systems/${SYSTEM}`)).recentWorkouts).toEqual([
      path('w1'),
      ...others.slice(0, 19),
    ]);
  });
});

describe('the other writes', () => {
  // Jumping forward means the workout began earlier: +15 s moves the start back by 15,000 ms, and
  // -15 s moves it later by as much.
  it.each([
    [15, -15_000],
    [-15, 15_000],
  ])('shifts the timeline by %i s', async (seconds, moved) => {
    const start = ago(60);
    const system = await systemShowing({ state: 'play', startTime: start });
    await database.shiftWorkoutTimeline(system, seconds);
    const data = await stored(`systems/${SYSTEM}`);
    // Can be compared exactly, because the shift subtracts whole seconds from the copy's own
    // start, keeps the nanoseconds and uses no clock.
    expect((data.startTime as Timestamp).toMillis()).toBe(start.getTime() + moved);
  });

  // The missing start throws inside `handedBack`, which logs it and returns undefined in place of
  // a promise, so there is nothing to await.
  it('logs and hands back none for a shift of a system without a start', async () => {
    const system = await systemShowing({ state: 'stop' });
    expect(database.shiftWorkoutTimeline(system, 5)).toBeUndefined();
    expect(vi.mocked(console.error).mock.calls[0]?.[0]).toMatch(/^shiftWorkoutTimeline error: /);
  });

  // The system has no payload and no `inputWorkout` is given, so the entry is refused before
  // anything is written. The empty display list returns before a batch is made.
  it('adds no history entry without a workout, and none for an empty list of displays', async () => {
    const system = await systemShowing({ state: 'play' });
    expect(await database.addWorkoutLog(system, WorkoutLogEvents.endWorkout)).toBeUndefined();
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      'addWorkoutLog: input parameter was null',
    );
    expect(database.setPresentersReady(system, [])).toBeUndefined();
  });
});

describe('the reads', () => {
  it('shows the 200 newest history entries, newest first', async () => {
    await systemShowing({ state: 'stop' });
    env.store().commit(
      Array.from({ length: 205 }, (_, i) => ({
        op: 'set' as const,
        path: `systems/${SYSTEM}/history/e${String(i).padStart(3, '0')}`,
        fields: plainFields({ event: 'startWorkout', timestamp: new Date(1_000_000 + i * 1000) }),
      })),
    );
    const stream = database.getWorkoutLogs(SYSTEM);
    const lists: number[][] = [];
    const stop = stream?.listen((logs) =>
      lists.push(logs.map((entry) => entry.timestamp?.toMillis() ?? 0)),
    );
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
    stop?.();
    const last = lists.at(-1) ?? [];
    expect(last).toHaveLength(200);
    // The entries run from 0 to 204, one second apart. The newest, 204, comes first, and the limit
    // of 200 leaves entry 5 as the last one shown.
    expect(last[0]).toBe(1_000_000 + 204 * 1000);
    expect(last.at(-1)).toBe(1_000_000 + 5 * 1000);
  });

  it('gives none for an absent id', async () => {
    expect(await database.getSystemFuture(undefined)).toBeUndefined();
  });

  it("holds a managed site's snapshots until its head office is known, and emits them in order", async () => {
    await systemShowing({ state: 'stop', parentSystemId: 'hq' });
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver before the stream
    // starts; until it is called the head office lookup stays pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const info = vi.spyOn(SystemParentInfo, 'getSystemParentInfo').mockImplementation(async () => {
      await gate;
      return SystemParentInfo.empty();
    });
    const sync = vi.fn(async () => undefined);
    const seen: Array<[string | undefined, boolean]> = [];
    const stop = database.getSystemStream(SYSTEM)?.listen((system) => {
      system.syncFromParent = sync;
      seen.push([system.state, info.mock.calls.length > 0]);
    });
    await vi.waitFor(() => expect(info).toHaveBeenCalled());
    env.put(`systems/${SYSTEM}`, { ownerUid: uid, state: 'pause', parentSystemId: 'hq' });
    // Gives the second snapshot real time to reach the client while the lookup is still held;
    // neither snapshot may be emitted yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toEqual([]);
    release();
    await vi.waitFor(() => expect(seen.map(([state]) => state)).toContain('pause'));
    stop?.();
    const states = seen.map(([state]) => state);
    expect(states.indexOf('stop')).toBeLessThan(states.indexOf('pause'));
    // The first lookup of the stream asks for a forced refresh; the lookups for later snapshots
    // must not.
    expect(info.mock.calls[0]?.[1]).toEqual({ forceRefresh: true });
    expect(info.mock.calls.slice(1).every(([, options]) => !options?.forceRefresh)).toBe(true);
    info.mockRestore();
  });
});
