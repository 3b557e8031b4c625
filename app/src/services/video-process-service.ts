/*
 * Takes a picked video from queued job to stored file. A job enters through `addJob`, waits its
 * turn on a lock, is checked for readable bytes, compressed, held until a connectivity check
 * passes, then uploaded. The steps hand results on through the job itself: compression swaps
 * `job.file` for its output, and the upload reads that. Failures the steps catch are recorded on
 * the job instead of thrown, so the job's state decides whether the next step runs and whether
 * completion is reported.
 */
import type { UploadTask } from '../platform/storage';
import type { CompressRequest, MediaInfo, VideoCompressor } from '../platform/video-compressor';
import { BroadcastStream } from '../platform/broadcast-stream';
import { checkConnectivity } from '../objects/check-connectivity';
import { logError } from '../utils/log-error';
import { VideoJob, VideoJobState } from './video-job';

/** The storage service (and its type detection) loads with the first upload, not at start-up. */
async function detectMimeType(file: File): Promise<string | undefined> {
  const { StorageService } = await import('./storage-service');
  return StorageService.detectMimeType(file, { useMagicBytesOnly: false });
}

export const NETWORK_RETRIES = 4;
export const NETWORK_RETRY_WAIT_MS = 10_000;
export const NO_NETWORK_MESSAGE = 'Unable to connect to network';
export const UNPROCESSABLE_MESSAGE = 'Video file format was unable to be processed';
export const MISSING_FILE_MESSAGE = 'The video file could not be read';
export const UNCOMPRESSED_NOTICE =
  'This browser cannot compress video, so the video is uploaded as it was picked';

/** What the service needs of the device; tests give their own. */
export interface VideoProcessDevice {
  compressor: Pick<VideoCompressor, 'compressVideo' | 'progress'>;
  checkConnectivity(): Promise<boolean>;
  upload(target: string, file: Blob, contentType: string | undefined): UploadTask;
  wait(ms: number): Promise<void>;
}

/** The compressor and the storage client load with the first job, not at start-up. */
async function browserDevice(): Promise<VideoProcessDevice> {
  const [{ VideoCompressor }, { storageRef, uploadBytesResumable }] = await Promise.all([
    import('../platform/video-compressor'),
    import('../platform/storage'),
  ]);
  return {
    compressor: VideoCompressor.instance,
    checkConnectivity: () => checkConnectivity(),
    upload: (target, file, contentType) =>
      uploadBytesResumable(storageRef(target), file, contentType ? { contentType } : {}),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Reads a single byte to prove the data can still be fetched: a file picked earlier may have been
 * moved or deleted since, and then `arrayBuffer()` rejects although the object and its size look
 * fine. Missing and zero-length files count as unreadable too.
 */
async function isReadable(file: Blob | undefined): Promise<boolean> {
  if (!file || file.size === 0) return false;
  try {
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * Compresses custom-exercise videos on the device, waits for a network, uploads them as the
 * exercise's video and reports each finished exercise. One job at a time; every change of any
 * job is published as the whole job map.
 */
export class VideoProcessService {
  private static current?: VideoProcessService;

  readonly _jobs = new Map<string, VideoJob>();
  private _lock: Promise<void> | undefined;
  private readonly _controller = new BroadcastStream<Map<string, VideoJob>>();
  private _compressSubscription: (() => void) | undefined;
  /** Called with the exercise id when a job finished without error. */
  onJobComplete: ((exerciseId: string) => void) | undefined;

  private device: VideoProcessDevice | undefined;

  /** Without a device of its own (a test's) the service uses the browser's, loaded on first use. */
  constructor(device?: VideoProcessDevice) {
    this.device = device;
  }

  private async resolveDevice(): Promise<VideoProcessDevice> {
    // Assigned after the load succeeds, so a failed import leaves the field unset and the next job
    // tries to load again.
    this.device ??= await browserDevice();
    return this.device;
  }

  static get instance(): VideoProcessService {
    VideoProcessService.current ??= new VideoProcessService();
    return VideoProcessService.current;
  }

  get stream(): BroadcastStream<Map<string, VideoJob>> {
    return this._controller;
  }

  /** Stores the job (replacing any of its exercise) and starts it without waiting. */
  addJob(job: VideoJob): Promise<void> {
    this._jobs.set(job.exerciseId, job);
    // The returned promise settles when the job's turn is over, failed or not; a job replaced
    // while it waited resolves without having run.
    return this._processJob(job.exerciseId);
  }

  /**
   * Depends on the two ids alone, so a second video for the same exercise goes to the same place:
   * system "s1" and exercise "squat" give "systems/s1/exercises/squat.mp4".
   */
  static targetOf(job: VideoJob): string {
    return `systems/${job.systemId}/exercises/${job.exerciseId}.mp4`;
  }

  async _processJob(exerciseId: string): Promise<void> {
    this._emitJobMapToStream();
    // Kept as an object, not just an id, so that the check after the wait can tell this job from a
    // newer one stored under the same exercise.
    const waiting = this._jobs.get(exerciseId);
    if (!waiting) return;
    // A loop, because one release wakes all the waiters together. With B and C waiting on A, B
    // resumes first and sets a new lock before C looks; C then finds that lock and waits again. A
    // single `if` would let both run at once.
    while (this._lock) await this._lock;
    // A newer job of the exercise may have taken this one's place while it waited.
    const job = this._jobs.get(exerciseId);
    if (!job || job !== waiting) return;
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before the `try` begins.
    // No `await` stands between the end of the wait loop and this line, which keeps another job
    // from slipping in.
    this._lock = new Promise((resolve) => (release = resolve));
    try {
      await this.run(job);
      // A failed job stays in the map, so subscribers can still show its error until a new job
      // replaces it.
      if (job.state !== VideoJobState.Error) {
        // A newer job for the exercise may have been added during the run; comparing identity
        // keeps that one in the map for its own turn.
        if (this._jobs.get(exerciseId) === job) this._jobs.delete(exerciseId);
        this.onJobComplete?.(exerciseId);
      }
    } finally {
      this._emitJobMapToStream();
      // Cleared before waiters resume; if the settled promise stayed here, their loop would await
      // it forever. Being in `finally`, this also happens when `onJobComplete` throws.
      this._lock = undefined;
      release();
    }
  }

  private async run(job: VideoJob): Promise<void> {
    if (!(await isReadable(job.file))) {
      logError('_processJob error', 'The video file is missing');
      job.setError(MISSING_FILE_MESSAGE);
      return;
    }
    await this._compressVideo(job);
    if (job.state === VideoJobState.Error) return;

    const device = await this.resolveDevice();
    let online = await device.checkConnectivity();
    // One check comes before the loop and one after each wait: at most five checks and 4 × 10,000
    // ms = 40 seconds of waiting before the job fails.
    for (let attempt = 0; !online && attempt < NETWORK_RETRIES; attempt++) {
      console.log(`No network, retrying... ${attempt}`);
      job.state = VideoJobState.NoNetwork;
      this._emitJobMapToStream();
      await device.wait(NETWORK_RETRY_WAIT_MS);
      online = await device.checkConnectivity();
    }
    if (!online) {
      logError('_processJob error', 'No network');
      job.setError(NO_NETWORK_MESSAGE);
      return;
    }
    await this.upload(job, device);
  }

  private async upload(job: VideoJob, device: VideoProcessDevice): Promise<void> {
    const file = job.file as Blob;
    try {
      // A picked `File` has its type detected; a plain `Blob` passes on its own type, or undefined
      // when it has none, and the upload then carries no content type.
      const contentType =
        file instanceof File ? await detectMimeType(file) : file.type || undefined;
      const task = device.upload(VideoProcessService.targetOf(job), file, contentType);
      task.on('state_changed', (snapshot) => {
        if (snapshot.state !== 'running' && snapshot.state !== 'success') return;
        // An upload of zero total bytes reports 0, since 0 / 0 would give NaN. Otherwise 512 of
        // 2,048 bytes gives 25.
        job.setUploadProgress(
          snapshot.totalBytes === 0 ? 0 : (snapshot.bytesTransferred / snapshot.totalBytes) * 100,
        );
        this._emitJobMapToStream();
      });
      await task;
      // The job fails here too if the task settles without throwing but its snapshot is not a
      // success.
      if (task.snapshot.state !== 'success') {
        logError('_processJob error', 'failed');
        job.setError('Failed');
      }
    } catch (error) {
      const { StorageError } = await import('../platform/storage');
      if (error instanceof StorageError) {
        logError(`_processJob error (${error.code})`, error);
        job.setError(error.message);
      } else {
        logError('_processJob error', error);
        job.setError(error instanceof Error ? error.message : String(error));
      }
    }
  }

  async _compressVideo(job: VideoJob): Promise<void> {
    let device: VideoProcessDevice;
    try {
      // Loading the device can fail, for instance when a module cannot be fetched, so it has its
      // own `try`: the failure becomes the job's error, and `run` stops after seeing that state.
      device = await this.resolveDevice();
    } catch (error) {
      logError('_compressVideo error', error);
      job.setError(error instanceof Error ? error.message : String(error));
      return;
    }
    // The compressor's progress stream is shared between jobs, so an earlier listener is dropped
    // before a new one is attached; the `finally` below removes this one even after a failure.
    this._compressSubscription?.();
    this._compressSubscription = device.compressor.progress.listen({
      next: (percent) => {
        this._jobs.get(job.exerciseId)?.setCompressionProgress(percent);
        this._emitJobMapToStream();
      },
    });
    try {
      job.setCompressionProgress(0);
      this._emitJobMapToStream();
      const request: CompressRequest = {
        path: job.file as Blob,
        quality: 0,
        deleteOrigin: true,
        startTime: undefined,
        duration: undefined,
        includeAudio: job.videoEncodeIncludeAudio,
        frameRate: 30,
        maxSizeMajor: -1,
        maxSizeMinor: job.videoResizeResolution,
        bitRateMultiplier: job.videoBitrateMultiplier,
      };
      const info: MediaInfo | undefined = await device.compressor.compressVideo(request);
      if (!info?.file) {
        job.setError(UNPROCESSABLE_MESSAGE);
        return;
      }
      // From here on the job carries the compressor's output, which is what `upload` sends.
      job.file = info.file;
      job.notice = info.compressed ? undefined : UNCOMPRESSED_NOTICE;
    } catch (error) {
      logError('_compressVideo error', error);
      job.setError(error instanceof Error ? error.message : String(error));
    } finally {
      this._compressSubscription?.();
      this._compressSubscription = undefined;
    }
  }

  _emitJobMapToStream(): void {
    // The same `Map` object goes out each time, changed in place, so a subscriber cannot detect a
    // change by comparing references.
    this._controller.add(this._jobs);
  }
}
