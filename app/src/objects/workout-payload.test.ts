/*
 * Checks both directions of the payload that carries a running workout to the displays:
 * `Workout.toJson` writes it and `Workout.fromJson` reads it back. Writing puts a start-up and a
 * finishing module around the modules of each track, unless the workout loops, and adds the merged
 * display settings; reading numbers the modules by position and marks the last one. The helpers
 * build real circuits with timelines, so expected circuit lengths come from the modules
 * themselves, not from fixed numbers. The last test takes a written payload through the
 * `runningWorkoutReader` port and `System`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbPathBuilder } from '../utils/db-path-builder';
import { ColorConfig } from './color-config';
import { DisplayConfig } from './display-config';
import { DisplayConfigMap } from './display-config-map';
import { DisplayMode } from './display-mode';
import { Exercise } from './exercise';
import { isDocumentMap, type DocumentMap } from '../utils/document-readers';
import { ConfigBase } from './modules/config-base';
import type { ConfigWhiteboard } from './modules/config-whiteboard';
import type { ModuleBase } from './modules/module-base';
import { ModuleCircuit } from './modules/module-circuit';
import { ModuleDemo } from './modules/module-demo';
import { ModuleIntegration } from './modules/module-integration';
import { ModuleLoading } from './modules/module-loading';
import { findConfigClass, registerConfigClass } from './modules/module-registry';
import { ModuleType } from './modules/module-type';
import { ModuleUnreadable } from './modules/module-unreadable';
import { ModuleWhiteboard } from './modules/module-whiteboard';
import { TimelineState } from './modules/timeline-state';
import { Presenter } from './presenter';
import { replacePort } from './ports';
import { System } from './system';
import { Workout } from './workout';
import { startUpSeconds } from './workout-payload';
import { workoutPayloadReader } from './workout-payload-reader';

/**
 * The timeline is built last, after the exercises and track are set, because the tests read
 * `totalDuration` from the module. Without an `id` argument the id is undefined.
 */
function circuit(track: number, exerciseCount: number, id?: string): ModuleCircuit {
  const exercises = Array.from({ length: exerciseCount }, (_, i) => new Exercise(`e${i}`));
  const module = ModuleCircuit.withExercises(exercises);
  module.track = track;
  module.id = id;
  module.buildTimeline();
  return module;
}

/**
 * `modules` comes after the spread, so a `modules` key in `fields` would not win, while the name
 * and path can be replaced.
 */
function workoutOf(modules: ModuleBase[], fields: ConstructorParameters<typeof Workout>[1] = {}) {
  const workout = new Workout('w1', {
    name: 'Core Blast',
    dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
    ...fields,
    modules,
  });
  workout.updateModules();
  return workout;
}

/**
 * The first display is switched off and the second keeps its default mode, so the merge test can
 * tell a mode taken from the display from one stored in the workout.
 */
const presenters = [
  new Presenter('p1', { order: 1, displayMode: DisplayMode.disabled }),
  new Presenter('p2', { order: 2 }),
];

function payloadModules(payload: DocumentMap): DocumentMap[] {
  return (payload.modules as unknown[]).filter(isDocumentMap);
}

/** Name (or type), track and seconds of each module map of the payload. */
function outline(payload: DocumentMap): [string, number, number][] {
  return payloadModules(payload).map((map) => [
    String(map.moduleDisplayName ?? map.type),
    map.track as number,
    map.duration as number,
  ]);
}

afterEach(() => vi.restoreAllMocks());

describe('startUpSeconds', () => {
  // The seconds fit a quarter of the exercises on the fullest track, rounded with halves going up,
  // and 2 when that gives 0. Tracks of 8 and 14 give 14 / 4 = 3.5, so 4; adding the tracks up
  // would give 22 / 4 = 5.5, so 6.
  it.each<[string, number[][], number]>([
    ['no exercises', [[]], 2],
    ['one exercise (0.25 rounds to 0)', [[1]], 2],
    ['two exercises (0.5 rounds up)', [[2]], 1],
    ['six exercises', [[6]], 2],
    ['ten exercises', [[10]], 3],
    ['tracks of 8 and 14', [[5, 3], [14]], 4],
  ])('gives %s its seconds', (_label, tracks, seconds) => {
    const modules = tracks.map((counts) => counts.map((count) => circuit(0, count)));
    expect(startUpSeconds(modules)).toBe(seconds);
  });
});

describe('Workout.toJson', () => {
  it('writes the payload keys in order, with the path and the workout’s colours', () => {
    const payload = workoutOf([circuit(0, 2)], { colorConfig: ColorConfig.defaultSet }).toJson({
      presenters,
    });
    // `Object.keys` follows insertion order, so this fixes the order too: header fields, modules,
    // play fields, then the path and settings.
    expect(Object.keys(payload)).toEqual([
      'id',
      'name',
      'description',
      'tags',
      'numModules',
      'numTracks',
      'modules',
      'version',
      'repeat',
      'dbPath',
      'colorConfig',
      'displayConfig',
    ]);
    expect(payload).toMatchObject({
      id: 'w1',
      numModules: 1,
      dbPath: '/systems/s1/workouts/w1',
      colorConfig: ColorConfig.defaultSet.toMap(),
    });
    // Module ids are not sent; `fromJson` gives new ones by position.
    expect(payloadModules(payload).every((map) => !('id' in map))).toBe(true);
  });

  it('writes neither path nor colours for a workout without them', () => {
    const payload = workoutOf([circuit(0, 1)], { dbPath: new DbPathBuilder() }).toJson({
      presenters,
    });
    expect(payload).not.toHaveProperty('dbPath');
    expect(payload).not.toHaveProperty('colorConfig');
  });

  // -1 in the seconds column means "the real length of the next circuit" and is filled in below.
  // As a `repeat` value -1 means looping, and then no loading modules are written.
  it.each<[string, number, [string, number, number][]]>([
    [
      'a workout that runs once',
      0,
      [
        ['Starting up...', 0, 4],
        ['Circuit', 0, -1],
        ['Circuit', 0, -1],
        ['Finishing up...', 0, 5],
        ['Starting up...', 1, 4],
        ['Circuit', 1, -1],
        ['Finishing up...', 1, 5],
      ],
    ],
    [
      'a workout that loops',
      -1,
      [
        ['Circuit', 0, -1],
        ['Circuit', 0, -1],
        ['Circuit', 1, -1],
      ],
    ],
  ])('wraps every track of %s as it should', (_label, repeat, expected) => {
    // 8 exercises on the main track and 14 on track 1: every start-up lasts 4 s.
    const modules = [circuit(0, 5), circuit(0, 3), circuit(1, 14)];
    const payload = workoutOf(modules, { repeat }).toJson({ presenters });
    // Keyed by module, so two circuits of equal length keep their own entries. `next` then hands
    // the lengths out in module order, which matches the payload because the modules are listed
    // track by track.
    const lengths = new Map(modules.map((m) => [m, m.totalDuration ?? 0]));
    const circuits = [...lengths.values()];
    let next = 0;
    const withLengths = expected.map(([name, track, seconds]) =>
      seconds === -1 ? [name, track, circuits[next++]] : [name, track, seconds],
    );
    expect(outline(payload)).toEqual(withLengths);
  });

  it('gives the loading modules their order, state and sounds', () => {
    const last = circuit(0, 2);
    // Only the last circuit gets this sound, so finding it on the finishing module shows where it
    // came from; the start-up module must keep its default.
    last.config.exerciseSound = 'bell.mp3';
    const payload = workoutOf([circuit(0, 2), last]).toJson({ presenters });
    const maps = payloadModules(payload);
    const [start, finish] = [maps[0], maps.at(-1) as DocumentMap];
    expect(start).toMatchObject({ type: 'Loading', order: -1 });
    // Two circuits of 2 exercises on one track make 4, and 4 / 4 = 1 second.
    expect(start.config).toMatchObject({ state: TimelineState.INIT, duration: 1 });
    expect(finish).toMatchObject({ type: 'Loading', order: 10000 });
    expect(finish.config).toMatchObject({
      state: TimelineState.POST_WORKOUT,
      duration: 5,
      exerciseSound: 'bell.mp3',
    });
    expect((start.config as DocumentMap).exerciseSound).toBe(
      new ModuleLoading().config.exerciseSound,
    );
  });

  // Track 1 has no modules but still gets a start-up and a finishing module, both carrying track
  // 0. The seconds are dropped here, as only place and track matter.
  it('wraps an empty track in loading modules on the main track', () => {
    const payload = workoutOf([circuit(0, 1), circuit(2, 1)]).toJson({ presenters });
    expect(outline(payload).map(([name, track]) => [name, track])).toEqual([
      ['Starting up...', 0],
      ['Circuit', 0],
      ['Finishing up...', 0],
      ['Starting up...', 0],
      ['Finishing up...', 0],
      ['Starting up...', 2],
      ['Circuit', 2],
      ['Finishing up...', 2],
    ]);
  });

  it('rebuilds demo exercises from modules linked on other tracks', () => {
    const demo = ModuleDemo.create();
    // The link is an id, and `c1` sits on another track. Its 3 exercises must reach both the
    // written map and the demo module itself, so the module is changed in place.
    demo.config.linkedModules = ['c1'];
    const payload = workoutOf([demo, circuit(1, 3, 'c1')]).toJson({ presenters });
    const demoMap = payloadModules(payload).find((map) => map.type === 'Demos');
    expect(demoMap?.exercises).toHaveLength(3);
    expect(demo.exercises).toHaveLength(3);
  });

  it('merges the display settings with the paired displays', () => {
    const displayConfig = new DisplayConfigMap(
      new Map([
        [1, new DisplayConfig(DisplayMode.system, 1)],
        [3, new DisplayConfig(DisplayMode.timer, 0)],
      ]),
    );
    const payload = workoutOf([circuit(0, 1)], { displayConfig }).toJson({ presenters });
    // Display 1 stored `system`, so it takes the display's own mode and keeps its stored track 1.
    // Display 2 has no stored entry and gets its own mode on track 0. Display 3 is not paired, and
    // its stored entry stays.
    expect(payload.displayConfig).toEqual({
      '1': { displayMode: 'disabled', trackNum: 1 },
      '2': { displayMode: 'enabled', trackNum: 0 },
      '3': { displayMode: 'timer', trackNum: 0 },
    });
  });

  it('still writes the payload, with empty display settings, when the merge fails', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const workout = workoutOf([circuit(0, 1)]);
    vi.spyOn(workout.displayConfig, 'mergeWithPresenters').mockImplementation(() => {
      throw new Error('broken');
    });
    const payload = workout.toJson({ presenters });
    expect(payload.displayConfig).toEqual({});
    expect(payloadModules(payload)).toHaveLength(3);
    expect(printed.mock.calls[0][0]).toContain(
      'Workout.toJson displayConfig error: Error merging display config with presenters: Error: broken',
    );
  });

  it('leaves a whiteboard’s canvas edit history out, keeping it in the module', () => {
    const whiteboard = ModuleWhiteboard.create();
    const config = whiteboard.config as ConfigWhiteboard;
    config.advancedTextEditHistory = '{"history":[]}';
    config.advancedTextEditHistorySaved = 1_700_000_000_000;
    whiteboard.buildTimeline();
    const payload = workoutOf([whiteboard]).toJson({ presenters });
    const map = payloadModules(payload).find((entry) => entry.type === 'Whiteboard');
    // The history is left out of the payload only; the last check shows that writing did not clear
    // it in the module.
    expect(map?.config).not.toHaveProperty('advancedTextEditHistory');
    expect(map?.config).not.toHaveProperty('advancedTextEditHistorySaved');
    expect(config.advancedTextEditHistory).toBe('{"history":[]}');
  });

  it('keeps the request headers and body of a callback action, which the displays run', () => {
    class ActionConfig extends ConfigBase {
      constructor(readonly action: DocumentMap = {}) {
        super();
      }
      override toMap(): DocumentMap {
        return { ...super.toMap(), integrationType: 'Advanced', integrationAction: this.action };
      }
    }
    // Registers only when the type has no class yet, and `ConfigBase.fromMap` below then goes
    // through whichever class is registered. That is why the config is made from a map and not
    // with `new ActionConfig`.
    if (!findConfigClass(ModuleType.Integration)) {
      registerConfigClass(ModuleType.Integration, {
        configClass: ActionConfig,
        fromMap: (map) => new ActionConfig(map.integrationAction as DocumentMap),
        defaultConfig: () => new ActionConfig(),
      });
    }
    const action = {
      uri: 'https://example.com/hook',
      method: 'POST',
      headers: { Authorization: 'Bearer secret' },
      body: '{"token":"secret"}',
    };
    const config = ConfigBase.fromMap(ModuleType.Integration, {
      integrationType: 'Advanced',
      integrationAction: action,
    });
    const integration = new ModuleIntegration({ config });
    integration.buildTimeline();
    const payload = workoutOf([integration, circuit(0, 1)]).toJson({ presenters });
    const map = payloadModules(payload).find((entry) => entry.type === 'Integration');
    expect((map?.config as DocumentMap).integrationAction).toEqual(action);
  });
});

describe('Workout.fromJson', () => {
  it('reads a payload back with loading modules, ids by position and the last flag', () => {
    const modules = [circuit(0, 2), circuit(0, 2), circuit(1, 6)];
    const workout = workoutOf(modules, { colorConfig: ColorConfig.defaultSet });
    const read = Workout.fromJson(workout.toJson({ presenters }));
    expect(read).toBeDefined();
    if (!read) return;
    const main = read.modules;
    expect(main.map((m) => m.type)).toEqual([
      ModuleType.Loading,
      ModuleType.Circuit,
      ModuleType.Circuit,
      ModuleType.Loading,
    ]);
    // Numbering runs on across tracks: 0 to 3 for the main track's start-up, two circuits and
    // finish, 4 to 6 for track 1. Only the very last of the seven is flagged, not the last of each
    // track.
    expect(read.allModuleTracksFlat.map((m) => m.id)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    const flags = read.allModuleTracksFlat.map((m) => m.config.isLast);
    expect(flags).toEqual([false, false, false, false, false, false, true]);
    // The circuit on track 1 is left out of the sum, as the timeline and duration follow the main
    // track.
    const mainSeconds = (modules[0].totalDuration ?? 0) + (modules[1].totalDuration ?? 0);
    // Start-up: 6 exercises on track 1 give 2 s; finishing 5 s.
    expect(read.timeline?.totalSeconds).toBe(2 + mainSeconds + 5);
    expect(read.duration).toBe(2 + mainSeconds + 5);
    expect(read.numModules).toBe(2);
    expect(read.dbPath).toMatchObject({ systemId: 's1', workoutId: 'w1' });
    expect(read.colorConfig?.equals(ColorConfig.defaultSet)).toBe(true);
    // The payload does hold display settings, merged from `presenters`, but they are not read back
    // into the workout.
    expect(read.displayConfig.isNotEmpty).toBe(false);
  });

  it('marks the last module itself when the workout loops', () => {
    const read = Workout.fromJson(
      workoutOf([circuit(0, 1), circuit(0, 1)], { repeat: -1 }).toJson({ presenters }),
    );
    // A looping payload has no finishing module, so the flag falls on the last circuit.
    expect(read?.modules.map((m) => m.config.isLast)).toEqual([false, true]);
    expect(read?.repeat).toBe(-1);
  });

  it('reads a payload without path or colours with neither', () => {
    const payload = workoutOf([circuit(0, 1)], { dbPath: new DbPathBuilder() }).toJson({
      presenters,
    });
    const read = Workout.fromJson(payload);
    expect(read?.dbPath.workoutId).toBeUndefined();
    expect(read?.colorConfig).toBeUndefined();
  });

  // A value that is not a map is turned down silently; a map with a bad field is logged once.
  it.each<[string, unknown, boolean]>([
    ['a list', [], false],
    ['a text', 'workout', false],
    ['a payload whose id is a number', { id: 7, modules: [] }, true],
    ['a payload with a malformed key', { id: 'w1', repeat: 'forever' }, true],
  ])('gives none for %s', (_label, json, logged) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(Workout.fromJson(json)).toBeUndefined();
    expect(printed).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('logs an id that is not text as an invalid workout', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Workout.fromJson({ id: 7 });
    expect(printed.mock.calls[0][0]).toBe('Workout.fromJson error: Invalid workout - {"id":7}');
  });

  it('reads a module it cannot read as an unknown module and plays the rest', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const payload = workoutOf([circuit(0, 1), circuit(0, 1)]).toJson({ presenters });
    const maps = payloadModules(payload);
    // Index 0 is the start-up module, so this breaks the first circuit. Its order is changed to 3
    // to show that the placeholder keeps what could still be read.
    maps[1] = { ...maps[1], order: 3, config: 'not a map' };
    const read = Workout.fromJson({ ...payload, modules: maps });
    expect(printed).toHaveBeenCalledTimes(1);
    expect(read?.modules.map((m) => m.type)).toEqual([
      ModuleType.Loading,
      ModuleType.Unknown,
      ModuleType.Circuit,
      ModuleType.Loading,
    ]);
    const placeholder = read?.modules[1];
    expect(placeholder).toBeInstanceOf(ModuleUnreadable);
    // With a length of 0 the placeholder adds no time, so timeline and duration still agree,
    // though it counts in `numModules`.
    expect(placeholder).toMatchObject({ id: '1', order: 3, track: 0, totalDuration: 0 });
    expect(read?.numModules).toBe(2);
    expect(read?.timeline?.totalSeconds).toBe(read?.duration);
  });
});

describe('the running workout of a system', () => {
  // The port outlives a single test, so the reader is taken out again for whatever runs next.
  afterEach(() => replacePort('runningWorkoutReader', undefined));

  it('is read from the payload the play operation stores', () => {
    replacePort('runningWorkoutReader', workoutPayloadReader);
    const workout = workoutOf([circuit(0, 4)]);
    const running = System.workoutFromDynamic(workout.toJson({ presenters }));
    // 4 exercises give 1 second of start-up, and the finishing module adds 5. Timeline lookups
    // take milliseconds, hence the factor of 1000 below.
    const seconds = 1 + (workout.duration ?? 0) + 5;
    expect(running?.timeline?.totalSeconds).toBe(seconds);
    const end = running?.timeline?.getModuleTimeline(seconds * 1000)?.timeline;
    expect(end?.getStep(seconds * 1000).state).toBe(TimelineState.FINISHED);
  });
});
