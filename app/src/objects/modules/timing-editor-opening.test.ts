/*
 * Pins down what a timing editor starts with. Values already given win over the module's, the
 * module's sets fill in when there are none, and nothing opens when neither source has any. The
 * flexi half also checks which lists are reported as not editable, and that opening a valid list
 * never exposes the caller's objects to edits.
 */
import { describe, expect, it } from 'vitest';
import { Timing } from '../timing';
import { TimingCategory } from '../timing-base';
import { TimingGroup } from '../timing-group';
import { TimingList } from '../timing-list';
import { ConfigBase } from './config-base';
import { ConfigCircuit } from './config-circuit';
import type { ModuleBase } from './module-base';
import { ModuleType } from './module-type';
import {
  flexiTimingsProblem,
  flexiTimingsToOpen,
  flexiTooDeepMessage,
  flexiUnreadableMessage,
  setTimingsToOpen,
} from './timing-editor-opening';

/**
 * The stub carries nothing but `config`, so any other module field reads as undefined in the
 * functions under test.
 */
const moduleWith = (config: ConfigBase) => ({ config }) as unknown as ModuleBase;
const threeSets = moduleWith(ConfigCircuit.fromMap({ reps: 3, timeOn: 40, timeOff: 20 }));
const variable = moduleWith(ConfigCircuit.fromMap({ variableSetTimings: [30, 10, 45, 15] }));
const loading = moduleWith(ConfigBase.fromMap(ModuleType.Loading, undefined));

describe('the per-set opening rules', () => {
  it.each([
    ['more than one value: a copy of them', [50, 10], threeSets, [50, 10]],
    ['an odd list is kept for the pairing', [5, 6, 7, 8, 9], undefined, [5, 6, 7, 8, 9]],
    ['a single value: the module sets', [50], threeSets, [40, 20, 40, 20, 40, 20]],
    ['nothing: the module variable timings', undefined, variable, [30, 10, 45, 15]],
    ['a single value and no module: nothing', [50], undefined, undefined],
    ['a module without sets: nothing', undefined, loading, undefined],
  ])('%s', (_, timings, module, expected) => {
    // Each run gets its own copy, so the last assertion can compare it with the table's row and
    // show that the call did not alter its input.
    const given = timings ? [...timings] : undefined;
    expect(setTimingsToOpen(given, module)).toEqual(expected);
    expect(given).toEqual(timings);
  });
});

describe('the flexi opening rules', () => {
  it('copies a given list, so an edit never reaches the caller', () => {
    const given = TimingList.exampleCircuit();
    const opened = flexiTimingsToOpen(given, threeSets);
    expect(opened).not.toBe(given);
    // Changes a nested timing, not just the list, so a shallow copy would fail the next assertion.
    (opened!.timings[0] as Timing).duration = 99;
    expect(given.timings[0].duration).toBe(10);
    // An empty list still counts as given: it opens empty and is not filled from the three sets.
    expect(flexiTimingsToOpen(new TimingList([]), threeSets)?.isEmpty).toBe(true);
  });

  it('builds Work and Rest pairs from the sets, else opens nothing', () => {
    const opened = flexiTimingsToOpen(undefined, threeSets)!;
    expect(opened.timings.map((t) => `${(t as Timing).category}${t.duration}`)).toEqual([
      'Work40',
      'Rest20',
      'Work40',
      'Rest20',
      'Work40',
      'Rest20',
    ]);
    // Three sets of 40 + 20 seconds.
    expect(opened.totalDuration).toBe(180);
    expect(flexiTimingsToOpen(undefined, loading)).toBeUndefined();
  });

  it('names the lists that cannot be edited here', () => {
    const W = new Timing({ category: TimingCategory.Work });
    // Three groups nested inside one another, enough to be refused as too deep.
    const deep = new TimingList([
      new TimingGroup({
        timings: [new TimingGroup({ timings: [new TimingGroup({ timings: [W] })] })],
      }),
    ]);
    // The cast gets a category past the compiler that the enum does not contain.
    const broken = new TimingList([new Timing({ category: 'Sprint' as TimingCategory })]);
    expect(flexiTimingsProblem(TimingList.exampleTabata())).toBeUndefined();
    expect(flexiTimingsProblem(deep)).toBe(flexiTooDeepMessage);
    expect(flexiTimingsProblem(broken)).toBe(flexiUnreadableMessage);
    // An unreadable list comes back as the very same object, unlike the copy made of a valid one.
    expect(flexiTimingsToOpen(broken, threeSets)).toBe(broken);
  });
});
