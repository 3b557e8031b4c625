/*
 * Tables of inputs and expected results pin down how a position counted from 1 becomes a group and
 * a place in it. The same split is tried with a given group size, with a size worked out from a
 * count and a number of zones, and with displays in place of zones.
 */
import { describe, expect, it } from 'vitest';
import {
  buildExerciseDisplayInfo,
  buildNumberLabel,
  buildZoneNumberLabel,
} from './exercise-number-label';
import { ExerciseNumberMode } from './modules/exercise-number-mode';
import { ZoneLabelStyle } from './modules/zone-label-style';

const { Sequential, Off, LetterFirst, LetterLast, NumberDot, NumberDash } = ExerciseNumberMode;

describe('buildNumberLabel', () => {
  // Position 5 in groups of 3 lies in group floor(4 / 3) = 1, letter B, at place 5 - 3 = 2. A
  // group size of 0 counts as 1.
  it.each([
    [3, 5, Sequential, '5'],
    [3, 5, Off, ''],
    [3, 5, LetterFirst, 'B2'],
    [3, 5, LetterLast, '2B'],
    [3, 5, NumberDot, '2.2'],
    [3, 5, NumberDash, '2-2'],
    [1, 1, LetterFirst, 'A1'],
    [2, 0, Sequential, ''],
    [2, -1, LetterFirst, ''],
    [3, 3, LetterFirst, 'A3'],
    [3, 4, LetterFirst, 'B1'],
    [0, 2, LetterFirst, 'B1'],
  ])('group size %i, position %i, %s gives %j', (groupSize, position, mode, label) => {
    expect(buildNumberLabel(groupSize, position, mode)).toBe(label);
  });
});

describe('buildZoneNumberLabel', () => {
  // Ten exercises in 4 zones give 2.5, rounded to 3 per zone, so position 10 stands alone in zone
  // D. One exercise in 4 zones rounds to 0 and falls back to 1.
  it.each([
    [10, 10, 4, ZoneLabelStyle.LetterFirst, 'D1'],
    [1, 10, 4, ZoneLabelStyle.LetterFirst, 'A1'],
    [4, 10, 4, ZoneLabelStyle.LetterLast, '1B'],
    [5, 6, 2, ZoneLabelStyle.NumberDot, '2.2'],
    [5, 6, 2, ZoneLabelStyle.NumberDash, '2-2'],
    [2, 1, 4, ZoneLabelStyle.LetterFirst, 'B1'],
    [1, 0, 4, ZoneLabelStyle.LetterFirst, ''],
    [0, 6, 2, ZoneLabelStyle.LetterFirst, ''],
  ])(
    'position %i of %i exercises in %i zones, %s gives %j',
    (position, count, zones, style, label) => {
      expect(buildZoneNumberLabel(position, count, zones, style)).toBe(label);
    },
  );
});

describe('buildExerciseDisplayInfo', () => {
  const displays = [
    { displayName: 'Front' },
    { displayName: 'Middle' },
    { displayName: undefined },
  ];

  // Ten exercises on 3 displays make 3 each; position 10 would need display 4 and is held at 3.
  it.each([
    [10, 10, { displayNum: 3, displayName: undefined }],
    [1, 10, { displayNum: 1, displayName: 'Front' }],
    [3, 10, { displayNum: 1, displayName: 'Front' }],
    [4, 10, { displayNum: 2, displayName: 'Middle' }],
    [2, 1, { displayNum: 2, displayName: 'Middle' }],
  ])('position %i of %i exercises', (position, count, info) => {
    expect(buildExerciseDisplayInfo(position, count, displays)).toEqual(info);
  });

  it.each([
    [1, 4, []],
    [1, 0, displays],
    [0, 4, displays],
  ])('gives nothing for position %i of %i exercises on %j', (position, count, list) => {
    expect(buildExerciseDisplayInfo(position, count, list)).toBeUndefined();
  });
});
