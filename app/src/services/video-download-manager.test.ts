/*
 * Checks the order, limits and endings of exercise video downloads against a fake downloader and
 * an in-memory file store. The tests ask the manager for videos by id, let the pending promises
 * run with `flush`, then end chosen transfers by hand and look at what started next and which
 * results and callbacks came out. A request first checks for a file and only then joins the queue,
 * so the tests flush before they look at counts or started ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../objects/exercise';
import { MemoryBackend, setLocalFilesBackend } from '../platform/local-files';
import {
  VideoDownloadManager,
  VideoDownloadResult,
  type ExerciseDownloader,
} from './video-download-manager';

/** A downloader whose transfers end when the test says so. */
class FakeDownloader implements ExerciseDownloader {
  /**
   * Ids in the order their transfers began; an id appears twice if it is fetched twice, which is
   * how a second writer would show.
   */
  readonly started: string[] = [];
  readonly signals = new Map<string, AbortSignal>();
  private readonly pending = new Map<string, Array<(value: boolean | Error) => void>>();

  downloadExercise(exercise: Exercise, signal?: AbortSignal): Promise<boolean> {
    this.started.push(exercise.id);
    if (signal) this.signals.set(exercise.id, signal);
    return new Promise<boolean>((resolve, reject) => {
      const list = this.pending.get(exercise.id) ?? [];
      list.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      this.pending.set(exercise.id, list);
    });
  }

  /**
   * Ends the oldest open transfer of `id`: an Error rejects it, a boolean resolves it. The file is
   * written before the promise settles, because the manager may look for it as soon as the slot is
   * free. An id with nothing pending is passed over without an error.
   */
  async end(id: string, value: boolean | Error, file?: MemoryBackend): Promise<void> {
    if (value === true && file) await new Exercise(id).localVideoFile.write(new Blob(['video']));
    this.pending.get(id)?.shift()?.(value);
    await flush();
  }
}

/**
 * Lets chained promise callbacks run without timers. One turn is not enough: a request awaits the
 * file check, then a second check in the started download, before the downloader is called.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let files: MemoryBackend;
let downloader: FakeDownloader;
let manager: VideoDownloadManager;
const logs: string[] = [];
/**
 * Makes a new object on each call, so tests that ask twice for 'a' also show that requests are
 * matched by id and not by object.
 */
const exercise = (id: string) => new Exercise(id, { name: `Name ${id}` });
const noop = () => undefined;

beforeEach(() => {
  files = new MemoryBackend();
  setLocalFilesBackend(files);
  downloader = new FakeDownloader();
  manager = new VideoDownloadManager(downloader);
  logs.length = 0;
  vi.spyOn(console, 'log').mockImplementation((text: string) => void logs.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setLocalFilesBackend(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoDownloadManager', () => {
  it('runs three downloads at once; the fourth starts when the first ends', async () => {
    // Five requests against three slots: a, b and c run, d and e wait, and the end of a lets in d
    // alone.
    const results = ['a', 'b', 'c', 'd', 'e'].map((id) =>
      manager.requestDownload(exercise(id), false, noop),
    );
    await flush();
    expect(downloader.started).toEqual(['a', 'b', 'c']);
    expect([manager.activeDownloadCount, manager.pendingCount]).toEqual([3, 2]);
    await downloader.end('a', true, files);
    expect(downloader.started).toEqual(['a', 'b', 'c', 'd']);
    expect(await results[0]).toBe(VideoDownloadResult.success);
  });

  it('tells of a video already on the device without downloading', async () => {
    await exercise('a').localVideoFile.write(new Blob(['video']));
    const callback = vi.fn();
    expect(await manager.requestDownload(exercise('a'), false, callback)).toBe(
      VideoDownloadResult.alreadyDownloaded,
    );
    expect(callback).toHaveBeenCalledWith(VideoDownloadResult.alreadyDownloaded, undefined);
    expect(downloader.started).toEqual([]);
  });

  it('moves a waiting request to the front for a high-priority ask, not a running one', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e'])
      void manager.requestDownload(exercise(id), false, noop);
    await flush();
    // The waiting line is d, e. The ask for e turns it into e, d, while a already runs and stays
    // as it is, so the count is still 2 and the slot b leaves goes to e.
    void manager.requestDownload(exercise('e'), true, noop);
    void manager.requestDownload(exercise('a'), true, noop);
    await flush();
    expect(manager.pendingCount).toBe(2);
    await downloader.end('b', true, files);
    expect(downloader.started).toEqual(['a', 'b', 'c', 'e']);
  });

  it('joins a repeated request: one download, the same result, only the first callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const one = manager.requestDownload(exercise('a'), false, first);
    const two = manager.requestDownload(exercise('a'), false, second);
    await flush();
    await downloader.end('a', true, files);
    expect([await one, await two]).toEqual([
      VideoDownloadResult.success,
      VideoDownloadResult.success,
    ]);
    expect(downloader.started).toEqual(['a']);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('cancels a waiting request: it ends cancelled, never starts, and a second cancel is false', async () => {
    for (const id of ['a', 'b', 'c']) void manager.requestDownload(exercise(id), false, noop);
    const callback = vi.fn();
    const waiting = manager.requestDownload(exercise('d'), false, callback);
    await flush();
    expect(manager.cancelDownload('d')).toBe(true);
    expect(await waiting).toBe(VideoDownloadResult.cancelled);
    expect(callback).toHaveBeenCalledExactlyOnceWith(VideoDownloadResult.cancelled, undefined);
    // The first cancel took d off the list of known requests, so there is nothing left to cancel.
    expect(manager.cancelDownload('d')).toBe(false);
    await downloader.end('a', true, files);
    expect(downloader.started).not.toContain('d');
    expect(logs).toContain('VideoDownloadManager: Cancelled pending download for d');
  });

  it('a cancelled running download keeps its slot, and a new ask waits for it instead of writing twice', async () => {
    const callback = vi.fn();
    const first = manager.requestDownload(exercise('a'), false, callback);
    await flush();
    manager.cancelDownload('a');
    expect(await first).toBe(VideoDownloadResult.cancelled);
    expect(logs).toContain('VideoDownloadManager: Marked active download as cancelled for a');
    // The cancelled transfer still fills a's place among the running ones, so the new request
    // waits although two slots are free.
    const again = manager.requestDownload(exercise('a'), false, noop);
    await flush();
    expect(manager.activeDownloadCount).toBe(1);
    expect(downloader.started).toEqual(['a']);
    // the first transfer completes the file: the new request takes it, without a second writer
    await downloader.end('a', true, files);
    expect(await again).toBe(VideoDownloadResult.success);
    expect(downloader.started).toEqual(['a']);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    [false, 'Download failed'],
    [new Error('disk full'), 'disk full'],
  ])('ends in error when the download gives %s', async (outcome, text) => {
    const callback = vi.fn();
    const result = manager.requestDownload(exercise('a'), false, callback);
    await flush();
    await downloader.end('a', outcome);
    expect(await result).toBe(VideoDownloadResult.error);
    expect(callback).toHaveBeenCalledWith(VideoDownloadResult.error, text);
  });

  it('times out after 60 s, stops the transfer and frees the slot', async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const result = manager.requestDownload(exercise('a'), false, callback);
    for (const id of ['b', 'c', 'd']) void manager.requestDownload(exercise(id), false, noop);
    // The fake never settles here, so the error comes from the time limit alone, and d can start
    // only once a slot is given back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(VideoDownloadResult.error);
    expect(callback).toHaveBeenCalledWith(VideoDownloadResult.error, 'Download timed out');
    expect(downloader.signals.get('a')?.aborted).toBe(true);
    expect(downloader.started).toContain('d');
  });

  it('logs its lines as written', async () => {
    const result = manager.requestDownload(exercise('a'), true, noop);
    await flush();
    await downloader.end('a', true, files);
    await result;
    // The first line is logged before the queue is worked through, hence pending 1 and active 0;
    // the last comes after the request left the running ones, hence active 0.
    expect(logs).toEqual([
      'VideoDownloadManager: Queued download for Name a (highPriority: true, pending: 1, active: 0)',
      'VideoDownloadManager: Starting download for Name a (active: 1)',
      'VideoDownloadManager: Finished download for Name a (VideoDownloadResult.success, pending: 0, active: 0)',
    ]);
  });
});
