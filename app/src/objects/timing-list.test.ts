/*
 * Exercises flexi timings from stored JSON to played steps: reading and writing entries, totals
 * and display texts, the second-by-second timeline, the editor's flat preview and the length
 * limit. Lists are built with short helpers or parsed from text, then checked through the public
 * methods of TimingList and the entry classes. Expected totals count groups unfolded, so a group's
 * seconds and sets are multiplied by its repeats at each level of nesting. No state is shared
 * between cases; each builds its own entries.
 */
import { describe, expect, it } from 'vitest';
import { Color, white } from '../utils/color';
import { JsonFormatError } from '../utils/document-readers';
import { TimelineState } from './modules/timeline-state';
import { TimelineTooLongError, timelineLengthLimitSeconds } from './modules/timeline-length-limit';
import { Timing } from './timing';
import { TimingCategory, TimingSetType, type TimingBase } from './timing-base';
import { TimingGroup } from './timing-group';
import { TimingGroupEnd } from './timing-group-end';
import { TimingList } from './timing-list';
import { TimingSet } from './timing-set';
import { TimingTransition } from './timing-transition';

const W = (duration: number) => new Timing({ category: TimingCategory.Work, duration });
const R = (duration: number) => new Timing({ category: TimingCategory.Rest, duration });
const group = (repeats: number, timings: TimingBase[]) => new TimingGroup({ timings, repeats });

/** Two rounds of three sets: the nesting that shows how groups unfold. */
const nested = () => new TimingList([group(2, [group(3, [TimingSet.start(), W(30), R(15)])])]);

describe('TimingList JSON', () => {
  it('reads every entry kind and writes it back without the fields that are none', () => {
    // The stored form mixes complete entries with ones that lean on defaults: the Rest has no
    // duration, the group end no subgroupId, and the last entry carries an unusable colour and an
    // unknown key.
    const stored = {
      timings: [
        { type: 'TimingTransition', text: 'Get Ready', duration: 10 },
        {
          type: 'TimingGroup',
          repeats: 3,
          timings: [
            { type: 'TimingSet', setType: 'Start' },
            { type: 'Timing', category: 'Work', duration: 40, color: '#80e24e', text: 'Go' },
            { type: 'Timing', category: 'Rest' },
            { type: 'TimingSet', setType: 'End' },
            { type: 'TimingGroupEnd', groupId: 1 },
          ],
        },
        { type: 'Timing', category: 'Custom', duration: 5, color: '#GGGGGG', extra: 'ignored' },
      ],
    };
    const list = TimingList.fromJsonString(JSON.stringify(stored));
    const inner = (list.timings[1] as TimingGroup).timings;
    // A six-digit colour gets full alpha, so #80e24e equals 0xff80e24e and is written back with
    // eight upper-case digits.
    expect((inner[1] as Timing).color?.equals(Color.fromARGB32(0xff80e24e))).toBe(true);
    expect(inner[2].duration).toBe(30);
    // Text that is no valid hex colour is read as white instead of refusing the list, unlike a
    // colour of the wrong JSON type, which is refused in the table below.
    expect((list.timings[2] as Timing).color?.equals(white)).toBe(true);
    // One pass of the group lasts 40 s of work plus the default 30 s of rest, hence 3 * 70; with
    // the 10 s transition and the 5 s custom entry the list plays 225 s.
    expect(list.totalDuration).toBe(10 + 3 * 70 + 5);
    expect(list.totalSets).toBe(3);
    // Defaults filled in while reading become explicit here: the Rest now has duration 30 and the
    // group end subgroupId -1. The unknown key is dropped, and absent texts and colours stay
    // absent.
    expect(list.toJson()).toEqual({
      timings: [
        { type: 'TimingTransition', text: 'Get Ready', duration: 10 },
        {
          type: 'TimingGroup',
          repeats: 3,
          timings: [
            { type: 'TimingSet', setType: 'Start' },
            { type: 'Timing', category: 'Work', duration: 40, color: '#FF80E24E', text: 'Go' },
            { type: 'Timing', category: 'Rest', duration: 30 },
            { type: 'TimingSet', setType: 'End' },
            { type: 'TimingGroupEnd', groupId: 1, subgroupId: -1 },
          ],
        },
        { type: 'Timing', category: 'Custom', duration: 5, color: '#FFFFFFFF' },
      ],
    });
    // The written form differs from the input, so this checks that writing and reading again
    // settles on an equal list.
    expect(TimingList.fromJson(list.toJson()).equals(list)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a lower-case category', { type: 'Timing', category: 'work' }, 'timings[1].category'],
    ['an unknown type', { type: 'Pause', duration: 10 }, 'timings[1].type'],
    ['no type', { category: 'Work' }, 'timings[1].type'],
    ['a missing category', { type: 'Timing', duration: 10 }, 'timings[1].category'],
    ['a null set type', { type: 'TimingSet', setType: null }, 'timings[1].setType'],
    ['a set type in capitals', { type: 'TimingSet', setType: 'START' }, 'timings[1].setType'],
    [
      'a fractional duration',
      { type: 'Timing', category: 'Work', duration: 30.5 },
      'timings[1].duration',
    ],
    ['a duration as text', { type: 'TimingTransition', duration: '30' }, 'timings[1].duration'],
    ['a colour as a number', { type: 'TimingTransition', color: 0xff000000 }, 'timings[1].color'],
    ['a group without entries', { type: 'TimingGroup', repeats: 2 }, 'timings[1].timings'],
    [
      'a bad entry deep in a group',
      { type: 'TimingGroup', timings: [{ type: 'TimingGroup', timings: [{ type: 'X' }] }] },
      'timings[1].timings[0].timings[0].type',
    ],
    [
      'a group end without its group',
      { type: 'TimingGroupEnd', subgroupId: 2 },
      'timings[1].groupId',
    ],
    ['an entry that is no object', 'Timing', 'timings[1]'],
  ])('refuses the whole list for %s', (_name, entry, key) => {
    // A valid entry comes first so that the bad one sits at index 1; the expected keys therefore
    // start with timings[1] and prove that the real position is reported.
    const text = JSON.stringify({ timings: [W(10).toJson(), entry] });
    const read = () => TimingList.fromJsonString(text);
    expect(read).toThrow(JsonFormatError);
    // The message has to quote the full path, including the indexes of nested groups, so that the
    // bad value can be found in a deep tree.
    expect(read).toThrow(`"${key}"`);
  });

  it.each<[string, string]>([
    ['text that is no JSON', '{"timings": ['],
    ['a root without "timings"', '{"entries": []}'],
    ['a root that is a list', '[]'],
  ])('refuses %s', (_name, text) => {
    // Broken JSON text and a wrong root both end in JsonFormatError, because fromJsonString
    // converts the parser's own error; callers need to handle one error type.
    expect(() => TimingList.fromJsonString(text)).toThrow(JsonFormatError);
  });
});

describe('TimingList totals and texts', () => {
  it.each<[string, () => TimingList, number, number, string]>([
    ['defaultTimings', TimingList.defaultTimings, 120, 2, '2m (2 sets)'],
    ['exampleAmrap', TimingList.exampleAmrap, 920, 0, '15m 20s'],
    ['exampleEmom', TimingList.exampleEmom, 600, 10, '10m (10 sets)'],
    ['exampleTabata', TimingList.exampleTabata, 860, 24, '14m 20s (24 sets)'],
    ['exampleCircuit', TimingList.exampleCircuit, 1240, 18, '20m 40s (18 sets)'],
    ['an empty list', () => new TimingList([]), 0, 0, 'None'],
    ['two rounds of three sets', nested, 270, 6, '4m 30s (6 sets)'],
    [
      'a group played 0 times',
      () => new TimingList([group(0, [TimingSet.start(), W(30)])]),
      0,
      0,
      '0s',
    ],
    [
      'end markers',
      () =>
        new TimingList([TimingSet.start(), W(20), new TimingSet({ setType: TimingSetType.End })]),
      20,
      1,
      '20s (1 sets)',
    ],
  ])('%s', (_name, make, seconds, sets, text) => {
    // As a worked row, exampleTabata is 20 s plus 6 rounds of 4 * 30 s and a 20 s station change:
    // 20 + 6 * 140 = 860 s, with 6 * 4 = 24 start markers.
    const list = make();
    expect(list.totalDuration).toBe(seconds);
    expect(list.totalSets).toBe(sets);
    // Only a list without entries shows None. A group played 0 times still is an entry, so its
    // list shows 0s, and the set count is left out because it is 0.
    expect(list.toDisplayString()).toBe(text);
    // The timeline holds one step per second, so its length has to agree with the separately
    // computed total.
    expect(list.buildTimeline).toHaveLength(seconds);
  });

  it.each<[TimingBase, string]>([
    [new TimingTransition({ text: '  ' }), 'No text'],
    [new TimingTransition(), 'No text'],
    [TimingTransition.moveStation(), 'Move station'],
    [TimingSet.start(), 'Set Marker'],
    [new TimingSet({ setType: TimingSetType.End }), 'Set End'],
    [new Timing({ category: TimingCategory.Drink }), ''],
  ])('displayText of %s is "%s"', (entry, text) => {
    // A transition without visible text falls back to a placeholder, whereas a Timing without text
    // shows an empty string.
    expect(entry.displayText).toBe(text);
  });

  it('stores no colour when a timing is given its category colour', () => {
    const rest = R(10);
    // This is the default colour of Rest, so setColor stores undefined and the entry keeps
    // following its category.
    rest.setColor(Color.fromARGB32(0xffd32f2f));
    expect(rest.color).toBeUndefined();
    expect(rest.toJson()).not.toHaveProperty('color');
    // Black differs from the Rest default, so it is kept and written with its alpha.
    rest.setColor(Color.fromARGB32(0xff000000));
    expect(rest.toJson().color).toBe('#FF000000');
  });

  it('names nested groups by their editor positions', () => {
    const outer = TimingGroup.empty();
    // With subgroupId still unset the name is the group number alone; setting it to 1 appends it
    // after a hyphen, giving 2-1.
    outer.groupId = 2;
    expect([outer.groupString, outer.repeats, outer.timings]).toEqual(['2', 2, []]);
    outer.subgroupId = 1;
    expect(outer.groupString).toBe('2-1');
  });
});

describe('TimingList timelines', () => {
  it('unfolds nested groups and counts the sets still to come', () => {
    // Each inner pass is 30 s work and 15 s rest, so 2 * 3 * 45 = 270 steps.
    const steps = nested().buildTimeline;
    expect(steps).toHaveLength(270);
    expect(steps[0]).toMatchObject({
      state: TimelineState.WORKING,
      secondsLeft: 30,
      stepLength: 30,
    });
    // The start marker comes before the work entry and has already lowered the count from 6 to 5,
    // so the value excludes the set being played.
    expect(steps[0].totalSetsLeft).toBe(5);
    // Indexes 0 to 29 are the work seconds, so index 30 is the first second of rest. secondsLeft
    // counts down from the full length to 1 and never shows 0.
    expect(steps[30]).toMatchObject({ state: TimelineState.RESTING, secondsLeft: 15 });
    expect(steps[269]).toMatchObject({
      state: TimelineState.RESTING,
      secondsLeft: 1,
      totalSetsLeft: 0,
    });
  });

  it('gives each step its category state and the entry colour, and plays 0 s entries as nothing', () => {
    const red = Color.fromARGB32(0xffff0000);
    // Six entries give three steps: the Work of 0 s, the end marker and the group end add nothing,
    // yet must not disturb the order of the others.
    const steps = TimingList.buildTimelineFromTimings([
      new Timing({ category: TimingCategory.Drink, duration: 1, color: red }),
      new Timing({ category: TimingCategory.Custom, duration: 1 }),
      new Timing({ category: TimingCategory.Work, duration: 0 }),
      new TimingTransition({ duration: 1 }),
      new TimingSet({ setType: TimingSetType.End }),
      new TimingGroupEnd({ groupId: 0 }),
    ]);
    expect(steps.map((s) => s.state)).toEqual([
      TimelineState.DRINK,
      TimelineState.OTHER,
      TimelineState.TRANSITION,
    ]);
    expect(steps[0].color).toBe(red);
    // The timeline passes on the entry's own colour and does not fill in the category default, so
    // a reader of the steps has to cope with undefined.
    expect(steps[1].color).toBeUndefined();
    expect(steps.every((s) => s.totalSetsLeft === 0 && s.setsPerStation === 1)).toBe(true);
  });

  it('flattens groups for the editor preview with positions as ids', () => {
    const end = new TimingGroupEnd({ groupId: 4, subgroupId: 1 });
    // The group of two entries played twice gives four copies, and the group end after it becomes
    // the fifth entry.
    const flat = TimingList.buildDisplayTimelineFromTimings([
      group(2, [TimingSet.start(), W(5)]),
      end,
    ]);
    expect(flat.map((e) => e.jsonType)).toEqual([
      'TimingSet',
      'Timing',
      'TimingSet',
      'Timing',
      'TimingGroupEnd',
    ]);
    // Ids run on across repeats, so the two copies of one Timing get different ids, 1 and 3.
    expect(flat.map((e) => e.id)).toEqual([0, 1, 2, 3, 4]);
    // Only the id is replaced by the position; the group numbers of a group end survive the copy.
    expect([flat[4].groupId, flat[4].subgroupId]).toEqual([4, 1]);
  });

  it('converts per-set timings, with a get-ready transition only above 2 s', () => {
    // Even indexes are work and odd ones rest. Each work value brings its own start marker, so
    // three numbers become five entries after the transition.
    const list = TimingList.fromVariableSetTimings([40, 20, 40], 10);
    expect(list.toJson().timings).toEqual([
      { type: 'TimingTransition', text: 'Get Ready', duration: 10 },
      { type: 'TimingSet', setType: 'Start' },
      { type: 'Timing', category: 'Work', duration: 40 },
      { type: 'Timing', category: 'Rest', duration: 20 },
      { type: 'TimingSet', setType: 'Start' },
      { type: 'Timing', category: 'Work', duration: 40 },
    ]);
    // Exactly 2 s is not above the threshold, so the list begins directly with the first set
    // marker.
    expect(TimingList.fromVariableSetTimings([40, 20], 2).timings[0]).toBeInstanceOf(TimingSet);
  });

  it('copies through the stored form, which resets runtime positions', () => {
    const list = nested();
    expect(list.copy().equals(list)).toBe(true);
    // groupId is a runtime position that a group's stored form leaves out, so the copy returns to
    // -1. Equality does compare it, which is why the copy no longer equals its source.
    list.timings[0].groupId = 1;
    const copy = list.copy();
    expect(copy.equals(list)).toBe(false);
    expect(copy.timings[0].groupId).toBe(-1);
    // copyWith builds a new entry as well, so the id 3 is not carried over.
    const edited = W(10);
    edited.id = 3;
    expect(edited.copyWith({ duration: 20 })).toMatchObject({ id: -1, duration: 20 });
  });
});

describe('TimingList length limit', () => {
  it('refuses a tree longer than the limit before building a step', () => {
    // Only three objects exist here, but unfolded they would play 10^9 * 10^6 * 60 = 6 * 10^16 s.
    // The total is plain arithmetic and still works, while building the steps has to be refused up
    // front.
    const huge = new TimingList([group(1_000_000_000, [group(1_000_000, [W(60)])])]);
    expect(huge.totalDuration).toBe(60e15);
    expect(() => huge.buildTimeline).toThrow(TimelineTooLongError);
    expect(() => huge.buildTimeline).toThrow('"advancedTimings"');
  });

  it('builds a tree exactly at the limit and refuses one second more', () => {
    // A hundredth of the limit as repeats of 100 s lands exactly on the limit, which is still
    // allowed; the extra 1 s entry below tips it over.
    const atLimit = [group(timelineLengthLimitSeconds / 100, [W(100)])];
    expect(TimingList.buildTimelineFromTimings(atLimit)).toHaveLength(timelineLengthLimitSeconds);
    expect(() => TimingList.buildTimelineFromTimings([...atLimit, W(1)])).toThrow(
      TimelineTooLongError,
    );
  });

  it('skips huge repeats of entries that take no time, counting their sets', () => {
    // A billion passes of a marker and 0 s of work play nothing. The timeline skips the group in
    // one move instead of looping through the passes.
    const markers = group(1_000_000_000, [TimingSet.start(), W(0)]);
    const steps = TimingList.buildTimelineFromTimings([markers, TimingSet.start(), W(2)]);
    expect(steps).toHaveLength(2);
    // The skipped group's billion sets must still be subtracted: 1,000,000,001 drops to 1, and the
    // marker before the 2 s work brings it to 0.
    expect(steps[0].totalSetsLeft).toBe(0);
    // The preview counts entries, not seconds. Two entries times a billion repeats exceed the
    // limit even though they take no time.
    expect(() => TimingList.buildDisplayTimelineFromTimings([markers])).toThrow(
      TimelineTooLongError,
    );
  });
});
