/*
 * Pins three ways of writing a number of seconds: clock text, a long form in hours and minutes,
 * and a compact form with unit letters. The rows gather around 60 and 3600 seconds, where the
 * shape of the text changes.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatDurationLongForm, formatTimingDuration } from './format-duration';

const allSwitches = { hideZeroHours: true, hideZeroMinutes: true, withZeroPrefix: false };

describe('formatDuration', () => {
  // Hiding zero hours drops them only when they are 0, so 3725 keeps "01:". Without the zero
  // prefix, seconds after a colon still take two digits: 65 gives 1:05, but 5 alone gives 5.
  it.each([
    [65, {}, '00:01:05'],
    [65, { hideZeroHours: true }, '01:05'],
    [65, allSwitches, '1:05'],
    [5, allSwitches, '5'],
    [5, { hideZeroMinutes: true }, '05'],
    [3725, {}, '01:02:05'],
    [3725, { hideZeroHours: true }, '01:02:05'],
    [0, {}, '00:00:00'],
    [59.9, { hideZeroHours: true }, '00:59'],
  ])('%s s with %o gives %s', (seconds, options, expected) => {
    expect(formatDuration(seconds, options)).toBe(expected);
  });

  it('gives an empty text for a missing duration', () => {
    expect(formatDuration(undefined)).toBe('');
    expect(formatDuration(null)).toBe('');
  });
});

describe('formatDurationLongForm', () => {
  it.each([
    [59, '0 minutes'],
    [60, '1 minutes'],
    [59 * 60 + 59, '59 minutes'],
    [3600, '1h 0m'],
    [61 * 60, '1h 1m'],
    [2 * 3600 + 5 * 60, '2h 5m'],
    [undefined, ''],
  ])('%s s gives %s', (seconds, expected) => {
    expect(formatDurationLongForm(seconds)).toBe(expected);
  });
});

describe('formatTimingDuration', () => {
  // Zero parts are left out, even in the middle: 3605 gives 1h 5s.
  it.each([
    [0, true, '0s'],
    [59.7, true, '59s'],
    [90, true, '1m 30s'],
    [120, true, '2m'],
    [3600, true, '1h'],
    [3605, true, '1h 5s'],
    [3661, true, '1h 1m 1s'],
    [3725, true, '1h 2m 5s'],
    [3725, false, '1h2m5s'],
  ])('%s s (spacing %s) gives %s', (seconds, spacing, expected) => {
    expect(formatTimingDuration(seconds, spacing)).toBe(expected);
  });
});
