/*
 * Checks the lookup, replacement and eviction rules of the `ParsedModules` cache. Each case builds
 * a cache of its own, so no entry leaks between cases or into the shared `ParsedModules.instance`.
 * The modules are bare objects with an id, which is enough because the cache hands back the
 * reference it was given without looking inside it.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ParsedModules, type ParsedModule } from './parsed-modules';

const parsed = (name: string): ParsedModule => ({
  module: { id: name } as ModuleBase,
  storedIsLast: false,
});

describe('the modules kept by document version', () => {
  it('gives a module back only for the version it was parsed from', () => {
    const cache = new ParsedModules();
    const first = parsed('a1');
    cache.put('m/a', '100', first);
    expect(cache.get('m/a', '100')).toBe(first);
    expect(cache.get('m/a', '200')).toBeUndefined();
    expect(cache.get('m/a', undefined)).toBeUndefined();
    expect(cache.get('m/b', '100')).toBeUndefined();

    // A newer version replaces the older one.
    const second = parsed('a2');
    cache.put('m/a', '200', second);
    expect(cache.get('m/a', '100')).toBeUndefined();
    expect(cache.get('m/a', '200')).toBe(second);

    // A module read from a version the client cannot name (a write waiting) drops the entry.
    cache.put('m/a', undefined, parsed('a3'));
    expect(cache.get('m/a', '200')).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('lets the least recently used documents go once full', () => {
    const cache = new ParsedModules(2);
    cache.put('m/a', '1', parsed('a'));
    cache.put('m/b', '1', parsed('b'));
    // This read moves `m/a` behind `m/b` in the map's insertion order, so the third put evicts
    // `m/b`; without it `m/a` would go.
    expect(cache.get('m/a', '1')).toBeDefined();
    cache.put('m/c', '1', parsed('c'));
    expect(cache.get('m/b', '1')).toBeUndefined();
    expect(cache.get('m/a', '1')?.module.id).toBe('a');
    expect(cache.get('m/c', '1')?.module.id).toBe('c');
    expect(cache.size).toBe(2);
  });
});
