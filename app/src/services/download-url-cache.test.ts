/*
 * Exercises the address cache with a fake fetch and a clock the test moves by hand, so age limits
 * are checked without waiting. The tests cover reuse by age, separate entries per version, failed
 * fetches and eviction, then the two helpers that build versioned addresses and keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadUrlCache, urlCacheKey, versionedUrl } from './download-url-cache';

function cacheAt(clock: { now: number }, capacity?: number) {
  let fetches = 0;
  // The counter makes each fetched address different, so equal results prove a reuse, and n shows
  // which fetch an address came from.
  const fetchUrl = vi.fn((path: string) => Promise.resolve(`https://cdn/${path}?n=${++fetches}`));
  return { cache: new DownloadUrlCache(fetchUrl, () => clock.now, capacity), fetchUrl };
}

describe('DownloadUrlCache', () => {
  // Age counts in whole minutes: 299,000 ms floors to 4 and is still fresh, while 300,000 ms gives
  // 5 and is fetched again.
  it.each([
    ['4 min 59 s', 4 * 60_000 + 59_000, 1],
    ['5 min', 5 * 60_000, 2],
  ])('an address fetched %s ago is fetched %i time(s) in all', async (_, age, fetches) => {
    const clock = { now: 1_000_000 };
    const { cache, fetchUrl } = cacheAt(clock);
    const first = await cache.resolve('exercises/a.jpg');
    clock.now += age;
    const second = await cache.resolve('exercises/a.jpg');
    expect(fetchUrl).toHaveBeenCalledTimes(fetches);
    expect(second === first).toBe(fetches === 1);
  });

  it('keeps one entry per version, each address carrying its own encoded version', async () => {
    const clock = { now: 0 };
    const { cache, fetchUrl } = cacheAt(clock);
    const a = await cache.resolve('p.jpg', '1700000000000-L6PZfSi_.AyE');
    const b = await cache.resolve('p.jpg', 'v 2');
    expect(a).toBe('https://cdn/p.jpg?n=1&tr_cache_version=1700000000000-L6PZfSi_.AyE');
    expect(b).toBe('https://cdn/p.jpg?n=2&tr_cache_version=v%202');
    expect(await cache.resolve('p.jpg', 'v 2')).toBe(b);
    expect(fetchUrl).toHaveBeenCalledTimes(2);
  });

  it('passes a failed fetch on and caches nothing for it', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('storage/object-not-found')));
    const cache = new DownloadUrlCache(failing, () => 0);
    // resolve awaits the fetch before it stores, so a rejection leaves no entry and a later call
    // can try again.
    await expect(cache.resolve('gone.png')).rejects.toThrow('object-not-found');
    expect(cache.size).toBe(0);
  });

  it('drops the least recently used address past its capacity', async () => {
    const clock = { now: 0 };
    const { cache, fetchUrl } = cacheAt(clock, 2);
    await cache.resolve('a');
    await cache.resolve('b');
    await cache.resolve('a'); // a is now the most recent use
    // The order is now b, a; adding c makes three entries for a capacity of 2, so the front key,
    // b, is removed.
    await cache.resolve('c'); // b goes
    expect(cache.size).toBe(2);
    // fresh reads without fetching, so these two checks leave the fetch count at 3.
    expect(cache.fresh('a')).toBeDefined();
    expect(cache.fresh('b')).toBeUndefined();
    expect(fetchUrl).toHaveBeenCalledTimes(3);
  });
});

describe('versioned addresses', () => {
  it.each([
    ['https://x/o/a?alt=media', 'v1', 'https://x/o/a?alt=media&tr_cache_version=v1'],
    ['https://x/o/a', 'v1', 'https://x/o/a?tr_cache_version=v1'],
    ['https://x/o/a', '', 'https://x/o/a'],
    ['', 'v1', ''],
  ])('%s with version "%s" is %s', (url, version, expected) => {
    expect(versionedUrl(url, version)).toBe(expected);
  });

  it('keys a path with its version after "#"', () => {
    expect(urlCacheKey('p', 'v')).toBe('p#v');
    expect(urlCacheKey('p', '')).toBe('p');
  });
});
