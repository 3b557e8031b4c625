/*
 * Checks that a module document which cannot be read becomes a placeholder instead of an
 * exception, and that this placeholder is never saved over the stored document. Reading is tried
 * with one good document and several broken ones, and writing with each purpose and through a
 * copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleType } from './module-type';
import { ModuleUnreadable, readModuleOrPlaceholder } from './module-unreadable';

const address = new DbPathBuilder({ systemId: 's1', workoutId: 'w1', moduleId: 'm1' });

// Restoring the console gives each table row below a fresh spy, so its count of one call is its
// own.
afterEach(() => vi.restoreAllMocks());

describe('readModuleOrPlaceholder', () => {
  it('reads a readable module document as usual', () => {
    const module = readModuleOrPlaceholder('m1', { type: 'Loading', track: 1 }, address);
    expect(module.type).toBe(ModuleType.Loading);
    expect(module).not.toBeInstanceOf(ModuleUnreadable);
  });

  it.each<[string, unknown, number, number]>([
    ['a configuration that is not a map', { type: 'Circuit', track: 2, config: 'x' }, 2, 100],
    ['an order that is text', { type: 'Timebox', order: 'first', track: 1 }, 1, 100],
    ['exercises that are not a list', { type: 'Circuit', order: 4, exercises: 3 }, 0, 4],
    ['a value that is no map', 'Circuit', 0, 100],
  ])('logs %s and stands in for it on its track', (_label, map, track, order) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const module = readModuleOrPlaceholder('m1', map, address);
    expect(module).toBeInstanceOf(ModuleUnreadable);
    // Track and order are rescued separately: a text order falls back to 100 while track 1 is
    // kept.
    expect(module).toMatchObject({ id: 'm1', dbPath: address, track, order, totalDuration: 0 });
    expect(module.type).toBe(ModuleType.Unknown);
    expect(printed).toHaveBeenCalledTimes(1);
  });
});

describe('ModuleUnreadable', () => {
  // This body runs while tests are collected, before any `afterEach`, so the console is still
  // silenced when the shared placeholder is built.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const placeholder = readModuleOrPlaceholder('m1', { type: 'Circuit', config: 1 }, address);

  it.each([ModuleMapPurpose.editable, ModuleMapPurpose.editableCopy])(
    'is never written back as a %s document, not even through a copy',
    (purpose) => {
      expect(() => placeholder.toMap(purpose)).toThrow(/could not be read and is not written back/);
      expect(() => placeholder.copy().toMap(purpose)).toThrow(/not written back/);
    },
  );

  it('gives the displays an unknown module of no length', () => {
    expect(placeholder.toMap(ModuleMapPurpose.displayOnly)).toMatchObject({
      type: 'Unknown',
      duration: 0,
    });
  });
});
