/*
 * Checks how a circuit configuration is read from a stored map, written back, summarised and
 * offered for editing. Most cases build the object through fromMap with only the keys they care
 * about, so the rest comes from defaults, and then look at it through toMap, String,
 * getValueByField or the legacy field lists. The last group builds it from version-1 timings
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { LegacyWorkoutTimings } from '../legacy-workout-timings';
import { ConfigBase } from './config-base';
import { ConfigCircuit } from './config-circuit';
import { FieldType } from './field-type';
import { ModuleType } from './module-type';

describe('ConfigCircuit', () => {
  it('reads its defaults and writes its keys after the base keys and before the sets keys', () => {
    const config = ConfigCircuit.fromMap({});
    const keys = Object.keys(config.toMap());
    // The slice starts just past the last base key, so this compares both the order and the full
    // set of circuit and sets keys. An extra key, such as variableSetTimings, would fail it.
    expect(keys.slice(keys.indexOf('getReadySound') + 1)).toEqual([
      'laps',
      'timeRest',
      'countdown',
      'timeDemo',
      'timeWarmUp',
      'reps',
      'timeOn',
      'timeOff',
    ]);
    expect(config.toMap()).toMatchObject({
      laps: 3,
      timeRest: 30,
      countdown: 0,
      timeDemo: 0,
      timeWarmUp: 0,
    });
    // The base reader, given the circuit type and no map, must give the same defaults as the
    // subclass reading an empty map.
    expect(ConfigBase.fromMap(ModuleType.Circuit, undefined).toMap()).toEqual(config.toMap());
  });

  it('reads back what it writes', () => {
    const map = {
      laps: 4,
      timeRest: 45,
      countdown: 20,
      timeDemo: 10,
      timeWarmUp: 60,
      reps: 2,
      variableSetTimings: [30, 10, 40, 20],
    };
    const config = ConfigCircuit.fromMap(map);
    expect(ConfigCircuit.fromMap(config.toMap()).toMap()).toEqual(config.toMap());
    expect(config.toMap()).toMatchObject(map);
  });

  // Four timings make two work and rest pairs, hence 2 sets; three values hold one complete pair,
  // hence 1 set. Without variable timings the summary falls back to the default 40 s on and 20 s
  // off.
  it.each<[Record<string, unknown>, string]>([
    [{ laps: 3 }, '3 laps, 40s / 20s'],
    [{ laps: 1, timeOn: 90, timeOff: 0 }, '1 lap, 1m 30s / 0s'],
    [{ laps: 0 }, '0 laps, 40s / 20s'],
    [{ laps: 3, variableSetTimings: [30, 10, 40, 20] }, '3 laps, 2 sets per station'],
    [{ laps: 2, variableSetTimings: [30, 10, 40] }, '2 laps, 1 set per station'],
  ])('summary of %o is "%s"', (map, summary) => {
    expect(String(ConfigCircuit.fromMap(map))).toBe(summary);
  });

  it.each<[number, boolean, number]>([
    [1, true, 0],
    [1, false, 1],
    [4, true, 3],
  ])('%i laps with skipLastRest %s have %i drink breaks', (laps, skipLastRest, breaks) => {
    expect(ConfigCircuit.fromMap({ laps, skipLastRest }).getValueByField('drinkBreaks')).toBe(
      breaks,
    );
  });

  it('refuses a text lap count', () => {
    // Text is neither converted to a number nor replaced by the default 3; the error has to name
    // the key in quotes.
    expect(() => ConfigCircuit.fromMap({ laps: '3' })).toThrow('"laps"');
  });

  it.each<[Record<string, unknown>, number]>([
    [{}, 0],
    [{ countdown: 20 }, 6],
    [{ timeDemo: 10 }, 6],
    [{ timeWarmUp: 5 }, 6],
  ])('offers the pre-circuit timings for %o', (map, count) => {
    expect(ConfigCircuit.fromMap(map).legacyOptionalFields).toHaveLength(count);
  });

  it('lists its classic fields with their limits', () => {
    // One second of countdown is enough to make the optional fields appear; with all three at
    // zero, index 3 below would be undefined.
    const config = ConfigCircuit.fromMap({ countdown: 1 });
    const [laps, station, sets] = config.legacyMainFields;
    expect([laps.dbField, laps.title, laps.minInt, laps.maxInt]).toEqual([
      'laps',
      'Circuit Laps',
      1,
      10,
    ]);
    expect([station.type, station.title]).toEqual([FieldType.Header, 'Station']);
    expect([sets.dbField, sets.maxInt]).toEqual(['reps', 30]);
    expect(config.legacyMainFields).toHaveLength(10);
    expect(config.legacySecondaryFields.map((f) => f.dbField)).toEqual([
      'exerciseDisplayMode',
      'exerciseNumberMode',
      'exerciseVideoLayout',
      'exerciseSound',
      'repeats',
      'drinkBreaks',
      'timeRest',
      'skipLastRest',
      'getReady',
      'getReadySound',
    ]);
    // Index 3 follows the header, the countdown and a divider. Its 57 values are zero plus the 56
    // whole seconds from 5 to 60.
    const demo = config.legacyOptionalFields[3];
    expect([demo.type, (demo.inputValues as readonly number[]).length]).toEqual([
      FieldType.DurationList,
      57,
    ]);
    expect(config.supportsExerciseOrder).toBe(true);
  });
});

describe('ConfigCircuit.fromLegacyTimings', () => {
  it('maps version-1 timings onto a circuit and keeps them', () => {
    const timings = LegacyWorkoutTimings.fromMap({
      zoneLaps: 3,
      reps: 2,
      timeOn: 45,
      timeOff: 15,
      timeOffZones: 60,
    });
    const config = ConfigCircuit.fromLegacyTimings(timings);
    expect([config.laps, config.reps, config.timeOn, config.timeOff, config.timeRest]).toEqual([
      3, 2, 45, 15, 60,
    ]);
    // None of these four were given above, so they come from the defaults of the timings object,
    // not from those of the circuit.
    expect([config.countdown, config.timeDemo, config.timeWarmUp, config.getReady]).toEqual([
      30, 10, 120, 15,
    ]);
    expect(config.legacyTimings).toBe(timings);
    expect(config.toMap()).not.toHaveProperty('legacyTimings');
  });

  it('gives the default circuit without timings', () => {
    expect(ConfigCircuit.fromLegacyTimings(undefined).toMap()).toEqual(
      ConfigCircuit.defaultConfig().toMap(),
    );
  });
});
