/*
 * Checks that chip changes return the right maps for a single chip, a whole map and a reset. The
 * cases share one fixture, so they rely on the functions leaving their input unmodified.
 */
import { describe, expect, it } from 'vitest';
import { changeChip, resetChipFilters, setEveryChip, type ChipFilters } from './chip-filters';

/**
 * "core" is in both maps to show that the type wins, and "legs" starts off so that the reset has
 * something to turn on.
 */
const filters: ChipFilters = {
  equipment: { barbell: true, band: true, core: true },
  type: { core: true, legs: false },
};

describe('chip changes', () => {
  it.each<[string, string, boolean, ChipFilters]>([
    ['a type', 'legs', true, { ...filters, type: { core: true, legs: true } }],
    ['equipment', 'band', false, { ...filters, equipment: { ...filters.equipment, band: false } }],
    [
      'a name in both maps, as the type',
      'core',
      false,
      { ...filters, type: { core: false, legs: false } },
    ],
    ['a name in neither map, as nothing', 'rope', false, filters],
  ])('sets %s', (_case, name, selected, expected) => {
    expect(changeChip(filters, name, selected)).toEqual(expected);
  });

  it('sets a whole map, and resets both to selected', () => {
    expect(setEveryChip(filters.equipment, false)).toEqual({
      barbell: false,
      band: false,
      core: false,
    });
    expect(resetChipFilters(filters)).toEqual({
      equipment: { barbell: true, band: true, core: true },
      type: { core: true, legs: true },
    });
  });
});
