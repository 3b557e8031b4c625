/*
 * Runs the cache against an in-memory folder, a settable clock and a fake fetch, so expiry and
 * eviction need neither waiting nor a network. A second FileCache built from the same options
 * shares the folder but must read index.json again, which is how a restart is imitated.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileCache } from './file-cache';
import { MemoryBackend } from './local-files';

const DAY = 86_400_000;

function setUp() {
  const folder = new MemoryBackend();
  const clock = { now: 1_000 * DAY };
  const fetchFile = vi.fn((url: string) => Promise.resolve(new Response(`bytes of ${url}`)));
  const options = {
    key: 'videos',
    stalePeriodMs: 30 * DAY,
    maxFiles: 3,
    folder: () => folder,
    fetchFile,
    now: () => clock.now,
  };
  return { folder, clock, fetchFile, options, cache: new FileCache(options) };
}

describe('FileCache', () => {
  it('keeps a downloaded file for the next lookup, also after a restart', async () => {
    const { cache, fetchFile, options } = setUp();
    expect(await cache.getFileFromCache('https://x/a.mp4')).toBeUndefined();
    const blob = await cache.downloadFile('https://x/a.mp4');
    expect(await blob.text()).toBe('bytes of https://x/a.mp4');
    const again = await new FileCache(options).getFileFromCache('https://x/a.mp4');
    expect(await again?.text()).toBe('bytes of https://x/a.mp4');
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('downloads an address once however many ask at the same time', async () => {
    const { cache, fetchFile } = setUp();
    // The second call finds the first one's promise, because downloadFile registers it before
    // anything is awaited.
    await Promise.all([cache.downloadFile('u'), cache.downloadFile('u')]);
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used file past the limit, and its bytes with it', async () => {
    const { cache, folder, clock } = setUp();
    for (const url of ['a', 'b', 'c']) {
      await cache.downloadFile(url);
      clock.now += 1000;
    }
    // Counting from the start, a moves from 0 to 3000 ms, which leaves b oldest at 1000; adding d
    // makes four files against a limit of three, so b goes.
    await cache.getFileFromCache('a');
    clock.now += 1000;
    await cache.downloadFile('d');
    expect(await cache.getFileFromCache('b')).toBeUndefined();
    for (const url of ['a', 'c', 'd']) expect(await cache.getFileFromCache(url)).toBeDefined();
    const index = JSON.parse(await (await folder.read('index.json'))!.text()) as unknown[];
    expect(index).toHaveLength(3);
  });

  it('removes a file not used for 30 days', async () => {
    const { cache, clock, options } = setUp();
    await cache.downloadFile('old');
    // The staleness comparison is strict: at exactly 30 days the file would stay, one millisecond
    // later it goes. The new instance drops it while loading the index.
    clock.now += 30 * DAY + 1;
    expect(await new FileCache(options).getFileFromCache('old')).toBeUndefined();
  });

  it('fails a download that the server refuses and keeps nothing of it', async () => {
    const { options } = setUp();
    const cache = new FileCache({
      ...options,
      // The status is checked before anything is written, so neither a file nor an index entry is
      // left behind.
      fetchFile: () => Promise.resolve(new Response('no', { status: 404 })),
    });
    await expect(cache.downloadFile('missing')).rejects.toThrow('404');
    expect(await cache.getFileFromCache('missing')).toBeUndefined();
  });
});
