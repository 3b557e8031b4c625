/*
 * Checks the behaviour modules share through `ModuleBase`: reading and writing maps, ordering,
 * lengths, copies, and deleting or copying stored documents. Loading modules stand for the simple
 * case, while circuits and whiteboards show how types differ over exercises and accepted
 * configurations. Many cases go through `fromMap` and then compare `totalDuration`, `timeline` or
 * `toMap`, since a length is derived from the configuration and not taken from the map. The
 * storage cases replace methods of the one `Database.instance` with spies, which are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../services/database';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { JsonFormatError } from '../../utils/document-readers';
import { ConfigBase } from './config-base';
import { ConfigLoading } from './config-loading';
import { ModuleBase } from './module-base';
import { ModuleCircuit } from './module-circuit';
import { Exercise } from '../exercise';
import { ModuleLoading } from './module-loading';
import { ModuleMapPurpose } from './module-map-purpose';
import { findConfigClass } from './module-registry';
import { ModuleType } from './module-type';
import { ModuleTimebox } from './module-timebox';
import { ModuleUnknown } from './module-unknown';
import { ModuleWhiteboard } from './module-whiteboard';
import { TimelineState } from './timeline-state';

class FlexiConfig extends ConfigBase {
  override get usesAdvancedTimings(): boolean {
    return true;
  }
}

/**
 * A class of its own that is not the circuit's registered one: a circuit takes it at construction
 * but refuses it as a preview in `buildTimeline`.
 */
class PlainConfig extends ConfigBase {}

/** The real whiteboard configuration once it is registered; until then any will do. */
function whiteboardConfig(): ConfigBase {
  // `requireOwnConfigClass` refuses a foreign class only when the type has a registered one, so
  // the plain fallback is used just when nothing would refuse it.
  return findConfigClass(ModuleType.Whiteboard)?.defaultConfig() ?? new PlainConfig();
}

/**
 * An empty string still counts as a given system id and marks a user exercise; only `undefined`
 * does not.
 */
function exercise(systemId?: string): Exercise {
  return new Exercise('squat', { systemId, userExercise: systemId !== undefined });
}

/**
 * Omitted fields are passed as `undefined` and take the loading module's defaults. The order then
 * is -1, unlike the 100 that `fromMap` gives to a map without one.
 */
function loading(
  id: string | undefined,
  fields: { track?: number; order?: number; name?: string } = {},
): ModuleLoading {
  return new ModuleLoading({
    id,
    track: fields.track,
    order: fields.order,
    moduleDisplayName: fields.name,
  });
}

const address = new DbPathBuilder({ systemId: 's1', workoutId: 'w1', moduleId: 'm1' });

// `Database.instance` is shared by the tests, so a spy left in place would also answer calls made
// by later ones.
afterEach(() => vi.restoreAllMocks());

describe('ModuleBase.typeFromString', () => {
  it.each<[string | undefined, ModuleType]>([
    ['Circuit', ModuleType.Circuit],
    ['circuit', ModuleType.Circuit],
    ['CIRCUIT', ModuleType.Circuit],
    ['Zone', ModuleType.Unknown],
    ['', ModuleType.Unknown],
    [undefined, ModuleType.Unknown],
  ])('reads %j as %s', (text, type) => {
    expect(ModuleBase.typeFromString(text)).toBe(type);
  });
});

describe('ModuleBase.fromMap', () => {
  // `fromMap` returns an unknown module before it reads order, track or configuration, so the 3
  // and 2 in the map give way to the constructor's 100 and 0.
  it('reads a type it does not know as an empty unknown module, whatever the map holds', () => {
    const module = ModuleBase.fromMap(
      'm1',
      { type: 'Zone', order: 3, track: 2, config: { repeats: 4 } },
      address,
    );
    expect(module).toBeInstanceOf(ModuleUnknown);
    expect(module).toMatchObject({
      id: 'm1',
      order: 100,
      track: 0,
      totalDuration: 0,
      dbPath: address,
    });
    expect(module.timeline?.steps).toEqual([]);
  });

  // The configured 7 seconds give 7 one-second steps, and 999 has no effect. Checking both the
  // length and the steps also shows that a counted length agrees with the timeline built on first
  // read.
  it('recomputes the length from the timeline and ignores the stored duration', () => {
    const module = ModuleBase.fromMap('m2', {
      type: 'Loading',
      duration: 999,
      config: { duration: 7 },
    });
    expect(module.totalDuration).toBe(7);
    expect(module.timeline?.steps).toHaveLength(7);
  });

  it('gives order 100 on the main track and the default configuration to a bare map', () => {
    const module = ModuleBase.fromMap('m3', { type: 'Loading' });
    expect(module).toMatchObject({ order: 100, track: 0, totalDuration: 10 });
    expect((module.config as ConfigLoading).state).toBe(TimelineState.INIT);
  });

  it('keeps the display name of a loading module through a round trip', () => {
    const module = loading('m4', { name: 'Finishing up...' });
    const read = ModuleBase.fromMap('m4', module.toMap());
    expect(read).toBeInstanceOf(ModuleLoading);
    expect((read as ModuleLoading).moduleDisplayName).toBe('Finishing up...');
    expect(read.typeString).toBe('Finishing up...');
  });

  // `fromMap` reads `customExerciseSystemIds` and drops the result, because `toMap` computes the
  // list afresh. That read still matters: it is what refuses the mistyped list here.
  it.each<[string, unknown]>([
    ['type', 7],
    ['order', '1'],
    ['track', 1.5],
    ['config', 'none'],
    ['customExerciseSystemIds', ['s1', 2]],
    ['moduleDisplayName', false],
  ])('refuses %s holding %j with an error naming the key', (key, value) => {
    // Kept as a function because each `expect` below calls it anew, once for the error class and
    // once for the key in the message.
    const read = () => ModuleBase.fromMap('m5', { type: 'Loading', [key]: value });
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(key);
  });
});

describe('ModuleBase.toMap', () => {
  it('writes the common keys, then the type’s own', () => {
    const module = loading('m1', { name: 'Starting up...' });
    module.buildTimeline();
    expect(module.toMap()).toEqual({
      type: 'Loading',
      duration: 10,
      order: -1,
      track: 0,
      config: module.config.toMap(),
      customExerciseSystemIds: [],
      moduleDisplayName: 'Starting up...',
    });
  });

  // The key is left out, not written as false, hence the `in` check. A circuit serves here because
  // its constructor accepts either configuration class.
  it.each([
    [new PlainConfig(), false],
    [new FlexiConfig(), true],
  ])('marks flexi timings with "usesAdvancedTimings" only when present', (config, marked) => {
    const map = new ModuleCircuit({ config }).toMap();
    expect('usesAdvancedTimings' in map).toBe(marked);
    if (marked) expect(map.usesAdvancedTimings).toBe(true);
  });

  // The whiteboard is handed the same exercises directly, yet its map omits them, since `toMap`
  // writes the list only for types whose `loadExercises` is true.
  it('writes the exercises of an exercise module and not of a whiteboard', () => {
    const exercises = [exercise('s1')];
    expect(
      new ModuleCircuit({ config: new PlainConfig(), exercises }).toMap(
        ModuleMapPurpose.displayOnly,
      ).exercises,
    ).toEqual([exercises[0].toMap({ includeAdditionalMetadata: false })]);
    const whiteboard = new ModuleWhiteboard({ config: whiteboardConfig() });
    whiteboard.exercises = exercises;
    expect(whiteboard.toMap()).not.toHaveProperty('exercises');
  });

  // Traced: " s2" is trimmed and added, the empty id is skipped, "s2" is already listed, the
  // absent id is skipped, and "s1 " is added as "s1".
  it('lists each custom exercise system once, trimmed, in order of first appearance', () => {
    const module = new ModuleCircuit({
      config: new PlainConfig(),
      exercises: [
        exercise(' s2'),
        exercise(''),
        exercise('s2'),
        exercise(undefined),
        exercise('s1 '),
      ],
    });
    expect(module.computeCustomExerciseSystemIds()).toEqual(['s2', 's1']);
  });
});

describe('ModuleBase ordering and lengths', () => {
  // In the first row the tracks decide (0 - 1) before the orders 9 and 1 are looked at. In the
  // third, "B" (code 66) precedes "a" (code 97), which a locale-aware comparison would reverse. In
  // the last, the names decide although the ids would give the opposite result.
  it.each<[string, ModuleBase, ModuleBase, number]>([
    [
      'main track first, whatever the order',
      loading('b', { track: 0, order: 9 }),
      loading('a', { track: 1, order: 1 }),
      -1,
    ],
    ['smaller order first', loading('b', { order: 1 }), loading('a', { order: 2 }), -1],
    ['equal type names by id in code-unit order', loading('B'), loading('a'), -1],
    [
      'different type names by name',
      loading('a', { name: 'Zebra' }),
      loading('b', { name: 'Apple' }),
      1,
    ],
  ])('compares %s', (_, first, second, sign) => {
    // Only the sign is compared, because `compare` returns the plain difference for tracks and
    // orders, which may be larger than 1.
    expect(Math.sign(first.compare(second))).toBe(sign);
  });

  it('needs both ids to tell modules of the same type and place apart', () => {
    expect(() => loading(undefined).compare(loading('a'))).toThrow();
  });

  // Three runs of 10 seconds make 30 steps, and 30 / 3 gives 10 for one run. The sum adds the
  // second module's default 10 seconds, giving 40.
  it('divides the total length by the repeats for one run', () => {
    const config = new ConfigLoading(TimelineState.INIT, 10);
    config.repeats = 3;
    const module = new ModuleLoading({ config });
    module.buildTimeline();
    expect(module.totalDuration).toBe(30);
    expect(module.duration).toBe(10);
    expect(ModuleBase.addModulesDuration([module, loading('x')])).toBe(40);
  });

  // The explicit `undefined` matters: leaving the key out would give a total of 0, which can be
  // added without an error.
  it('needs a total length to add it up', () => {
    const whiteboard = new ModuleWhiteboard({
      config: whiteboardConfig(),
      totalDuration: undefined,
    });
    expect(() => ModuleBase.addModulesDuration([whiteboard])).toThrow(/total duration/);
  });

  // Tracks are stored from 0 but labelled from 1, so track 4 reads "Track 5".
  it.each([
    [0, 'Main Track'],
    [1, 'Track 2'],
    [4, 'Track 5'],
  ])('labels track %d "%s"', (track, label) => {
    expect(loading('a', { track }).trackNumToString).toBe(label);
  });
});

describe('ModuleBase copies and marks', () => {
  // `copy` writes the module to a map and reads it back. The map holds no timeline, so the copy
  // gets its own, and editing its configuration leaves the original's description empty.
  it('copies deeply and rebuilds the copy’s timeline', () => {
    const module = loading('m1', { name: 'Starting up...' });
    module.buildTimeline();
    const copy = module.copy();
    copy.config.description = 'changed';
    expect(module.config.description).toBe('');
    expect(copy.timeline).not.toBe(module.timeline);
    expect(copy.toMap()).toMatchObject({ moduleDisplayName: 'Starting up...', duration: 10 });
  });

  it('marks the last module and rebuilds its timeline', () => {
    const module = loading('m1');
    const before = module.buildTimeline();
    module.setIsLast();
    expect(module.config.isLast).toBe(true);
    expect(module.timeline).not.toBe(before);
  });

  // The module has its configuration from construction, so even the first use of the setter
  // throws. `fromMap` checks `hasConfig` before assigning for this reason.
  it('accepts its configuration once', () => {
    const module = loading('m1');
    expect(() => {
      module.config = new ConfigLoading();
    }).toThrow(/already assigned/);
  });

  it('keeps the unknown module at no length when asked to build', () => {
    const module = new ModuleUnknown();
    const timeline = module.timeline;
    module.buildTimeline();
    expect(module.timeline).toBe(timeline);
    expect(module.totalDuration).toBe(0);
  });

  // The preview asks for 60 seconds, but the module keeps its own 4 and takes over only the
  // `POST_WORKOUT` state.
  it('takes only the state from a configuration given to a loading module', () => {
    const module = new ModuleLoading({ duration: 4 });
    const timeline = module.buildTimeline(new ConfigLoading(TimelineState.POST_WORKOUT, 60));
    expect(timeline.steps).toHaveLength(4);
    expect(timeline.steps[0].state).toBe(TimelineState.POST_WORKOUT);
  });
});

describe('ModuleBase stored operations', () => {
  // `as const` keeps the two names as literal types, so they can index the module's methods. Both
  // methods are async, so the missing address arrives as a rejected promise, not as a direct
  // throw.
  it.each(['delete', 'copyBackend'] as const)('%s needs the module address', async (operation) => {
    await expect(loading('m1')[operation]()).rejects.toThrow(/address/);
  });

  // The address does not stand alone: the track goes along as a second argument.
  it('deletes through the access layer with its track', async () => {
    const deleteModule = vi.spyOn(Database.instance, 'deleteModule').mockResolvedValue();
    const module = loading('m1', { track: 2 });
    module.dbPath = address;
    await module.delete();
    expect(deleteModule).toHaveBeenCalledWith(address, 2);
  });

  it('copies into the given workout through the access layer', async () => {
    const target = new DbPathBuilder({ systemId: 's1', workoutId: 'w2' });
    const copied = new DbPathBuilder({ systemId: 's1', workoutId: 'w2', moduleId: 'm9' });
    const copyModule = vi.spyOn(Database.instance, 'copyModule').mockResolvedValue(copied);
    const module = loading('m1');
    module.dbPath = address;
    await expect(module.copyBackend(target)).resolves.toBe(copied);
    expect(copyModule).toHaveBeenCalledWith(address, target);
  });
});

describe('ModuleBase.create', () => {
  it('makes the flexi timebox with flexi timings, marked in its map', () => {
    const module = ModuleTimebox.createFlexiTimer();
    expect(module.typeString).toBe('Flexi Exercises');
    expect(module.toMap().usesAdvancedTimings).toBe(true);
    expect(ModuleTimebox.create().typeString).toBe('Exercises');
  });

  // `create` builds no timeline, so the length stays 0, whereas `fromMap` computes it before
  // returning.
  it('gives a created circuit the exercises given and no id or timeline', () => {
    const module = ModuleBase.create(ModuleType.Circuit, [exercise('s1')]);
    expect(module).toBeInstanceOf(ModuleCircuit);
    expect(module).toMatchObject({
      id: undefined,
      timeline: undefined,
      totalDuration: 0,
      order: 100,
    });
    expect(module.exercises).toHaveLength(1);
  });
});

describe('ModuleBase.fromMap of the exercise types', () => {
  const stored = [{ id: 'push_up', label: 'Push Up' }];

  it.each(['Circuit', 'circuit', 'CIRCUIT'])('reads the type %j as a circuit', (type) => {
    expect(ModuleBase.fromMap('c1', { type })).toBeInstanceOf(ModuleCircuit);
  });

  // The 5 in the map is ignored. A map without a configuration must give the same one as
  // `ConfigBase.fromMap` gives for `undefined`.
  it('takes its length from the timeline built from the default configuration', () => {
    const module = ModuleBase.fromMap('c1', { type: 'Circuit', duration: 5 });
    expect(module.totalDuration).toBe(module.timeline?.steps.length);
    expect(module.totalDuration).not.toBe(5);
    expect(module.config.toMap()).toEqual(
      ConfigBase.fromMap(ModuleType.Circuit, undefined).toMap(),
    );
  });

  // Reading and writing follow the same `loadExercises` flag, so a type that skips the stored list
  // also leaves the key out of its map.
  it.each<[string, number]>([
    ['Circuit', 1],
    ['Demos', 1],
    ['Whiteboard', 0],
  ])('reads the stored exercises of a %s module into %d exercises', (type, count) => {
    const module = ModuleBase.fromMap('m1', { type, exercises: stored });
    expect(module.exercises).toHaveLength(count);
    expect('exercises' in module.toMap()).toBe(count > 0);
  });

  it('accepts only its own configuration class for a preview', () => {
    const module = ModuleBase.fromMap('c1', { type: 'Circuit' });
    expect(() => module.buildTimeline(new PlainConfig())).toThrow(TypeError);
  });

  // Equal maps also mean equal lengths, since `duration` is among the keys and the copy computes
  // its own. The exercises must be new objects, or editing the copy would change the original.
  it('copies a circuit with its exercises into an equal map', () => {
    const module = ModuleBase.fromMap('c1', {
      type: 'Circuit',
      order: 3,
      track: 1,
      exercises: stored,
    });
    const copy = module.copy();
    expect(copy.toMap()).toEqual(module.toMap());
    expect(copy.exercises[0]).not.toBe(module.exercises[0]);
  });

  it('builds the sample circuit mirrored, with its two exercises and a timeline', () => {
    const module = ModuleCircuit.example();
    expect(module.exercises.map((e) => e.id)).toEqual(['push_up', 'burpee']);
    expect(module.config.exerciseDisplayMode).toBe('Mirror');
    // Only a positive length is required, so the sample's exact timings can change without
    // touching this test.
    expect(module.totalDuration).toBeGreaterThan(0);
  });
});
