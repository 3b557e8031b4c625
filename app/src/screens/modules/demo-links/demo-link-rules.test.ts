/*
 * Pins down the pure rules behind the demo's check list: when two sets of links differ, how a tick
 * alters the selection, and which modules are offered in what order.
 */
import { describe, expect, it } from 'vitest';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { linkableModules, linksChanged, toggleLink } from './demo-link-rules';

describe('linksChanged', () => {
  // The swapped case keeps the length at two, so only comparing the sorted ids one by one can
  // detect it.
  it.each<[string, string[], string[], boolean]>([
    ['the same ids', ['a', 'b'], ['a', 'b'], false],
    ['the same ids in another order', ['a', 'b'], ['b', 'a'], false],
    ['nothing either side', [], [], false],
    ['one more', ['a'], ['a', 'b'], true],
    ['one fewer', ['a', 'b'], ['a'], true],
    ['one swapped for another', ['a', 'b'], ['a', 'c'], true],
    ['from none', [], ['a'], true],
  ])('%s: %j → %j changed %s', (_name, stored, selected, changed) => {
    expect(linksChanged(stored, selected)).toBe(changed);
  });
});

describe('toggleLink', () => {
  // Ticking an id already present must not add it twice, and unticking an unknown one leaves the
  // list as it was.
  it.each<[string[], string, boolean, string[]]>([
    [['a'], 'b', true, ['a', 'b']],
    [['a', 'b'], 'a', true, ['a', 'b']],
    [['a', 'b'], 'a', false, ['b']],
    [['a'], 'z', false, ['a']],
  ])('%j with %j ticked %s gives %j', (selected, id, ticked, expected) => {
    expect(toggleLink(selected, id, ticked)).toEqual(expected);
  });
});

describe('linkableModules', () => {
  const module = (id: string, type: ModuleType, track: number, order: number) => {
    const made = ModuleBase.create(type);
    made.id = id;
    made.track = track;
    made.order = order;
    return made;
  };

  it('keeps the exercise modules of every track, by track then order', () => {
    // Given out of order on purpose. The whiteboard and the demo drop out; had the whiteboard
    // stayed, its track 0 and order 1 would put it first. The rest sort by track, then by order
    // within it.
    const modules = [
      module('t1-2', ModuleType.Circuit, 1, 2),
      module('board', ModuleType.Whiteboard, 0, 1),
      module('t0-3', ModuleType.Flow, 0, 3),
      module('demo', ModuleType.Demos, 0, 4),
      module('t1-1', ModuleType.Zones, 1, 1),
      module('t0-2', ModuleType.Timebox, 0, 2),
    ];
    expect(linkableModules(modules).map((entry) => entry.id)).toEqual([
      't0-2',
      't0-3',
      't1-1',
      't1-2',
    ]);
  });
});
