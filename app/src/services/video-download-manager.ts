/*
 * Brings exercise videos onto the device through a priority queue with a fixed number of slots.
 * `requestDownload` answers at once when the file is there, joins a request already known for the
 * exercise, or queues a new one; `_processQueue` fills free slots, `_startDownload` runs one
 * transfer under a time limit, and `_finishDownload` frees the slot and works the queue again. A
 * request moves from `_queue` to `_active` and stays in `_requests` until it ends or is replaced
 * after a cancel. Cancelling a running request ends it at once, but the transfer keeps its slot
 * until it ends.
 */
import type { Exercise } from '../objects/exercise';
import { logError } from '../utils/log-error';
import { TimeoutError, withTimeLimit } from '../utils/time-limit';
import { StorageService } from './storage-service';

/** How a request for an exercise video ended; the first two mean the file is on the device. */
export enum VideoDownloadResult {
  alreadyDownloaded = 'alreadyDownloaded',
  success = 'success',
  cancelled = 'cancelled',
  error = 'error',
}

export const videoDownloadResultOrder: readonly VideoDownloadResult[] = [
  VideoDownloadResult.alreadyDownloaded,
  VideoDownloadResult.success,
  VideoDownloadResult.cancelled,
  VideoDownloadResult.error,
];

export type VideoDownloadCallback = (result: VideoDownloadResult, error?: string) => void;

export const MAX_CONCURRENT_DOWNLOADS = 3;
/**
 * Counts from the start of the transfer, so time spent waiting in the queue is not part of it.
 */
export const DOWNLOAD_LIMIT_MS = 60_000;

/** What the manager needs of file storage; tests give their own. */
export interface ExerciseDownloader {
  downloadExercise(exercise: Exercise, signal?: AbortSignal): Promise<boolean>;
}

/**
 * One ask for a video with a result that settles once: the first ending wins and later ones change
 * nothing.
 */
export class _DownloadRequest {
  isCancelled = false;
  readonly result: Promise<VideoDownloadResult>;
  private settle!: (result: VideoDownloadResult) => void;
  private settled = false;
  /** Stops the transfer once the request is over (its time ran out). */
  readonly transfer = new AbortController();

  constructor(
    readonly exercise: Exercise,
    readonly callback: VideoDownloadCallback,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(result: VideoDownloadResult): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }

  /**
   * Tells the caller at once, whatever the transfer does. `_finishDownload` leaves out the
   * callback for a cancelled request, so the caller hears of the end once.
   */
  cancel(): void {
    this.isCancelled = true;
    if (!this.settled) {
      this.complete(VideoDownloadResult.cancelled);
      this.callback(VideoDownloadResult.cancelled, undefined);
    }
  }
}

function resultName(result: VideoDownloadResult): string {
  return `VideoDownloadResult.${result}`;
}

/**
 * Fetches exercise videos for the screens: three at a time, a video wanted on screen now ahead
 * of the others, one download per exercise however many ask, and a request can be called off.
 */
export class VideoDownloadManager {
  private static current?: VideoDownloadManager;

  readonly _queue: _DownloadRequest[] = [];
  /**
   * Holds cancelled requests too until their transfers end, so its size is the number of slots in
   * use.
   */
  readonly _active = new Map<string, _DownloadRequest>();
  /**
   * The latest request per exercise; after a cancel and a new ask it differs from the one in
   * `_active`.
   */
  readonly _requests = new Map<string, _DownloadRequest>();

  constructor(private readonly storage: ExerciseDownloader = StorageService.instance) {}

  static get instance(): VideoDownloadManager {
    VideoDownloadManager.current ??= new VideoDownloadManager();
    return VideoDownloadManager.current;
  }

  get activeDownloadCount(): number {
    return this._active.size;
  }

  get pendingCount(): number {
    return this._queue.length;
  }

  async requestDownload(
    exercise: Exercise,
    highPriority: boolean,
    callback: VideoDownloadCallback,
  ): Promise<VideoDownloadResult> {
    try {
      const stat = await exercise.localVideoFile.stat();
      if (stat && stat.size > 0) {
        callback(VideoDownloadResult.alreadyDownloaded, undefined);
        return VideoDownloadResult.alreadyDownloaded;
      }
    } catch {
      // The check failing is no reason not to fetch the video.
    }

    // There is no await from here to the end, so two asks for one exercise cannot both find
    // nothing and queue twice.
    const existing = this._requests.get(exercise.id);
    if (existing) {
      if (!existing.isCancelled) {
        if (highPriority && !this._active.has(exercise.id)) {
          this.removeFromQueue(existing);
          this._queue.unshift(existing);
          this._processQueue();
        }
        return existing.result;
      }
      this._requests.delete(exercise.id);
      this.removeFromQueue(existing);
    }

    const request = new _DownloadRequest(exercise, callback);
    this._requests.set(exercise.id, request);
    if (highPriority) this._queue.unshift(request);
    else this._queue.push(request);
    console.log(
      `VideoDownloadManager: Queued download for ${exercise.name} (highPriority: ${highPriority}, pending: ${this.pendingCount}, active: ${this.activeDownloadCount})`,
    );
    this._processQueue();
    return request.result;
  }

  /**
   * Returns false when no request is known for the id. Comparing the request itself, not just the
   * id, matters when a cancelled transfer still runs and a new ask waits: the new one must then
   * leave the queue.
   */
  cancelDownload(exerciseId: string): boolean {
    const request = this._requests.get(exerciseId);
    if (!request) return false;
    if (this._active.get(exerciseId) === request) {
      request.cancel();
      console.log(`VideoDownloadManager: Marked active download as cancelled for ${exerciseId}`);
    } else {
      request.cancel();
      this.removeFromQueue(request);
      this._requests.delete(exerciseId);
      console.log(`VideoDownloadManager: Cancelled pending download for ${exerciseId}`);
    }
    return true;
  }

  /**
   * Starts waiting requests while fewer than 3 run. A request whose exercise still has a
   * (cancelled) transfer running waits for it, so that one file never has two writers.
   */
  _processQueue(): void {
    // Steps over requests that must wait. With a cancelled a and b running and the queue a, d, the
    // new a is passed over, `at` becomes 1, d starts, and a stays first in line.
    let at = 0;
    while (this._active.size < MAX_CONCURRENT_DOWNLOADS && at < this._queue.length) {
      const request = this._queue[at];
      if (request.isCancelled) {
        this._queue.splice(at, 1);
        if (this._requests.get(request.exercise.id) === request) {
          this._requests.delete(request.exercise.id);
        }
        continue;
      }
      if (this._active.has(request.exercise.id)) {
        at++;
        continue;
      }
      this._queue.splice(at, 1);
      // Runs up to its first await before returning, so `_active` has already grown when the loop
      // checks the limit again.
      void this._startDownload(request);
    }
  }

  async _startDownload(request: _DownloadRequest): Promise<void> {
    const { exercise } = request;
    this._active.set(exercise.id, request);
    console.log(
      `VideoDownloadManager: Starting download for ${exercise.name} (active: ${this.activeDownloadCount})`,
    );
    if (request.isCancelled) {
      this._finishDownload(request, VideoDownloadResult.cancelled, undefined);
      return;
    }
    try {
      const outcome = await withTimeLimit(
        this.download(request),
        DOWNLOAD_LIMIT_MS,
        'VideoDownloadManager download',
        (timeout) => request.transfer.abort(timeout),
      );
      if (request.isCancelled) {
        this._finishDownload(request, VideoDownloadResult.cancelled, undefined);
      } else if (outcome) {
        this._finishDownload(request, VideoDownloadResult.success, undefined);
      } else {
        this._finishDownload(request, VideoDownloadResult.error, 'Download failed');
      }
    } catch (error) {
      if (error instanceof TimeoutError) {
        this._finishDownload(request, VideoDownloadResult.error, 'Download timed out');
        return;
      }
      logError('VideoDownloadManager download error', error);
      this._finishDownload(
        request,
        VideoDownloadResult.error,
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /** A transfer that ran on after a cancel may have left the whole file already. */
  private async download(request: _DownloadRequest): Promise<boolean> {
    const stat = await request.exercise.localVideoFile.stat().catch(() => undefined);
    if (stat && stat.size > 0) return true;
    return this.storage.downloadExercise(request.exercise, request.transfer.signal);
  }

  _finishDownload(
    request: _DownloadRequest,
    result: VideoDownloadResult,
    errorText: string | undefined,
  ): void {
    const id = request.exercise.id;
    // Both entries are removed only if they are still this request; a newer one for the same
    // exercise must stay listed, or it could no longer be joined or cancelled.
    if (this._active.get(id) === request) this._active.delete(id);
    if (this._requests.get(id) === request) this._requests.delete(id);
    request.complete(result);
    if (!request.isCancelled) request.callback(result, errorText);
    console.log(
      `VideoDownloadManager: Finished download for ${request.exercise.name} (${resultName(result)}, pending: ${this.pendingCount}, active: ${this.activeDownloadCount})`,
    );
    // Comes last, so that the freed slot goes to the next waiting request, including one held back
    // for this same exercise.
    this._processQueue();
  }

  private removeFromQueue(request: _DownloadRequest): void {
    const at = this._queue.indexOf(request);
    // Without the check, -1 would make splice remove the last waiting request.
    if (at >= 0) this._queue.splice(at, 1);
  }
}
