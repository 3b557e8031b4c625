/*
 * Exercises workouts from stored document to derived values: reading and writing the document
 * forms, splitting modules into tracks, recomputing duration and module count, and the texts,
 * creators and legacy accessors built on them. The helpers make modules whose timelines are
 * already built, so their lengths are known. Where an update may write to the database, spies on
 * `Database.instance` take the calls, and they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { Database } from '../services/database';
import { DbPathBuilder } from '../utils/db-path-builder';
import { JsonFormatError } from '../utils/document-readers';
import { DisplayMode } from './display-mode';
import { Exercise } from './exercise';
import type { ModuleBase } from './modules/module-base';
import { ModuleCircuit } from './modules/module-circuit';
import { ModuleDemo } from './modules/module-demo';
import { ModuleLoading } from './modules/module-loading';
import { ModuleType } from './modules/module-type';
import { ErrorType, SimpleError } from '../utils/simple-error';
import { Workout } from './workout';

/**
 * The system id matters: `updateModules` writes back only for a path that has one.
 */
const systemPath = new DbPathBuilder({ systemId: 's1', workoutId: 'w1' });

/**
 * A loading module has an exact length but is left out of the module count, so cases about the
 * count also use `circuit`.
 */
function timed(seconds: number, track = 0): ModuleLoading {
  const module = new ModuleLoading({ duration: seconds, track, order: 1 });
  module.buildTimeline();
  return module;
}

/** A circuit with its timeline built, on `track`. */
function circuit(track = 0, exerciseIds: string[] = ['squat']): ModuleCircuit {
  const module = ModuleCircuit.withExercises(exerciseIds.map((id) => new Exercise(id)));
  module.track = track;
  module.buildTimeline();
  return module;
}

/**
 * The stubs must return promises, because `updateModules` attaches a `catch` to what the write
 * returns.
 */
function stubWrites() {
  return {
    duration: vi.spyOn(Database.instance, 'updateWorkoutDuration').mockResolvedValue(),
    numModules: vi.spyOn(Database.instance, 'updateWorkoutNumModules').mockResolvedValue(),
  };
}

// The spies sit on a shared instance, so without this the call counts of one table row would carry
// over into the next.
afterEach(() => vi.restoreAllMocks());

describe('Workout documents', () => {
  const storedV2 = {
    id: 'w1',
    name: 'Core Blast',
    description: 'Abs and more',
    tags: ['Mornings'],
    numModules: 3,
    numTracks: 2,
    deleted: false,
    archived: true,
    favorite: true,
    shared: true,
    sharedWithChild: true,
    createdByUid: 'u1',
    updated: new Timestamp(1_700_000_000, 0),
    version: 2,
    repeat: -1,
    duration: 1200,
    publishedWorkoutId: 'p1',
    publishedAt: new Timestamp(1_700_000_100, 0),
    publishedWorkoutAnalytics: { loadCount: 4, startCount: 2 },
    displayConfig: { '1': { displayMode: 'disabled', trackNum: 0 }, '2': { trackNum: 1 } },
  };

  it('reads a version-2 document and writes it back without duration or published fields', () => {
    const workout = Workout.fromMap(systemPath, 'w1', storedV2);
    // The stored `tags` arrive as `folders`.
    expect(workout).toMatchObject({
      name: 'Core Blast',
      folders: ['Mornings'],
      duration: 1200,
      numTracks: 2,
      repeat: -1,
      publishedWorkoutId: 'p1',
      isPublished: true,
    });
    expect(workout.publishedWorkoutAnalytics).toEqual({
      loadCount: 4,
      startCount: 2,
      completeCount: 0,
    });
    const map = workout.toMapV2();
    // Comparing the key list as an array fixes the order of the keys as well as which ones are
    // present. `colorConfig` is missing because the stored document has none.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'description',
      'tags',
      'numModules',
      'numTracks',
      'deleted',
      'archived',
      'favorite',
      'shared',
      'sharedWithChild',
      'createdByUid',
      'updated',
      'version',
      'repeat',
      'displayConfig',
    ]);
    // Display 2 was stored without a mode, reads as enabled and is written back with that mode
    // spelled out.
    expect(map.displayConfig).toEqual({
      '1': { displayMode: 'disabled', trackNum: 0 },
      '2': { displayMode: 'enabled', trackNum: 1 },
    });
    // The written value asks the server for its time and is not a time itself, so the reread below
    // puts the stored one in its place.
    expect(map.updated).not.toBeInstanceOf(Timestamp);
    const reread = Workout.fromMap(systemPath, 'w1', { ...map, updated: storedV2.updated });
    expect(reread.toMapV2()).toEqual(map);
  });

  it('reads a document without description, tags, numTracks and version with its defaults', () => {
    // The reader passes the absent version on as an explicit `undefined`, which keeps the
    // constructor from filling in 2. The description falls back to the name.
    const workout = Workout.fromMap(systemPath, 'w1', { name: 'Legs' });
    expect(workout).toMatchObject({
      description: 'Legs',
      folders: [],
      numTracks: 1,
      version: undefined,
      duration: 0,
      colorConfig: undefined,
    });
    expect(workout.displayConfig.isNotEmpty).toBe(false);
    expect(workout.getSummary()).not.toBe('Legacy workout');
  });

  it('reads the older display modes, skipping broken and negative entries', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Key −1 is negative, key x is no number and the value 7 is no text, so those three entries
    // drop out. An unknown mode name keeps its entry and reads as enabled, and the capital in
    // "Disabled" does not matter.
    const workout = Workout.fromMap(systemPath, 'w1', {
      displayModes: { '1': 'Disabled', '-1': 'timer', x: 'timer', '3': 'no such mode', '4': 7 },
    });
    expect(workout.displayModes).toEqual(
      new Map([
        [1, DisplayMode.disabled],
        [3, DisplayMode.enabled],
      ]),
    );
  });

  it('refuses a value of the wrong kind', () => {
    // The text "3" is not converted to a number.
    expect(() => Workout.fromMap(systemPath, 'w1', { numModules: '3' })).toThrow(JsonFormatError);
  });

  it('reads a version-1 document as one circuit that is never written back in that form', () => {
    // The stored duration and repeat are deliberately different from the expected values: the
    // version-1 reader ignores both. An exercise may be a map or a bare id.
    const workout = Workout.fromMap(systemPath, 'w1', {
      version: 1,
      name: 'Old',
      tags: ['A'],
      exercises: [{ id: 'squat' }, 'lunge'],
      timings: { zoneLaps: 2 },
      favorite: true,
      duration: 999,
      repeat: -1,
    });
    expect(workout).toMatchObject({
      version: 1,
      numModules: 1,
      description: 'Old',
      folders: ['A'],
      favorite: true,
      repeat: 0,
      duration: undefined,
    });
    expect(workout.modules).toHaveLength(1);
    expect(workout.legacyGetFirstModule()).toBeInstanceOf(ModuleCircuit);
    expect(workout.timings?.zoneLaps).toBe(2);
    expect(workout.exercises).toHaveLength(2);
    expect(workout.getSummary()).toBe('Legacy workout');
    // The duration is undefined until this call sums the one circuit; with no path given, nothing
    // is written.
    workout.updateModules();
    expect(workout.duration).toBe(workout.modules[0].totalDuration);
    expect(workout.duration).toBeGreaterThan(0);
  });

  it('reads a document snapshot with the address of its path', () => {
    // The system id can come only from the path here, as the data holds just a name.
    const workout = Workout.fromDocReference({
      id: 'w9',
      ref: { path: 'systems/s2/workouts/w9' },
      data: () => ({ name: 'From snapshot' }),
    });
    expect(workout.id).toBe('w9');
    expect(workout.dbPath).toMatchObject({ systemId: 's2', workoutId: 'w9' });
  });
});

describe('Workout tracks', () => {
  it('splits a list into tracks, keeping empty gaps and dropping negative tracks', () => {
    const main = timed(10, 0);
    const second = timed(10, 2);
    const third = timed(10, 3);
    const nowhere = timed(10, -1);
    // The list is out of track order on purpose, so the flat list below shows sorting by track and
    // not the order of input.
    const workout = new Workout('w1', { modules: [second, main, nowhere, third] });
    expect(workout.modules).toEqual([main]);
    // The highest track is 3, so there are three extra tracks, and track 1 stays as an empty list
    // in first place.
    expect(workout.extraTracks).toEqual([[], [second], [third]]);
    expect(workout.allModuleTracksFlat).toEqual([main, second, third]);
    expect(workout.isMultiTrack).toBe(true);
    expect(workout.lastTrackHasModules).toBe(true);
  });

  it('gives a new empty list past the last track, detached from the record', () => {
    const workout = new Workout('w1', { modules: [timed(10, 0), timed(10, 1), timed(10, 2)] });
    // Tracks 0 to 2 exist. Asking for track 5 creates nothing, so the module pushed here is lost
    // to the workout.
    const beyond = workout.getModuleTrack(5);
    beyond.push(timed(10, 5));
    expect(workout.getModuleTrack(5)).toEqual([]);
    expect(workout.allModuleTracks).toHaveLength(3);
  });

  it('leaves the tracks as they are for an empty list', () => {
    const main = timed(10);
    const workout = new Workout('w1', { modules: [main] });
    // An empty list does not clear the workout; the update then recomputes from the modules it
    // already has.
    workout.updateModules([]);
    expect(workout.modules).toEqual([main]);
    expect(new Workout('w2').isSingleTrack).toBe(true);
    // Without extra tracks the main track is the last one, and here it is empty.
    expect(new Workout('w2').lastTrackHasModules).toBe(false);
  });
});

describe('Workout.updateModules', () => {
  it('counts the main track only, loading modules in its length but not in its count', () => {
    const workout = new Workout('w1');
    // 5 + 7 seconds make 12. The circuit on track 1 adds to neither the length nor the count, and
    // the two loading modules add to the length alone.
    workout.updateModules([timed(5), timed(7), circuit(1)]);
    expect(workout.numModules).toBe(0);
    expect(workout.duration).toBe(12);
    expect(workout.timeline?.totalSeconds).toBe(12);
    const main = circuit(0);
    // The new list replaces the earlier tracks instead of adding to them.
    workout.updateModules([main, timed(5), circuit(1)]);
    expect(workout.numModules).toBe(1);
    expect(workout.duration).toBe((main.totalDuration ?? 0) + 5);
  });

  // A function, because the circuit's length is known only once the test has built it, and the row
  // with the same values needs that length.
  type Stored = (seconds: number) => Partial<Workout>;
  // The last two columns are the expected writes of duration and module count. A workout without a
  // stored count starts at 0, which differs from the one circuit, so the first row writes both. An
  // absent duration differs from any number and is written too.
  it.each<[string, DbPathBuilder | undefined, boolean, Stored, number, number]>([
    ['changed values on a system path', systemPath, true, () => ({ duration: 1 }), 1, 1],
    ['an absent stored duration', systemPath, true, () => ({ numModules: 1 }), 1, 0],
    ['the same values', systemPath, true, (s) => ({ duration: s, numModules: 1 }), 0, 0],
    ['no path', undefined, true, () => ({ duration: 1 }), 0, 0],
    ['a caller who may not edit', systemPath, false, () => ({ duration: 1 }), 0, 0],
    ['a global workout', new DbPathBuilder({ workoutId: 'w1' }), true, () => ({}), 0, 0],
    ['a version-1 workout', systemPath, true, () => ({ version: 1 }), 0, 0],
  ])(
    'with %s writes back only what changed',
    (_label, path, mayEdit, stored, durations, counts) => {
      const writes = stubWrites();
      const module = circuit(0);
      const seconds = module.totalDuration ?? 0;
      const workout = new Workout('w1', stored(seconds));
      workout.updateModules([module], path, mayEdit);
      expect(writes.duration).toHaveBeenCalledTimes(durations);
      expect(writes.numModules).toHaveBeenCalledTimes(counts);
      if (durations) expect(writes.duration).toHaveBeenCalledWith(path, seconds);
      if (counts) expect(writes.numModules).toHaveBeenCalledWith(path, 1);
      // The workout in memory takes the new values even in the rows where nothing may be stored.
      expect(workout).toMatchObject({ duration: seconds, numModules: 1 });
    },
  );

  it('logs a failed write instead of leaving it unhandled', async () => {
    const failure = new Error('offline');
    vi.spyOn(Database.instance, 'updateWorkoutDuration').mockRejectedValue(failure);
    // The single loading module leaves the count at 0, so no count write is expected; the stub is
    // a precaution.
    vi.spyOn(Database.instance, 'updateWorkoutNumModules').mockResolvedValue();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new Workout('w1').updateModules([timed(3)], systemPath);
    // `updateModules` returns nothing to await, and the rejection is handled after it has
    // returned, so the test polls for the log.
    await vi.waitFor(() => expect(printed).toHaveBeenCalled());
  });

  it('refreshes linked demos with the caller’s right to store them', () => {
    stubWrites();
    const linked = circuit(1, ['squat', 'lunge']);
    linked.id = 'c1';
    const demo = ModuleDemo.create();
    // The link names the circuit by the id set above.
    demo.config.linkedModules = ['c1'];
    demo.dbPath = systemPath.copyWith({ moduleId: 'd1' });
    const unlinked = ModuleDemo.create();
    // This demo has a path as well, so the missing links alone keep it from being refreshed.
    unlinked.dbPath = systemPath.copyWith({ moduleId: 'd2' });
    // The spy still runs the real method, which is how the demo gets its two exercises.
    const refresh = vi.spyOn(demo, 'refresh');
    const refreshUnlinked = vi.spyOn(unlinked, 'refresh');
    // The circuit is on track 1 and the demos are on the main track: `refresh` is handed the
    // modules of all tracks, so a link may cross tracks. The final `false` must reach it as well.
    new Workout('w1').updateModules([demo, unlinked, linked], systemPath, false);
    expect(refresh).toHaveBeenCalledWith([demo, unlinked, linked], { updateDatabase: false });
    expect(refreshUnlinked).not.toHaveBeenCalled();
    expect(demo.exercises).toHaveLength(2);
  });
});

describe('Workout texts', () => {
  // 3900 seconds are 3600 + 300, hence 1h 5m. From two tracks on, the track count replaces the
  // module count, and version 1 is answered before either is looked at.
  it.each<[string, Partial<ConstructorParameters<typeof Workout>[1]>, string]>([
    ['one module', { numModules: 1, duration: 300 }, '1 module, 5 minutes'],
    ['no modules', { numModules: 0, duration: 0 }, 'No modules, 0 minutes'],
    ['several modules', { numModules: 4, duration: 3900 }, '4 modules, 1h 5m'],
    ['three tracks', { numModules: 1, numTracks: 3, duration: 60 }, '3 tracks, 1 minutes'],
    ['a legacy workout', { version: 1, numModules: 1, duration: 60 }, 'Legacy workout'],
  ])('summarises %s', (_label, fields, summary) => {
    expect(new Workout('w1', fields).getSummary()).toBe(summary);
  });

  // Both sides lose their blanks and capitals, so "Core Blast" is compared as "coreblast". The
  // second row matches through the description alone, and an empty term is contained in any text.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['Core Blast', 'coreblast', undefined, true],
    ['Core Blast', 'Legs', 'The CORE BLAST session', true],
    ['', 'Anything', undefined, true],
    ['arms', 'Legs', 'Squats', false],
  ])('matches %j against name %j and description %j', (term, name, description, matches) => {
    expect(new Workout('w1', { name, description }).matchSearch(term)).toBe(matches);
  });

  // An empty list and an absent one must read the same.
  it.each<[string[] | undefined, string]>([
    [['A', 'B'], 'A, B'],
    [[], 'No folder'],
    [undefined, 'No folder'],
  ])('lists folders %j as %j', (folders, text) => {
    expect(new Workout('w1', { folders }).foldersString).toBe(text);
  });
});

describe('Workout creators', () => {
  // Trimming only decides whether the folder is blank; a folder that is kept retains its outer
  // blanks.
  it.each<[string, string[]]>([
    ['  Mornings ', ['  Mornings ']],
    ['   ', []],
  ])('files a new workout in folder %j', (folder, folders) => {
    const workout = Workout.createNew('Fresh', folder);
    expect(workout).toMatchObject({ id: '', name: 'Fresh', description: '', repeat: 0, folders });
    expect(workout.modules).toEqual([]);
    // No version is passed here, so the constructor's default applies, unlike for a document read
    // without one.
    expect(workout.version).toBe(2);
  });

  it('makes a skeleton placeholder and an error record', () => {
    expect(Workout.createForSkeleton()).toMatchObject({
      id: '',
      name: 'Workout Name',
      numModules: 2,
      duration: 1800,
    });
    const error = new SimpleError('You do not have access to this workout', {
      type: ErrorType.PermissionDenied,
    });
    const record = Workout.loadError(error);
    // The record carries the error with an empty id and the constructor's defaults, so a list can
    // treat it like other workouts.
    expect(record).toMatchObject({ id: '', error, numModules: 0, repeat: 0 });
    expect(record.modules).toEqual([]);
  });
});

describe('Workout legacy accessors', () => {
  it('fail on a first module that is not a circuit', () => {
    const workout = new Workout('w1', { modules: [timed(10)] });
    // The only module is a loading module. The accessor throws instead of returning a module of
    // the wrong class.
    expect(() => workout.legacyGetFirstModule()).toThrow(TypeError);
    // A workout without modules is no failure: the exercises are an empty list and the first
    // module is undefined.
    expect(new Workout('w2').exercises).toEqual([]);
    expect(new Workout('w2').legacyGetFirstModule()).toBeUndefined();
  });

  it('collect the main track’s exercises module by module', () => {
    const workout = new Workout('w1', {
      modules: [circuit(0, ['a', 'b']), circuit(1, ['c']), circuit(0, ['d'])],
    });
    // Exercise c belongs to track 1 and is left out, while the main track keeps the order of the
    // given list.
    expect(workout.allExercises.map((e) => (e as Exercise).id)).toEqual(['a', 'b', 'd']);
    const types: ModuleType[] = workout.modules.map((m: ModuleBase) => m.type);
    expect(types).toEqual([ModuleType.Circuit, ModuleType.Circuit]);
  });
});
