/*
 * Checks the flat list of the timings editor against small hand-built trees and the built-in
 * examples. A tree is flattened first, because folding, moving, deleting and the group figures
 * work on flat rows and the numbers written into them. Results are compared as stored JSON, as
 * group labels or as the short row strings made by `shape`. Many expectations use row indexes, so
 * a change to the order or count of rows in a tree shifts them.
 */
import { describe, expect, it } from 'vitest';
import { Timing } from './timing';
import { TimingCategory, type TimingBase } from './timing-base';
import {
  canMoveTiming,
  deleteNeedsConfirmation,
  flattenTimings,
  foldTimings,
  groupFigures,
  moveTimingRow,
  removeTimingRow,
  renumberTimings,
  thirdLevelRefusal,
} from './timing-flat-list';
import { TimingGroup } from './timing-group';
import { TimingGroupEnd } from './timing-group-end';
import { TimingList } from './timing-list';
import { TimingSet } from './timing-set';
import { TimingTransition } from './timing-transition';

const W = (duration = 30) => new Timing({ category: TimingCategory.Work, duration });
const R = (duration = 30) => new Timing({ category: TimingCategory.Rest, duration });
const group = (repeats: number, timings: TimingBase[]) => new TimingGroup({ timings, repeats });

/** A row as kind and numbers: H header, E end, W/R/D/C timings, T transition, S set marker. */
function shape(rows: readonly TimingBase[]): string[] {
  return rows.map((row) => {
    const kind =
      row instanceof TimingGroup
        ? 'H'
        : row instanceof TimingGroupEnd
          ? 'E'
          : row instanceof TimingTransition
            ? 'T'
            : row instanceof TimingSet
              ? 'S'
              : (row as Timing).category[0];
    // "6E1/1" is row 6, an end, in group 1 and subgroup 1; -1 means the row is in no group or no
    // subgroup.
    return `${row.id}${kind}${row.groupId}/${row.subgroupId}`;
  });
}

/**
 * The builders are listed uncalled, so each runs inside the test that uses it and not while the
 * cases are collected.
 */
const examples: [string, () => TimingList][] = [
  ['Circuit', TimingList.exampleCircuit],
  ['Tabata', TimingList.exampleTabata],
  ['EMOM', TimingList.exampleEmom],
  ['AMRAP', TimingList.exampleAmrap],
  ['default', TimingList.defaultTimings],
];

describe('flatten, fold and renumber', () => {
  it.each(examples)('%s folds back to its own JSON, also after renumbering', (_, example) => {
    const flat = flattenTimings(example().timings);
    expect(foldTimings(flat).toJsonString()).toBe(example().toJsonString());
    // Kept as strings because `renumberTimings` writes into these same row objects; a kept list of
    // rows would only be compared with itself.
    const before = shape(flat);
    renumberTimings(flat);
    expect(shape(flat)).toEqual(before);
    expect(foldTimings(flat).toJsonString()).toBe(example().toJsonString());
  });

  it('numbers the Circuit rows by group and subgroup', () => {
    expect(shape(flattenTimings(TimingList.exampleCircuit().timings))).toEqual([
      '0T-1/-1',
      '1H1/-1',
      '2H1/1',
      '3S1/1',
      '4W1/1',
      '5R1/1',
      '6E1/1',
      '7D1/-1',
      '8T1/-1',
      '9E1/-1',
    ]);
  });

  it('counts subgroups over the whole list', () => {
    const flat = flattenTimings([group(2, [group(2, [W()])]), group(3, [group(4, [R()])])]);
    const headers = flat.filter((row): row is TimingGroup => row instanceof TimingGroup);
    // The subgroup counter does not restart in a new group, so the only subgroup of group 2 is
    // labelled 2-2, not 2-1.
    expect(headers.map((header) => header.groupString)).toEqual(['1', '1-1', '2', '2-2']);
  });

  it('keeps the numbers out of the stored form and the ends out of the tree', () => {
    const json = foldTimings(flattenTimings(TimingList.exampleTabata().timings)).toJsonString();
    // An end row would write its type and both numbers into the JSON, so this also catches one
    // left behind in the folded tree.
    expect(json).not.toMatch(/groupId|subgroupId|"id"|TimingGroupEnd/);
  });

  it.each([
    [
      'a row moved into a group joins it',
      [W(), group(2, [R()])],
      0,
      2,
      ['0H1/-1', '1R1/-1', '2W1/-1', '3E1/-1'],
    ],
    [
      'a header moves with its block',
      [group(2, [W(), R()]), W(5)],
      0,
      4,
      ['0W-1/-1', '1H1/-1', '2W1/-1', '3R1/-1', '4E1/-1'],
    ],
  ])('%s', (_, tree, from, to, expected) => {
    // In the second case the block is rows 0 to 3 and the target is 4, so it goes in at 4 + 1 - 4
    // = 1 of the one remaining row, behind W(5).
    const outcome = moveTimingRow(
      flattenTimings(tree as TimingBase[]),
      from as number,
      to as number,
    );
    expect(outcome.kind).toBe('moved');
    // The expectation above has already failed for another outcome; the condition only narrows the
    // type so that `timings` can be read.
    if (outcome.kind === 'moved') expect(shape(outcome.timings)).toEqual(expected);
  });
});

describe('the totals of the examples', () => {
  it.each([
    ['Circuit', TimingList.exampleCircuit, '20m 40s', 18],
    ['Tabata', TimingList.exampleTabata, '14m 20s', 24],
    ['EMOM', TimingList.exampleEmom, '10m', 10],
    ['AMRAP', TimingList.exampleAmrap, '15m 20s', 0],
  ])('%s: %s and %i sets after a flatten and fold', (_, example, duration, sets) => {
    const folded = foldTimings(flattenTimings(example().timings));
    expect(folded.totalDurationString).toBe(duration);
    expect(folded.totalSets).toBe(sets);
  });
});

describe('group figures', () => {
  it('gives the group and its subgroup their sets and seconds, repeats included', () => {
    const flat = flattenTimings([group(3, [group(6, [TimingSet.start(), W(40), R(20)])])]);
    const figures = groupFigures(flat);
    // The outer header counts both repeats, 3 * 6 = 18 sets of 40 + 20 seconds. The subgroup
    // header at row 1 counts only its own 6.
    expect(figures.get(0)).toEqual({ sets: 18, duration: 18 * 60 });
    expect(figures.get(1)).toEqual({ sets: 6, duration: 6 * 60 });
  });

  it('gives an empty group nothing and counts direct members with its subgroups', () => {
    const flat = flattenTimings([
      group(2, []),
      group(2, [TimingSet.start(), W(10), group(3, [TimingSet.start(), R(5)])]),
    ]);
    const figures = groupFigures(flat);
    expect(figures.get(0)).toEqual({ sets: 0, duration: 0 });
    // Row 2 is the second header, after the empty group's header and end. Its subgroup adds 3 sets
    // and 3 * 5 = 15 seconds before the outer repeat doubles everything: 8 sets and 50 seconds.
    expect(figures.get(2)).toEqual({ sets: 2 * (1 + 3), duration: 2 * (10 + 15) });
    expect(figures.get(5)).toEqual({ sets: 3, duration: 15 });
  });
});

describe('the drop guard', () => {
  // 0 W, 1 H1, 2 H1-1, 3 W, 4 E1-1, 5 R, 6 E1, 7 H2, 8 W, 9 E2
  const flat = () => flattenTimings([W(), group(2, [group(2, [W()]), R()]), group(2, [W()])]);

  // Columns are the lifted row, the target, the dragged group and the answer. Targets 4 and 5
  // differ by the row above: row 3 is a subgroup member and blocks a header, while row 4 is the
  // subgroup's end and lets it pass.
  it.each([
    ['a plain row goes anywhere', 3, 8, undefined, true],
    ['a header onto its own first member', 7, 8, 2, false],
    ['a header upward below a subgroup member', 7, 4, 2, false],
    ['a header upward below a subgroup end', 7, 5, 2, true],
    ['a header to the top', 7, 0, 2, true],
    ['a subgroup header past its group end', 2, 7, undefined, true],
  ])('%s', (_, lifted, target, draggedGroupId, allowed) => {
    const rows = flat();
    expect(canMoveTiming(rows, rows[lifted as number], target as number, draggedGroupId)).toBe(
      allowed,
    );
  });

  it('makes a subgroup dragged to the top level a group, renumbering those after it', () => {
    // The subgroup block is rows 2 to 4. Without it the target 6 becomes 6 + 1 - 3 = 4, just
    // behind the end of group 1, so the old group 2 becomes 3.
    const outcome = moveTimingRow(flat(), 2, 6);
    expect(outcome.kind).toBe('moved');
    if (outcome.kind !== 'moved') return;
    const headers = outcome.timings.filter((row): row is TimingGroup => row instanceof TimingGroup);
    expect(headers.map((header) => header.groupString)).toEqual(['1', '2', '3']);
  });

  it('refuses drops that would need a third level', () => {
    // A group holding a subgroup dropped into another group.
    const rows = flattenTimings([group(2, [W()]), group(2, [group(2, [R()])])]);
    // The block fits by position but would nest three headers, which is found by measuring the
    // depth of the finished list.
    expect(moveTimingRow(rows, 3, 1)).toEqual({ kind: 'refused', reason: thirdLevelRefusal });
    // A header dropped among its own rows.
    expect(moveTimingRow(flat(), 1, 3)).toEqual({ kind: 'refused', reason: thirdLevelRefusal });
  });

  it('leaves a drop from outside the list alone', () => {
    expect(moveTimingRow(flat(), 42, 1)).toEqual({ kind: 'unchanged' });
  });
});

describe('deleting rows', () => {
  it.each([
    ['an empty group goes without asking', [group(2, [])], 0, false, 0],
    ['a group with one row asks', [group(2, [W()])], 0, true, 0],
    ['a subgroup header takes its subgroup', [group(2, [group(2, [W()]), R()])], 1, true, 3],
    ['a plain row goes alone', [W(), R()], 0, false, 1],
  ])('%s', (_, tree, index, asks, left) => {
    const rows = flattenTimings(tree as TimingBase[]);
    // Asked before the removal, because removing renumbers the surviving rows, which are the same
    // objects as in `rows`. An empty group has just 2 rows, header and end, and only more than 2
    // asks.
    expect(deleteNeedsConfirmation(rows, index as number)).toBe(asks);
    expect(removeTimingRow(rows, index as number)).toHaveLength(left as number);
  });
});
