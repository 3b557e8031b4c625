/*
 * Checks how the timings of an old workout are read: defaults for missing keys, the short text
 * form and the refusal of unfit values.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../utils/document-readers';
import { LegacyWorkoutTimings } from './legacy-workout-timings';

describe('LegacyWorkoutTimings', () => {
  it('takes the defaults for absent keys', () => {
    // Only the work time is given, so 45 replaces its default of 40 and all other fields show
    // their defaults.
    const timings = LegacyWorkoutTimings.fromMap({ timeOn: 45 });
    expect({ ...timings }).toEqual({
      zones: 1,
      zoneLaps: 3,
      reps: 1,
      timeOn: 45,
      timeOff: 20,
      timeOffZones: 30,
      countdown: 30,
      timeDemo: 10,
      timeWarmUp: 120,
      getReady: 15,
      flowMode: false,
    });
    expect(String(timings)).toBe('45s / 20s');
    expect(String(LegacyWorkoutTimings.fromMap({}))).toBe('40s / 20s');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a count as text', { zoneLaps: '3' }],
    ['a fractional time', { timeOff: 12.5 }],
    ['a flag as a number', { flowMode: 1 }],
  ])('refuses %s, naming the key', (_name, map) => {
    // Each row holds a single key, so the first one is the key that the error message must quote.
    const key = Object.keys(map)[0];
    expect(() => LegacyWorkoutTimings.fromMap(map)).toThrow(JsonFormatError);
    expect(() => LegacyWorkoutTimings.fromMap(map)).toThrow(`"${key}"`);
  });
});
