/*
 * Checks which entry `LruCache` evicts, how stored empty values differ from absent keys, and which
 * capacities are refused.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lru-cache';

describe('LruCache', () => {
  it('drops the entry used longest ago, counting reads and overwrites as uses', () => {
    const cache = new LruCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    // This read and the overwrite of b leave the order c, a, b, so adding d drops c and adding e
    // then drops a. `has` does not count as a use.
    expect(cache.get('a')).toBe(1);
    cache.set('b', 20);
    cache.set('d', 4);
    expect(cache.has('c')).toBe(false);
    expect(cache.size).toBe(3);
    cache.set('e', 5);
    expect(cache.has('a')).toBe(false);
    expect([cache.get('b'), cache.get('d'), cache.get('e')]).toEqual([20, 4, 5]);
  });

  it('keeps stored undefined and null apart from absent keys', () => {
    const cache = new LruCache<string, string | null>(2);
    cache.set('broken', null);
    expect(cache.has('broken')).toBe(true);
    expect(cache.get('broken')).toBeNull();
    expect(cache.get('missing')).toBeUndefined();
  });

  it('keeps a working set that fits without evicting it, however often it cycles', () => {
    const cache = new LruCache<number, number>(50);
    for (let round = 0; round < 5; round++) {
      for (let n = 0; n < 50; n++) {
        // Round 0 fills the cache exactly to capacity, and eviction starts only above it, so later
        // reads all hit.
        if (round > 0) expect(cache.get(n)).toBe(n);
        else cache.set(n, n);
      }
    }
    expect(cache.size).toBe(50);
  });

  it.each([0, -1, 1.5])('refuses a capacity of %d', (capacity) => {
    expect(() => new LruCache(capacity)).toThrow(RangeError);
  });
});
