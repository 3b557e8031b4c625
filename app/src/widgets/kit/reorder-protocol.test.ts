/*
 * Drives the drag protocol through plain calls, with no list on screen. Each test builds a fresh
 * protocol over an array of entries and a set of spies, sends it a sequence of steps, then reads
 * the order of the keys and what the spies heard. The protocol reorders that same array, so its
 * order after a step is the result of the step.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemData } from './item-data';
import { ReorderProtocol, indexToReorderableIndex } from './reorder-protocol';

/**
 * Each flag makes one entry, so [false, true, true] gives a fixed k0, then k1 and k2 that can
 * move. The number in a key is its starting index, which lets keys() show how far an entry has
 * travelled.
 */
function setup(flags: boolean[], canReorder?: (from: number, to: number) => boolean) {
  const items = flags.map((reorderable, i) => new ItemData(`v${i}`, `k${i}`, reorderable));
  const callbacks = { onReorder: vi.fn(), onDragStart: vi.fn(), onDragEnd: vi.fn(), canReorder };
  const protocol = new ReorderProtocol(
    () => items,
    () => callbacks,
  );
  return { items, callbacks, protocol, keys: () => items.map((item) => item.key) };
}

describe('reorder protocol', () => {
  it('moves step by step and reports once, from the start place to the final one', () => {
    const { protocol, callbacks, keys } = setup([true, true, true, true]);
    protocol.dragStart('k0');
    expect(callbacks.onDragStart).toHaveBeenCalledWith(0, 'v0');
    expect(protocol.move('k0', 'k1')).toBe(true);
    // The list is now k1, k0, k2, k3, so this step goes from 1 to 2. The start index was set by
    // the first step and stays 0, hence the single report of (0, 2).
    expect(protocol.move('k0', 'k2')).toBe(true);
    expect(keys()).toEqual(['k1', 'k2', 'k0', 'k3']);
    expect(callbacks.onReorder).not.toHaveBeenCalled();
    protocol.dragDone('k0');
    expect(callbacks.onDragEnd).toHaveBeenCalledTimes(1);
    expect(callbacks.onReorder).toHaveBeenCalledExactlyOnceWith(0, 2);
    expect(protocol.startIndex).toBe(-1);
    expect(protocol.dragged).toBeUndefined();
  });

  it('reports nothing for a drag that ends where it began', () => {
    const { protocol, callbacks, keys } = setup([true, true, true]);
    protocol.dragStart('k1');
    expect(protocol.move('k1', 'k2')).toBe(true);
    expect(keys()).toEqual(['k0', 'k2', 'k1']);
    // The same pair of keys now moves the entry back: k1 stands at 2 and k2 at 1. The final index
    // equals the start index 1, so dragDone stays silent.
    expect(protocol.move('k1', 'k2')).toBe(true);
    expect(keys()).toEqual(['k0', 'k1', 'k2']);
    protocol.dragDone('k1');
    expect(callbacks.onReorder).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown dragged key', 'kx', 'k1', undefined],
    ['an unknown target key', 'k1', 'kx', undefined],
    ['a step the caller refuses', 'k2', 'k1', () => false],
    ['place 0 in front of a fixed first entry', 'k2', 'k0', undefined],
  ])('refuses %s without change', (_name, dragged, target, canReorder) => {
    const { protocol, keys } = setup([false, true, true], canReorder);
    protocol.dragStart('k2');
    expect(protocol.move(dragged, target)).toBe(false);
    expect(keys()).toEqual(['k0', 'k1', 'k2']);
    // The start index is recorded only after a step has passed each check, so a refused step
    // leaves nothing to report.
    expect(protocol.startIndex).toBe(-1);
  });

  it('asks the caller with the from and to indexes', () => {
    const canReorder = vi.fn(() => true);
    const { protocol } = setup([true, true, true], canReorder);
    protocol.move('k2', 'k1');
    expect(canReorder).toHaveBeenCalledWith(2, 1);
  });

  it('ignores a second drag start while dragging, and a drop on an unknown key reports nothing', () => {
    const { protocol, callbacks } = setup([true, true]);
    protocol.dragStart('k0');
    protocol.dragStart('k1');
    expect(callbacks.onDragStart).toHaveBeenCalledTimes(1);
    protocol.move('k0', 'k1');
    // The unknown key has no final index, so the report is skipped, yet the start index is still
    // cleared for the next drag.
    protocol.dragDone('kx');
    expect(callbacks.onReorder).not.toHaveBeenCalled();
    expect(protocol.startIndex).toBe(-1);
  });

  it('puts a cancelled drag back where it began', () => {
    const { protocol, callbacks, keys } = setup([true, true, true]);
    protocol.dragStart('k0');
    protocol.move('k0', 'k2');
    // Takes k0 out of index 2 and puts it back at 0 before running dragDone, which then finds no
    // change but still ends the drag.
    protocol.cancel('k0');
    expect(keys()).toEqual(['k0', 'k1', 'k2']);
    expect(callbacks.onReorder).not.toHaveBeenCalled();
    expect(callbacks.onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('numbers entries by the reorderable ones in front: false, true, true give 1, 1, 2 and 1 for the drag copy', () => {
    const { items, protocol } = setup([false, true, true]);
    expect(items.map((_item, i) => indexToReorderableIndex(items, i) + 1)).toEqual([1, 1, 2]);
    protocol.dragStart('k2');
    // Only k1 counts in front of index 2, as k0 is fixed; the drag copy's number goes without the
    // 1 added above.
    expect(protocol.dragWidgetArgs(2)).toEqual({ value: 'v2', index: 2, number: 1 });
    // out of range: the dragged entry, at its own index
    expect(protocol.dragWidgetArgs(7)).toEqual({ value: 'v2', index: 2, number: 1 });
  });
});
