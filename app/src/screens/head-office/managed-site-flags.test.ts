/*
 * Checks the rules behind the head office's setting tiles: what each tile shows, what a choice
 * writes, and when the sub-tiles can be used. Settings are built from plain maps, so a key left
 * out stands for one never set, which is not the same as a stored default. A flag choice gives
 * back a changed copy, or undefined when there is nothing to write.
 */
import { describe, expect, it } from 'vitest';
import { FeatureFlag } from '../../objects/feature-flag';
import { SystemConfig } from '../../objects/system-config';
import {
  configTiles,
  configWithFlag,
  configWithFolder,
  tileValueText,
  workoutSubTilesEnabled,
  type FlagTile,
} from './managed-site-flags';

const config = (map: Record<string, unknown> = {}) => SystemConfig.fromMap(map);
/**
 * The type predicate narrows the result to FlagTile, and the ! rests on the key being in the list.
 */
const flagTile = (key: FlagTile['key']) =>
  configTiles.find((tile): tile is FlagTile => tile.kind === 'flag' && tile.key === key)!;

describe('the managed-site flag tiles', () => {
  it('lists the nine tiles in order, with the values of a head office that set nothing', () => {
    const unset = config();
    expect(configTiles.map((tile) => [tile.title, tileValueText(unset, tile)])).toEqual([
      ['Inherit Logo', 'Disabled'],
      ['Inherit Backgrounds', 'Disabled'],
      ['Inherit Colors', 'Enabled'],
      ['Inherit Exercises', 'Disabled'],
      ['Inherit Workouts', 'Enabled'],
      ['Only Show Starred Workouts', 'Disabled'],
      ['Only Show Workouts from Single Folder', 'Disabled'],
      ['Allow Sites to Create Workouts', 'Enabled'],
      ['Allow Sites to Copy Workouts', 'Enabled'],
    ]);
  });

  it('shows the stored flag over its default, and the folder by name', () => {
    // Both flags are stored as the opposite of their defaults, so a result taken from the default
    // would fail.
    const stored = config({
      inheritLogo: 'Enable',
      inheritColors: 'Disable',
      inheritWorkoutsFolder: 'Legs',
    });
    expect(tileValueText(stored, flagTile('inheritLogo'))).toBe('Enabled');
    expect(tileValueText(stored, flagTile('inheritColors'))).toBe('Disabled');
    // Index 6 is the seventh tile, 'Only Show Workouts from Single Folder'.
    expect(tileValueText(stored, configTiles[6]!)).toBe('Legs');
  });

  // Each case gives the stored map, the key, the chosen value and the entries expected to change.
  // Choosing the default for an unset flag still writes it; only a value already stored gives
  // undefined.
  it.each([
    [
      'an unset flag, its default chosen',
      {},
      'inheritLogo',
      FeatureFlag.Disable,
      { inheritLogo: 'Disable' },
    ],
    [
      'an unset flag, the other value chosen',
      {},
      'inheritColors',
      FeatureFlag.Disable,
      { inheritColors: 'Disable' },
    ],
    [
      'a stored flag changed',
      { allowCopyWorkouts: 'Disable' },
      'allowCopyWorkouts',
      FeatureFlag.Enable,
      { allowCopyWorkouts: 'Enable' },
    ],
    [
      'the stored value chosen again',
      { inheritLogo: 'Disable' },
      'inheritLogo',
      FeatureFlag.Disable,
      undefined,
    ],
    [
      'Inherit Workouts turned off, taking the starred filter and the folder with it',
      {
        inheritWorkouts: 'Enable',
        inheritWorkoutsFavorites: 'Enable',
        inheritWorkoutsFolder: 'Legs',
      },
      'inheritWorkouts',
      FeatureFlag.Disable,
      {
        inheritWorkouts: 'Disable',
        inheritWorkoutsFavorites: 'Disable',
        inheritWorkoutsFolder: null,
      },
    ],
    [
      'Inherit Workouts turned on, keeping the filters',
      { inheritWorkouts: 'Disable', inheritWorkoutsFavorites: 'Enable' },
      'inheritWorkouts',
      FeatureFlag.Enable,
      { inheritWorkouts: 'Enable', inheritWorkoutsFavorites: 'Enable' },
    ],
  ] as const)('writes for %s', (_name, stored, key, chosen, written) => {
    // The font has nothing to do with the flags; it is there to show that other settings survive
    // the write.
    const loaded = config({ font: 'Asap', ...stored });
    const changed = configWithFlag(loaded, key, chosen);
    if (written === undefined) {
      expect(changed).toBeUndefined();
      return;
    }
    // The later spread wins: the null for the folder replaces 'Legs', while the font comes through
    // from the loaded map.
    expect(changed?.toMap()).toEqual({ ...loaded.toMap(), ...written });
    // The loaded settings stay as they were: the write goes from a copy.
    expect(loaded.toMap()).toEqual(config({ font: 'Asap', ...stored }).toMap());
  });

  it.each([
    ['a new folder', undefined, 'Legs', 'Legs'],
    ['another folder', 'Arms', 'Legs', 'Legs'],
    ['the same folder', 'Legs', 'Legs', undefined],
    ['no choice', 'Legs', undefined, undefined],
  ] as const)('the folder: %s', (_name, stored, chosen, written) => {
    const loaded = config(stored ? { inheritWorkoutsFolder: stored } : {});
    // With no config returned, ?. gives undefined, which is what the last two cases expect.
    expect(configWithFolder(loaded, chosen)?.inheritWorkoutsFolder).toBe(written);
  });

  // An unset Inherit Workouts counts as on, in line with its default.
  it.each([
    [{}, true],
    [{ inheritWorkouts: 'Enable' }, true],
    [{ inheritWorkouts: 'Disable' }, false],
  ])('the starred and folder tiles are usable for %j: %s', (stored, usable) => {
    expect(workoutSubTilesEnabled(config(stored))).toBe(usable);
  });
});
