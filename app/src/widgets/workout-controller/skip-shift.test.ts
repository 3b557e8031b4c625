/*
 * Pins the arithmetic that turns a skip or a slider move into whole seconds. The skip cases cover
 * both directions, the four-second limit for going back, and the first module, which has nowhere
 * earlier to go.
 */
import { describe, expect, it } from 'vitest';
import { seekShiftSeconds, skipShiftSeconds } from './skip-shift';

describe('skipShiftSeconds', () => {
  // Modules: Starting up [0,10), A [10,70), B [70,120), Finishing up [120,130).
  it.each([
    [
      'forward mid-module to the next start',
      true,
      62_700,
      { start: 10, end: 70, previousStart: 0 },
      8,
    ],
    [
      'forward in the last module before finishing',
      true,
      100_000,
      { start: 70, end: 120, previousStart: 10 },
      20,
    ],
    [
      'back 3 s in goes to the previous start',
      false,
      73_900,
      { start: 70, end: 120, previousStart: 10 },
      -63,
    ],
    [
      'back 4 s in goes to the current start',
      false,
      74_000,
      { start: 70, end: 120, previousStart: 10 },
      -4,
    ],
    [
      'back early in the first module after starting up',
      false,
      12_000,
      { start: 10, end: 70, previousStart: 0 },
      -12,
    ],
    [
      'back in the first module stays at its start',
      false,
      2_500,
      { start: 0, end: 10, previousStart: 0 },
      -2,
    ],
    ['back without a previous start stays in the module', false, 1_000, { start: 0, end: 10 }, -1],
  ])('%s', (_name, forward, shownMs, span, shift) => {
    // At 73,900 ms the whole second is 73, 3 s into a module starting at 70; below 4, so the 60 s
    // back to the previous start are added, giving -63. At 74,000 it is 4 s in and gives -4.
    expect(skipShiftSeconds(forward, shownMs, span)).toBe(shift);
  });

  it('keeps the part of a second past the shown whole second', () => {
    const startMs = 62_700;
    // The shift is 120 - 62 = 58, so the 700 ms survive the move.
    const shift = skipShiftSeconds(true, startMs, { start: 10, end: 120, previousStart: 0 });
    expect(startMs + shift * 1000).toBe(120_700);
  });
});

describe('seekShiftSeconds', () => {
  // The negative case tells truncation from flooring, which would give -3.
  it.each([
    [2_999, 2],
    [-2_999, -2],
    [0, 0],
    [60_000, 60],
  ])('%d ms gives %d s', (delta, seconds) => {
    expect(seekShiftSeconds(delta)).toBe(seconds);
  });
});
