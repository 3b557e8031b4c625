/*
 * Checks how zone settings are read from stored maps, written back, summarised and listed as
 * editor fields. Most cases go through `ConfigZone.fromMap` with a small map, so keys left out
 * also exercise the defaults. Expected labels, bounds and titles are written out literally and
 * must change together with the field definitions.
 */
import { describe, expect, it } from 'vitest';
import { ConfigBase } from './config-base';
import { ConfigZone } from './config-zone';
import { ModuleType } from './module-type';
import { ZoneLabelStyle } from './zone-label-style';

describe('ConfigZone', () => {
  it('reads its defaults and round-trips its keys', () => {
    const config = ConfigZone.fromMap({});
    expect(config.toMap()).toMatchObject({
      numZones: 2,
      laps: 2,
      timeRest: 30,
      zoneLabelStyle: 'LetterFirst',
      reps: 1,
    });
    // A null map through the base reader must give the same result as an empty map through the
    // zone reader.
    expect(ConfigBase.fromMap(ModuleType.Zones, null).toMap()).toEqual(config.toMap());
    // Each value differs from its default, so a key that is ignored on reading or writing makes
    // the comparison fail.
    const stored = { numZones: 4, laps: 3, timeRest: 15, zoneLabelStyle: 'NumberDash', reps: 2 };
    expect(ConfigZone.fromMap(stored).toMap()).toMatchObject(stored);
  });

  // The first row shows that letter case is ignored; 'Letter' names no style and falls back to
  // `LetterFirst`, as a missing value does.
  it.each<[unknown, ZoneLabelStyle, string]>([
    ['numberdot', ZoneLabelStyle.NumberDot, '1.1'],
    ['LetterLast', ZoneLabelStyle.LetterLast, '1A'],
    ['Letter', ZoneLabelStyle.LetterFirst, 'A1'],
    [undefined, ZoneLabelStyle.LetterFirst, 'A1'],
  ])('reads the label style %s', (stored, style, label) => {
    const config = ConfigZone.fromMap({ zoneLabelStyle: stored });
    expect(config.zoneLabelStyle).toBe(style);
    expect(config.getValueByField('zoneLabelStyle')).toBe(label);
  });

  // The 40s / 20s come from the sets defaults, since those maps give just a zone count.
  it.each<[Record<string, unknown>, string]>([
    [{ numZones: 3 }, '3 zones, 40s / 20s'],
    [{ numZones: 1 }, '1 zone, 40s / 20s'],
    [{ numZones: 2, variableSetTimings: [20, 10] }, '2 zones, 1 set per station'],
  ])('summary of %o is "%s"', (map, summary) => {
    expect(String(ConfigZone.fromMap(map))).toBe(summary);
  });

  it.each<[number, boolean, number]>([
    [3, true, 2],
    [3, false, 3],
  ])('%i zones with skipLastRest %s have %i drink breaks', (numZones, skipLastRest, breaks) => {
    expect(ConfigZone.fromMap({ numZones, skipLastRest }).getValueByField('drinkBreaks')).toBe(
      breaks,
    );
  });

  it('reads a stored zone count below 1 as 1', () => {
    expect(ConfigZone.fromMap({ numZones: 0 }).numZones).toBe(1);
    expect(ConfigZone.fromMap({ numZones: -3 }).numZones).toBe(1);
  });

  it('refuses a null drink break', () => {
    // An absent key reads as 30, but an explicit null throws an error naming the key.
    expect(() => ConfigZone.fromMap({ timeRest: null })).toThrow('"timeRest"');
  });

  it('lists its classic fields without an ordering field', () => {
    const config = ConfigZone.fromMap({});
    expect(
      config.legacyMainFields.slice(0, 3).map((f) => [f.dbField, f.title, f.minInt, f.maxInt]),
    ).toEqual([
      ['numZones', 'Number of zones', 2, 20],
      ['laps', 'Zone laps', 1, 20],
      [undefined, 'Station', 0, 0],
    ]);
    const keys = config.legacySecondaryFields.map((f) => f.dbField);
    expect(keys).not.toContain('exerciseNumberMode');
    // `keys` was mapped from the same list, so an index in one is valid in the other.
    const labelField = config.legacySecondaryFields[keys.indexOf('zoneLabelStyle')];
    expect([...(labelField.inputValues as Map<string, string>)]).toEqual([
      ['A1', 'LetterFirst'],
      ['1A', 'LetterLast'],
      ['1.1', 'NumberDot'],
      ['1-1', 'NumberDash'],
    ]);
    expect(config.legacyOptionalFields).toEqual([]);
  });
});
