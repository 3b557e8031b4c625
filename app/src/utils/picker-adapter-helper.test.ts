/*
 * Checks how a number, duration or text is laid out on picker wheels and read back. One table
 * builds helpers through the static factories and compares columns, labels, looping and text.
 * Later cases feed wheel positions to `valueAt` and seconds to `formatTimingDuration`. The helpers
 * are built while the tables are, before any test runs, and can be shared because nothing here
 * changes them.
 */
import { describe, expect, it } from 'vitest';
import { formatTimingDuration, PickerAdapterHelper } from './picker-adapter-helper';

/**
 * Yields 0, then 5 to 60 (56 values), so 57 entries. Position and value differ: 7 stands at index
 * 3.
 */
const demoTimes = [0, ...Array.from({ length: 56 }, (_, i) => i + 5)];

/** What a picker of the helper shows: each column's first and last value and its start. */
function shape(helper: PickerAdapterHelper) {
  // `selecteds` holds indexes, so the third item looks up the value there. For 45 in a 0 to 60
  // column both are 45, but for 3 laps the index is 2.
  return helper.adapter.columns.map((column, i) => [
    column.values[0],
    column.values.at(-1),
    column.values[helper.selecteds[i]],
  ]);
}

describe('PickerAdapterHelper', () => {
  // Each row gives name, helper, columns as [first, last, start], labels, looping and text. A
  // value outside its column moves only the wheel: 14 laps start at 10, yet the text stays "14".
  // 3725 s starts at 1, 2 and 5 on the wheels but reads "62m 5s", since the text has no hours.
  it.each<[string, PickerAdapterHelper, (number | string)[][], string[], boolean, string]>([
    ['laps', PickerAdapterHelper.minMaxNumber(3), [[1, 10, 3]], [], true, '3'],
    ['laps past the wheel', PickerAdapterHelper.minMaxNumber(14), [[1, 10, 10]], [], true, '14'],
    [
      'get ready, up to a minute',
      PickerAdapterHelper.duration(45, 0, 60),
      [[0, 60, 45]],
      ['seconds'],
      true,
      '45s',
    ],
    [
      'work, up to 20 minutes',
      PickerAdapterHelper.duration(90, 10, 1200),
      [
        [0, 20, 1],
        [0, 59, 30],
      ],
      ['minutes', 'seconds'],
      true,
      '1m 30s',
    ],
    [
      'an hour and more',
      PickerAdapterHelper.duration(3725, 0, 7200),
      [
        [0, 2, 1],
        [0, 59, 2],
        [0, 59, 5],
      ],
      ['hours', 'mins', 'secs'],
      true,
      '62m 5s',
    ],
    [
      'demo time',
      PickerAdapterHelper.durationList(7, demoTimes),
      [[0, 60, 7]],
      ['seconds'],
      true,
      '7s',
    ],
    [
      'workout layout',
      PickerAdapterHelper.stringList('Zones', ['Circuit', 'Zones']),
      [['Circuit', 'Zones', 'Zones']],
      [],
      false,
      'Zones',
    ],
    [
      'a layout not offered',
      PickerAdapterHelper.stringList('Other', ['Circuit', 'Zones']),
      [['Circuit', 'Zones', 'Circuit']],
      [],
      false,
      'Other',
    ],
  ])('%s', (_name, helper, columns, labels, looping, text) => {
    expect(shape(helper)).toEqual(columns);
    expect(helper.delimiters.map((label) => label.text)).toEqual(labels);
    expect(helper.looping).toBe(looping);
    expect(helper.stringValue).toBe(text);
  });

  it('gives labels of minutes and seconds 70 wide, of hours, mins and secs 50', () => {
    expect(PickerAdapterHelper.duration(0, 0, 600).delimiters).toEqual([
      { column: 0, text: 'minutes', width: 70 },
      { column: 1, text: 'seconds', width: 70 },
    ]);
    // 3660 s is 61 minutes, the smallest maximum that brings the hours wheel; 3659 would still
    // give two columns.
    expect(PickerAdapterHelper.duration(0, 0, 3660).delimiters.map((d) => d.width)).toEqual([
      50, 50, 50,
    ]);
  });

  it('offers 57 demo times: none and every second from 5 to 60', () => {
    const column = PickerAdapterHelper.durationList(0, demoTimes).adapter.columns[0];
    expect(column.values).toHaveLength(57);
    expect(PickerAdapterHelper.durationList(0, demoTimes).stringValue).toBe('Skipped');
  });

  // Positions are indexes, not values: index 6 of the 1 to 10 wheel is 7. Durations add up by
  // unit, so [2, 15] gives 2 * 60 + 15 = 135, and [20, 59] gives 1259, cut to 1200.
  it.each<[PickerAdapterHelper, number[], number | string]>([
    [PickerAdapterHelper.minMaxNumber(3), [6], 7],
    [PickerAdapterHelper.duration(90, 10, 1200), [2, 15], 135],
    // The wheels can stand below the minimum or above the maximum; the value cannot.
    [PickerAdapterHelper.duration(90, 10, 1200), [0, 3], 10],
    [PickerAdapterHelper.duration(90, 10, 1200), [20, 59], 1200],
    [PickerAdapterHelper.duration(0, 0, 7200), [1, 1, 1], 3661],
    [PickerAdapterHelper.stringList('Circuit', ['Circuit', 'Zones']), [1], 'Zones'],
  ])('reads the value back from where the wheels stand', (helper, positions, value) => {
    expect(helper.valueAt(positions)).toBe(value);
  });

  // Covers both sides of the minute: 45 stays in seconds, 60 drops the zero remainder, and 90
  // keeps its 30.
  it.each([
    [0, 'Skipped'],
    [45, '45s'],
    [60, '1m'],
    [90, '1m 30s'],
    [1200, '20m'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatTimingDuration(seconds)).toBe(text);
  });
});
