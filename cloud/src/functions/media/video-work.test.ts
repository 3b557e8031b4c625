/*
 * Checks the order and limits of the video job queue, and how its settings are read from an
 * environment. No real transcode runs here: each job is a promise the test ends by hand, so the
 * test decides when a run becomes free and then looks at which names have started. The settings
 * tests pass plain objects, so process.env plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MAX_VIDEO_BYTES,
  DEFAULT_MAX_VIDEO_SECONDS,
  DEFAULT_VIDEO_JOBS,
  VideoJobQueue,
  videoWorkSettingsFrom,
} from './video-work';

/** A job that runs until its test lets it end. */
function heldJob() {
  // The Promise constructor runs its callback at once, so this placeholder is already replaced
  // when the object is returned.
  let end: (error?: Error) => void = () => undefined;
  const ended = new Promise<void>((resolve, reject) => {
    end = (error) => (error ? reject(error) : resolve());
  });
  return { end, work: () => ended };
}

/**
 * Pending promise callbacks run before a setImmediate one, so after a turn the queue has settled
 * the ended jobs and started their successors.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the video job queue', () => {
  it('runs at most its number of jobs at once, one per system, in order among those that may start', async () => {
    const queue = new VideoJobQueue(() => 2);
    const started: string[] = [];
    const jobs = new Map<string, ReturnType<typeof heldJob>>();
    const finished: Array<Promise<void>> = [];
    for (const name of ['a1', 'a2', 'a3', 'b1', 'c1']) {
      const job = heldJob();
      jobs.set(name, job);
      // The first letter serves as the system, so a1, a2 and a3 compete for one run.
      finished.push(
        queue.run(name[0], () => {
          started.push(name);
          return job.work();
        }),
      );
    }
    await turn();
    expect(started).toEqual(['a1', 'b1']);
    jobs.get('a1')?.end();
    await turn();
    // a2 waits for no one now, and comes before c1.
    expect(started).toEqual(['a1', 'b1', 'a2']);
    // A failed job frees its run too. a3 is next in line, but a2 still holds system a, so c1
    // starts.
    jobs.get('b1')?.end(new Error('ffmpeg failed'));
    await expect(finished[3]).rejects.toThrow('ffmpeg failed');
    await turn();
    expect(started).toEqual(['a1', 'b1', 'a2', 'c1']);
    expect(queue.queued).toBe(1);
    for (const name of ['a2', 'c1']) jobs.get(name)?.end();
    await turn();
    jobs.get('a3')?.end();
    await Promise.all([finished[0], finished[1], finished[2], finished[4]]);
    expect(started).toEqual(['a1', 'b1', 'a2', 'c1', 'a3']);
    expect(queue.queued).toBe(0);
  });
});

describe('the video work settings', () => {
  it('default when not set, and take whole numbers', () => {
    expect(videoWorkSettingsFrom({})).toEqual({
      maxSeconds: DEFAULT_MAX_VIDEO_SECONDS,
      maxBytes: DEFAULT_MAX_VIDEO_BYTES,
      concurrentJobs: DEFAULT_VIDEO_JOBS,
    });
    expect(
      videoWorkSettingsFrom({
        TREVALO_MAX_VIDEO_SECONDS: '120',
        TREVALO_MAX_VIDEO_BYTES: '1000',
        TREVALO_VIDEO_JOBS: ' 1 ',
      }),
    ).toEqual({ maxSeconds: 120, maxBytes: 1000, concurrentJobs: 1 });
  });

  it.each(['0', '-1', '1.5', 'many'])('refuse "%s"', (value) => {
    expect(() => videoWorkSettingsFrom({ TREVALO_VIDEO_JOBS: value })).toThrow(
      `TREVALO_VIDEO_JOBS must be a whole number above 0, got "${value}"`,
    );
  });
});
