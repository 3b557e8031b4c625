/*
 * Pins down the pure rules behind the duration picker with tables of inputs and expected results,
 * all durations being in seconds. The first groups cover what the picker shows at the start: its
 * fields, their texts and the focus. The others cover what happens to an entry: reading it as a
 * duration, wording the error and deciding whether Save takes it.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedDurationsText,
  durationAccepted,
  durationError,
  durationOf,
  firstFocus,
  resolveRange,
  shownFields,
  startingTexts,
} from './duration-picker-rules';

describe('duration picker rules', () => {
  it.each([
    [60, ['seconds']],
    [61, ['minutes', 'seconds']],
    [3600, ['minutes', 'seconds']],
    [3601, ['hours', 'minutes', 'seconds']],
  ])('a maximum of %i s shows %j', (max, fields) => {
    expect(shownFields(max)).toEqual(fields);
  });

  // The third row starts above its maximum (120 > 60) and falls back to 30 seconds. In the fourth,
  // 5400 / 3600 truncates to 1 hour and 90 % 60 leaves 30 minutes.
  it.each([
    [60, 60, ['00', '00', '60']],
    [3600, 3600, ['00', '60', '00']],
    [120, 60, ['00', '00', '30']],
    [5400, 86400, ['01', '30', '00']],
    [45, 86400, ['00', '00', '45']],
    [3725, 86400, ['01', '02', '05']],
  ])('start %i s with maximum %i s reads %j', (initial, max, [hours, minutes, seconds]) => {
    expect(startingTexts(initial, max)).toEqual({ hours, minutes, seconds });
  });

  it.each([
    // Over an hour takes the hours field (the rule; it wins over the 5400 s example's minutes).
    [5400, 86400, 'hours'],
    [45, 86400, 'seconds'],
    [0, 86400, 'minutes'],
    [60, 60, 'seconds'],
    [120, 600, 'minutes'],
    // The hours field is not shown: the seconds field, where the 30 s stand, takes the focus.
    [7200, 3600, 'seconds'],
    // No minutes field under a maximum of a minute.
    [0, 30, 'seconds'],
  ])('start %i s with maximum %i s focuses %s first', (initial, max, field) => {
    expect(firstFocus(initial, max)).toBe(field);
  });

  // 1 minute and 90 seconds give 60 + 90 = 150.
  it('reads empty fields as 0 and does not normalise', () => {
    expect(durationOf({ hours: '', minutes: '', seconds: '' })).toBe(0);
    expect(durationOf({ hours: '00', minutes: '01', seconds: '90' })).toBe(150);
    expect(durationOf({ hours: '99', minutes: '99', seconds: '99' })).toBe(
      99 * 3600 + 99 * 60 + 99,
    );
  });

  // Input order does not matter: 90, 30, 31 is sorted first, then 30 and 31 join as neighbours one
  // second apart.
  it.each([
    [[10, 20, 30], '10s, 20s, 30s'],
    [[1, 2, 3, 10], '1s - 3s, 10s'],
    [[90, 30, 31], '30s - 31s, 1m30s'],
    [[15, 30, 45], '15s, 30s, 45s'],
  ])('allowed %j are written %s', (allowed, text) => {
    expect(allowedDurationsText(allowed)).toBe(text);
  });

  // Bounds are checked before the list. With 15, 30, 45 allowed, 10 is below the smallest member
  // and gets the minimum message, while 20 lies within 15 to 45 and gets the list.
  it.each([
    [0, resolveRange(5, 86400), 'Minimum duration is 5s'],
    [4000, resolveRange(0, 3600), 'Maximum duration is 1h'],
    [10, resolveRange(30, 5400), 'Minimum duration is 30s'],
    [5500, resolveRange(0, 5430), 'Maximum duration is 1h 30m 30s'],
    [20, resolveRange(0, 0, [15, 30, 45]), 'Allowed durations are:\n15s, 30s, 45s'],
    [10, resolveRange(0, 86400, [15, 30, 45]), 'Minimum duration is 15s'],
    [30, resolveRange(0, 86400, [15, 30, 45]), ''],
    [90, resolveRange(0, 86400), ''],
  ])('%i s in %j: %j', (duration, range, message) => {
    expect(durationError(duration, range)).toBe(message);
  });

  // Both bounds are inclusive. A list replaces them: 30 passes despite a maximum of 10, and 20
  // fails although it is within 0 to 86400.
  it.each([
    [5, 5, 10, undefined, true],
    [10, 5, 10, undefined, true],
    [11, 5, 10, undefined, false],
    [4, 5, 10, undefined, false],
    [30, 0, 10, [15, 30], true],
    [20, 0, 86400, [15, 30], false],
  ])('Save accepts %i s in %i..%i (allowed %j): %s', (d, min, max, allowed, ok) => {
    expect(durationAccepted(d, min, max, allowed)).toBe(ok);
  });
});
