/*
 * Checks ColorConfig in two parts: reading a stored map, where one bad role discards the whole
 * set, and working with a configuration in memory, where a missing colour, equality and a change
 * to one role each have their own rule.
 */
import { describe, expect, it } from 'vitest';
import { Color, white } from '../utils/color';
import { ColorConfig } from './color-config';
import { ColorNames } from './color-names';

/**
 * Each colour differs from its role's default, so a set that was really read cannot be confused
 * with the fallback.
 */
const stored = {
  Background: '#FF101010',
  Foreground: '#FFEEEEEE',
  Work: '#FF00FF00',
  Rest: '#FFFF0000',
  Drink: '#FF0000FF',
  ExerciseForeground: '#FF222222',
};

describe('ColorConfig.fromMap', () => {
  it.each<[string, Record<string, unknown> | null | undefined]>([
    ['no map', undefined],
    ['null', null],
    ['an empty map', {}],
    ['five roles', { ...stored, Drink: undefined }],
    ['a four-letter Drink', { ...stored, Drink: 'blue' }],
    [
      'a role in small letters',
      {
        ...Object.fromEntries(Object.entries(stored).filter(([k]) => k !== 'Work')),
        work: '#FF00FF00',
      },
    ],
    ['a colour that is not text', { ...stored, Rest: 0xffff0000 }],
  ])('gives the default set for %s', (_, map) => {
    // The rows fail at different gates. A Drink of undefined still counts as a key, so the map
    // passes the size check with 6 entries and falls only when 5 usable ones remain; "work" is
    // lost to the exact spelling in the same way.
    const config = ColorConfig.fromMap(map as Record<string, unknown>);
    // Identity, not equality: the fallback is the shared default instance itself.
    expect(config).toBe(ColorConfig.defaultSet);
  });

  it('takes all six roles and ignores extra keys', () => {
    const config = ColorConfig.fromMap({ ...stored, Accent: '#FF123456' });
    expect(config.toMap()).toEqual(stored);
    expect(config.useDefaults).toBe(false);
  });

  it('reads six digits as opaque and non-hexadecimal text of the right length as white', () => {
    // "#GGGGGG" has six characters after the sign, and fromMap checks only the length, so the set
    // is accepted and white comes from the conversion of that one text.
    const config = ColorConfig.fromMap({ ...stored, Rest: '#D32F2F', Work: '#GGGGGG' });
    expect(config.getColor(ColorNames.Rest).equals(Color.fromARGB32(0xffd32f2f))).toBe(true);
    expect(config.getColor(ColorNames.Work).equals(white)).toBe(true);
  });
});

describe('ColorConfig', () => {
  it('writes the defaults as upper-case alpha-first texts and reads them back equal', () => {
    const map = ColorConfig.defaultSet.toMap();
    expect(map).toEqual({
      Background: '#FF000000',
      Foreground: '#FFFFFFFF',
      Work: '#FF80E24E',
      Rest: '#FFD32F2F',
      Drink: '#FF2196F3',
      ExerciseForeground: '#FF000000',
    });
    expect(ColorConfig.fromMap(map).equals(ColorConfig.defaultSet)).toBe(true);
  });

  it('falls back to the role default for a colour it does not hold, and white in the chooser list', () => {
    // Only Rest is held, so Work is missing for both lookups: getColor answers with its default
    // green, while entries gives white at index 3, the place of Work in the chooser's order.
    const config = new ColorConfig(new Map([[ColorNames.Rest, white]]));
    expect(config.getColor(ColorNames.Work).equals(Color.fromARGB32(0xff80e24e))).toBe(true);
    expect(config.entries.map(([name]) => name)).toEqual([
      ColorNames.Foreground,
      ColorNames.Background,
      ColorNames.ExerciseForeground,
      ColorNames.Work,
      ColorNames.Rest,
      ColorNames.Drink,
    ]);
    expect(config.entries[3][1].equals(white)).toBe(true);
  });

  it('compares colours only: the reset value equals the default set', () => {
    // Since equals ignores the flag, code that must recognise a reset has to look at useDefaults,
    // not compare colours.
    expect(ColorConfig.resetValue.equals(ColorConfig.defaultSet)).toBe(true);
    expect(ColorConfig.resetValue.useDefaults).toBe(true);
  });

  it('changes one colour in a new configuration and leaves the receiver alone', () => {
    const changed = ColorConfig.resetValue.newConfigWithUpdatedColor(ColorNames.Work, white);
    expect(changed.useDefaults).toBe(false);
    expect(changed.getColor(ColorNames.Work).equals(white)).toBe(true);
    // resetValue is a shared static, so a change made in place would show up for everyone using
    // it.
    expect(ColorConfig.resetValue.getColor(ColorNames.Work).equals(white)).toBe(false);
    expect(changed.equals(ColorConfig.defaultSet)).toBe(false);
  });
});
