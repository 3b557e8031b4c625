/*
 * Checks how a timing list is laid out as a preview timeline: which entries come out and in what
 * order, how sets are numbered and which colours an entry gets. The table cases build small lists,
 * run them through buildTimelineEntries and compare short text labels. The colour case looks at
 * the entries directly, because the labels leave colours out.
 */
import { describe, expect, it } from 'vitest';
import { Timing } from '../../../objects/timing';
import { TimingCategory, type TimingBase } from '../../../objects/timing-base';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingList } from '../../../objects/timing-list';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { Color } from '../../../utils/color';
import { buildTimelineEntries } from './timeline-entries';

const W = (duration = 30) => new Timing({ category: TimingCategory.Work, duration });
const R = (duration = 10) => new Timing({ category: TimingCategory.Rest, duration });
const group = (repeats: number, timings: TimingBase[]) => new TimingGroup({ timings, repeats });
/**
 * Reduces an entry to one string, so a whole expansion compares as a plain array: a set shows its
 * number, anything else its kind and formatted duration.
 */
const label = (list: TimingList) =>
  buildTimelineEntries(list).map(({ item, setNumber }) =>
    item instanceof TimingSet
      ? `SET ${setNumber}`
      : `${item instanceof Timing ? item.category : 'Transition'} ${item.formattedDuration}`,
  );

describe('the timeline preview entries', () => {
  it.each([
    [
      'repeats expand and sets are numbered',
      [group(2, [TimingSet.start(), W(30), R(10)])],
      ['SET 1', 'Work 30s', 'Rest 10s', 'SET 2', 'Work 30s', 'Rest 10s'],
    ],
    ['nested groups multiply', [group(2, [group(3, [W(30)])])], Array(6).fill('Work 30s')],
    ['AMRAP', TimingList.exampleAmrap().timings, ['Transition 20s', 'Work 15m']],
    ['an empty list', [], []],
  ])('%s', (_, timings, expected) => {
    expect(label(new TimingList(timings))).toEqual(expected);
  });

  it('colours the dot and the line below by the entry, the line above by the one before', () => {
    const blue = Color.fromARGB32(0xff0000ff);
    const black = Color.fromARGB32(0xff000000);
    const entries = buildTimelineEntries(
      new TimingList([
        new Timing({ category: TimingCategory.Rest, color: blue }),
        new TimingTransition(),
        TimingSet.start(),
      ]),
    );
    // The transition has no colour of its own and so counts as black; the blue of the Rest reaches
    // its own dot and the line above the transition, no further.
    expect(entries[0].colorAbove.equals(black)).toBe(true);
    expect(entries[0].color.equals(blue)).toBe(true);
    expect(entries[1].colorAbove.equals(blue)).toBe(true);
    expect(entries[1].color.equals(black)).toBe(true);
    expect(entries[2].color.equals(black)).toBe(true);
  });
});
