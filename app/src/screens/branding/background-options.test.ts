/*
 * Pins down the pickers' tables, the order stored after a drag, and how a full address is told
 * from a media-library path.
 */
import { describe, expect, it } from 'vitest';
import { formatTimingDuration } from '../../utils/format-duration';
import {
  enabledOptions,
  isAddressEntry,
  reorderedBackgrounds,
  rotateDurationOptions,
} from './background-options';

describe('the option tables', () => {
  it('offers 30 seconds, then every minute up to ten', () => {
    expect(rotateDurationOptions.labels).toEqual([
      '30 seconds',
      '1 minute',
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${n} minutes`),
    ]);
    expect(rotateDurationOptions.values).toEqual([
      30, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600,
    ]);
  });

  it.each([
    [30, '30 seconds'],
    [600, '10 minutes'],
    [90, '2 minutes'],
  ])('the label of %i s is %j (the default for one not in the table)', (value, label) =>
    expect(rotateDurationOptions.valueToString(value)).toBe(label),
  );

  it.each([
    [true, 'Enabled'],
    [false, 'Disabled'],
  ])('%s reads %j', (value, label) => expect(enabledOptions.valueToString(value)).toBe(label));

  // The row formats the seconds themselves and needs no table entry: 90 reads "1m 30s" here, where
  // the picker's table falls back to "2 minutes".
  it.each([
    [30, '30s'],
    [90, '1m 30s'],
    [120, '2m'],
  ])('the row shows %i s as %j', (seconds, text) =>
    expect(formatTimingDuration(seconds)).toBe(text),
  );
});

describe('reorderedBackgrounds', () => {
  // The tiles are shown newest first; "shown" is what the screen shows once the write lands.
  it.each([
    ['the first of four dragged to the end', 0, 3, ['2', '3', '4', '1']],
    ['the last dragged to the front', 3, 0, ['4', '1', '2', '3']],
    ['a tile dropped where it was', 1, 1, ['1', '2', '3', '4']],
  ])('%s', (_, from, to, shown) => {
    // For 0 to 3, taking out '1' leaves 2, 3, 4, and putting it back at index 3 gives 2, 3, 4, 1.
    // The function returns that reversed, as 1, 4, 3, 2.
    const stored = reorderedBackgrounds(['1', '2', '3', '4'], from, to);
    // Reversing the stored list once more gives what the screen shows, newest first.
    expect([...stored].reverse()).toEqual(shown);
  });

  it.each([
    ['https://x/y.png', true],
    ['systems/a/media/y.png', false],
  ])('%j is an address entry: %s', (entry, address) => expect(isAddressEntry(entry)).toBe(address));
});
