/*
 * Runs the video job pipeline of compression, network check and upload against a device made of
 * fakes, and checks the states it reports and the way each failure ends. `device` builds the
 * compressor, connectivity answers, upload and wait, and writes each call except the connectivity
 * checks into the shared `log`; `follow` adds the states seen on the service's stream. A test
 * overrides just the part it is about and awaits `addJob`, which settles when the job has ended,
 * well or badly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageError, type UploadTask, type UploadTaskSnapshot } from '../platform/storage';
import type { CompressRequest, MediaInfo } from '../platform/video-compressor';
import { BroadcastStream } from '../platform/broadcast-stream';
import { VideoJob, VideoJobState } from './video-job';
import {
  NO_NETWORK_MESSAGE,
  UNCOMPRESSED_NOTICE,
  UNPROCESSABLE_MESSAGE,
  VideoProcessService,
  type VideoProcessDevice,
} from './video-process-service';

/**
 * Plays one upload: each `emit` reports bytes out of 100, and the end of the promise is the end of
 * the upload. The state is 'running' unless the script names another.
 */
type UploadScript = (
  emit: (bytes: number, state?: UploadTaskSnapshot['state']) => void,
) => Promise<void>;

/** An upload of 100 bytes driven by the test's script. */
function fakeUpload(script: UploadScript): UploadTask {
  const listeners: Array<(s: UploadTaskSnapshot) => void> = [];
  let snapshot = { bytesTransferred: 0, totalBytes: 100, state: 'running' } as UploadTaskSnapshot;
  const emit = (bytes: number, state: UploadTaskSnapshot['state'] = 'running') => {
    snapshot = { ...snapshot, bytesTransferred: bytes, state };
    for (const listener of listeners) listener(snapshot);
  };
  // Starts the script one microtask later, so a listener added right after the call does not miss
  // the first report.
  const done = Promise.resolve().then(() => script(emit));
  return {
    on: (_event: string, next: (s: UploadTaskSnapshot) => void) => {
      listeners.push(next);
      return () => undefined;
    },
    // A getter, so that a reader gets the latest snapshot and not the one from the start.
    get snapshot() {
      return snapshot;
    },
    // Makes the task awaitable. It resolves without a snapshot, so how the upload ended has to be
    // read from the reported state.
    then: (ok: (v: unknown) => unknown, fail: (e: unknown) => unknown) => done.then(ok, fail),
  } as unknown as UploadTask;
}

interface Log {
  states: string[];
  requests: CompressRequest[];
  uploads: Array<{ target: string; file: Blob }>;
  waits: number[];
}

function device(
  log: Log,
  {
    online = [true],
    compress = (_request: CompressRequest): Promise<MediaInfo | undefined> =>
      Promise.resolve({
        file: new File(['small'], 'c.mp4', { type: 'video/mp4' }),
        filesize: 5,
        compressed: true,
      }),
    upload = (async (emit) => {
      // The step back from 40 to 35 is there to show that reported progress does not fall.
      emit(40);
      emit(35);
      emit(100, 'success');
    }) as UploadScript,
  } = {},
): VideoProcessDevice {
  const progress = new BroadcastStream<number>();
  const answers = [...online];
  return {
    compressor: {
      progress,
      compressVideo: async (request) => {
        log.requests.push(request);
        progress.add(50);
        return compress(request);
      },
    } as VideoProcessDevice['compressor'],
    // Uses up the answers in order and repeats the last one: [false, false, true] says offline
    // twice and online from then on, and [false] stays offline.
    checkConnectivity: () => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]),
    upload: (target, file) => {
      log.uploads.push({ target, file });
      return fakeUpload(upload);
    },
    // Records the wait and returns at once, so the retries take no real time.
    wait: (ms) => {
      log.waits.push(ms);
      return Promise.resolve();
    },
  };
}

/**
 * A missing file is passed as null, because undefined would bring in the default file.
 */
const newJob = (exerciseId = 'e1', file: Blob | null = new File(['picked'], 'clip.mov')) =>
  new VideoJob({
    systemId: 's1',
    exerciseId,
    file: file ?? undefined,
    videoResizeResolution: 200,
    videoBitrateMultiplier: 2,
    videoEncodeIncludeAudio: true,
  });

let log: Log;
beforeEach(() => {
  log = { states: [], requests: [], uploads: [], waits: [] };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function follow(service: VideoProcessService, id = 'e1') {
  service.stream.listen({
    next: (jobs) => {
      const job = jobs.get(id);
      const text = job
        ? `${job.state}${job.state === VideoJobState.Error ? '' : ` ${Math.round(job.progress)}`}`
        : 'gone';
      // Repeats are left out: the upload report of 35 leaves the job at 40, and 'Uploading 40' is
      // listed once.
      if (log.states[log.states.length - 1] !== text) log.states.push(text);
    },
  });
}

describe('VideoProcessService', () => {
  it('compresses, uploads and reports a job, progress never going back', async () => {
    const service = new VideoProcessService(device(log));
    const complete = vi.fn();
    service.onJobComplete = complete;
    follow(service);
    await service.addJob(newJob());
    expect(log.states).toEqual([
      'Queued 0',
      'Compressing 0',
      'Compressing 50',
      'Uploading 40',
      'Uploading 100',
      'gone',
    ]);
    // The job asks for 200, which is below the lowest allowed 240, so the compressor gets 480; the
    // factor 2 is within range and passes unchanged.
    expect(log.requests[0]).toMatchObject({
      quality: 0,
      deleteOrigin: true,
      includeAudio: true,
      frameRate: 30,
      maxSizeMajor: -1,
      maxSizeMinor: 480,
      bitRateMultiplier: 2,
    });
    expect(log.uploads[0].target).toBe('systems/s1/exercises/e1.mp4');
    expect(await log.uploads[0].file.text()).toBe('small');
    expect(complete).toHaveBeenCalledExactlyOnceWith('e1');
    // A job that went through leaves the map; one that failed stays in it with its message, as the
    // no-network test shows.
    expect(service._jobs.size).toBe(0);
  });

  it('waits four times 10 s for a network, then fails with "Unable to connect to network"', async () => {
    const service = new VideoProcessService(device(log, { online: [false] }));
    const complete = vi.fn();
    service.onJobComplete = complete;
    follow(service);
    const job = newJob();
    await service.addJob(job);
    expect(log.waits).toEqual([10_000, 10_000, 10_000, 10_000]);
    // Progress stays at the 50 left by compression while the job waits for a network.
    expect(log.states).toEqual([
      'Queued 0',
      'Compressing 0',
      'Compressing 50',
      'NoNetwork 50',
      'Error',
    ]);
    expect(job.message).toBe(NO_NETWORK_MESSAGE);
    expect(complete).not.toHaveBeenCalled();
    expect(service._jobs.get('e1')).toBe(job);
  });

  it('goes on once the network is back', async () => {
    const service = new VideoProcessService(device(log, { online: [false, false, true] }));
    await service.addJob(newJob());
    expect(log.waits).toHaveLength(2);
    expect(log.uploads).toHaveLength(1);
  });

  it.each([
    ['the file is missing', { file: null }, 'The video file could not be read'],
    ['the file is empty', { file: new File([], 'empty.mov') }, 'The video file could not be read'],
  ])(
    'ends in Error when %s, without compressing or completing',
    async (_case, { file }, message) => {
      const service = new VideoProcessService(device(log));
      const complete = vi.fn();
      service.onJobComplete = complete;
      const job = newJob('e1', file);
      await service.addJob(job);
      expect([job.state, job.message]).toEqual([VideoJobState.Error, message]);
      expect(log.requests).toHaveLength(0);
      expect(complete).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['gives nothing', () => Promise.resolve(undefined), UNPROCESSABLE_MESSAGE],
    ['fails', () => Promise.reject(new Error('decoder broke')), 'decoder broke'],
  ])('ends in Error when the compressor %s', async (_case, compress, message) => {
    const service = new VideoProcessService(device(log, { compress }));
    const job = newJob();
    await service.addJob(job);
    expect([job.state, job.message]).toEqual([VideoJobState.Error, message]);
    expect(log.uploads).toHaveLength(0);
  });

  it('uploads the original and says so where the browser cannot compress', async () => {
    const picked = new File(['picked'], 'clip.mov');
    const service = new VideoProcessService(
      device(log, {
        compress: () => Promise.resolve({ file: picked, filesize: 6, compressed: false }),
      }),
    );
    // Noted at each report, since the finished job is gone from the map by the time `addJob`
    // settles.
    const states: Array<string | undefined> = [];
    service.stream.listen({ next: (jobs) => states.push(jobs.get('e1')?.notice) });
    await service.addJob(newJob('e1', picked));
    expect(log.uploads[0].file).toBe(picked);
    expect(states).toContain(UNCOMPRESSED_NOTICE);
  });

  // The last case resolves without any report, so the snapshot still says 'running': an upload
  // that ends without an error still needs the state 'success'.
  it.each([
    [
      'a storage error',
      () => Promise.reject(new StorageError('storage/quota-exceeded', 'Quota exceeded')),
      'Quota exceeded',
    ],
    ['another error', () => Promise.reject(new Error('socket closed')), 'socket closed'],
    ['an end other than success', async () => undefined, 'Failed'],
  ])('ends in Error on %s of the upload', async (_case, upload, message) => {
    const service = new VideoProcessService(device(log, { upload }));
    const complete = vi.fn();
    service.onJobComplete = complete;
    const job = newJob();
    await service.addJob(job);
    expect([job.state, job.message]).toEqual([VideoJobState.Error, message]);
    expect(complete).not.toHaveBeenCalled();
  });

  /** A service whose first upload waits until `finishFirst` is called; later ones go through. */
  function withFirstUploadHeld() {
    let finishFirst!: () => void;
    const gate = new Promise<void>((resolve) => (finishFirst = resolve));
    let uploads = 0;
    const service = new VideoProcessService(
      device(log, {
        upload: async (emit) => {
          // The count is read before it grows, so just the first upload sees 0 and waits for the
          // gate.
          if (uploads++ === 0) await gate;
          emit(100, 'success');
        },
      }),
    );
    return { service, finishFirst };
  }

  it('runs jobs one at a time: the second stays queued until the first has finished', async () => {
    const { service, finishFirst } = withFirstUploadHeld();
    const first = service.addJob(newJob('e1'));
    const second = service.addJob(newJob('e2'));
    // A timer turn lets the pending promise work run, which takes the first job as far as its held
    // upload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service._jobs.get('e2')?.state).toBe(VideoJobState.Queued);
    // The second job has not reached the compressor either: the whole job waits, not just its
    // upload.
    expect(log.requests).toHaveLength(1);
    finishFirst();
    await Promise.all([first, second]);
    expect(log.uploads.map((u) => u.target)).toEqual([
      'systems/s1/exercises/e1.mp4',
      'systems/s1/exercises/e2.mp4',
    ]);
  });

  it('keeps a later job of the same exercise that arrived while the first ran', async () => {
    const { service, finishFirst } = withFirstUploadHeld();
    const complete = vi.fn();
    service.onJobComplete = complete;
    const first = service.addJob(newJob('e1'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Added under the same id while the first job is uploading; the end of the first must not
    // remove it.
    const second = service.addJob(newJob('e1'));
    finishFirst();
    await Promise.all([first, second]);
    expect(log.uploads).toHaveLength(2);
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
