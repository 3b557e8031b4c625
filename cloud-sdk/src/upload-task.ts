/*
 * Sends a blob to the cloud as a sequence of requests: open an upload, put the chunks in order,
 * finish it. The constructor starts `run`, whose promise is kept in `done` and carries the single
 * outcome to `then`, `catch` and the observers' error callbacks. `pause`, `resume` and `cancel`
 * work by changing the shared `state`, which `run` and `sendChunk` check between their steps.
 * Observers get a snapshot after each chunk and at each change of state.
 */
import type { FullMetadata, SettableMetadata } from './storage-metadata';
import { canceledError, StorageError } from './storage-error';
import type { StorageReference } from './storage-reference';
import { storageRequest } from './storage-request';

export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  /**
   * Null until the cloud has answered the finish request.
   */
  metadata: FullMetadata | null;
  task: UploadTask;
  ref: StorageReference;
}

export interface UploadResult {
  metadata: FullMetadata;
  ref: StorageReference;
}

export interface TaskObserver {
  next?: (snapshot: UploadTaskSnapshot) => void;
  error?: (error: StorageError) => void;
  complete?: () => void;
}

export type UploadData = Blob | Uint8Array | ArrayBuffer;

const MIN_CHUNK = 256 * 1024;
const MAX_CHUNK = 8 * 1024 * 1024;
const RETRY_MIN_MS = 500;

/**
 * An upload in chunks: progress after each chunk, pause and resume between chunks, cancel at
 * any time (the cloud drops what it received). Failed chunks are retried until the storage
 * client's upload retry time has passed.
 */
export class UploadTask implements PromiseLike<UploadResult> {
  private state: TaskState = 'running';
  private transferred = 0;
  private metadata: FullMetadata | null = null;
  private uploadId: string | undefined;
  /**
   * Belongs to the current chunk attempt; each attempt replaces it, because an aborted controller
   * cannot be used again.
   */
  private abort: AbortController | undefined;
  private readonly observers = new Set<TaskObserver>();
  private readonly done: Promise<UploadResult>;
  /**
   * Set only while `run` is waiting in `whilePaused`.
   */
  private resumeWaiter: (() => void) | undefined;
  private readonly blob: Blob;

  constructor(
    readonly ref: StorageReference,
    data: UploadData,
    private readonly settable: SettableMetadata = {},
  ) {
    // With everything held as a Blob, the rest of the class can rely on `size` and `slice`
    // whatever the caller passed.
    this.blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    this.done = this.run();
    // The result is also observed through `on`; an unobserved failure is not an unhandled one.
    this.done.catch(() => undefined);
  }

  get snapshot(): UploadTaskSnapshot {
    return {
      bytesTransferred: this.transferred,
      totalBytes: this.blob.size,
      state: this.state,
      metadata: this.metadata,
      task: this,
      ref: this.ref,
    };
  }

  on(
    _event: 'state_changed',
    next?: TaskObserver | ((snapshot: UploadTaskSnapshot) => void) | null,
    error?: ((error: StorageError) => void) | null,
    complete?: (() => void) | null,
  ): () => void {
    // Accepts either an observer object or separate callbacks; null or undefined for `next` counts
    // as the callback form, so `error` and `complete` still apply.
    const observer: TaskObserver =
      typeof next === 'object' && next !== null
        ? next
        : { next: next ?? undefined, error: error ?? undefined, complete: complete ?? undefined };
    this.observers.add(observer);
    // A late observer learns where the task stands.
    queueMicrotask(() => {
      // The caller may have unsubscribed before this microtask ran.
      if (!this.observers.has(observer)) return;
      observer.next?.(this.snapshot);
      if (this.state === 'success') observer.complete?.();
    });
    // Hooking onto `done` also serves an observer added after the failure, since a settled promise
    // still calls new handlers.
    this.done.catch((err: unknown) => {
      if (this.observers.has(observer)) observer.error?.(err as StorageError);
    });
    return () => {
      this.observers.delete(observer);
    };
  }

  /**
   * A chunk already being sent is not interrupted; the pause is noticed before the next one.
   */
  pause(): boolean {
    if (this.state !== 'running') return false;
    this.setState('paused');
    return true;
  }

  resume(): boolean {
    if (this.state !== 'paused') return false;
    this.setState('running');
    this.resumeWaiter?.();
    return true;
  }

  cancel(): boolean {
    if (this.state !== 'running' && this.state !== 'paused') return false;
    // The state must change before the abort: `sendChunk` then sees a cancellation in its catch
    // block and does not treat the aborted request as a failure to retry.
    this.setState('canceled');
    this.abort?.abort();
    // A paused task has to be woken too, or `run` would wait forever and `done` would never
    // settle.
    this.resumeWaiter?.();
    return true;
  }

  then<A = UploadResult, B = never>(
    onFulfilled?: ((value: UploadResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }

  catch<B = never>(
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<UploadResult | B> {
    return this.done.catch(onRejected);
  }

  private async run(): Promise<UploadResult> {
    const { storage } = this.ref;
    try {
      const start = await storageRequest<{ uploadId: string }>(
        storage,
        'POST',
        '/v1/storage/uploads',
        {
          json: { path: this.ref.fullPath, size: this.blob.size, ...this.settable },
        },
      );
      this.uploadId = start.uploadId;
      // Aims at about 100 progress steps within the two limits. 100 MiB gives 1 MiB chunks; 1 MiB
      // is raised to 256 KiB chunks, four in all; 1 GiB is capped at 8 MiB chunks, 128 in all. An
      // empty blob skips the loop and goes straight to finishing.
      const chunk = Math.min(MAX_CHUNK, Math.max(MIN_CHUNK, Math.ceil(this.blob.size / 100)));
      while (this.transferred < this.blob.size) {
        await this.whilePaused();
        // Must follow the wait, because `cancel` ends a pause as well as `resume` does.
        this.assertNotCanceled();
        await this.sendChunk(this.transferred, Math.min(this.blob.size, this.transferred + chunk));
        this.emit();
      }
      // Catches a cancel made by an observer during the last chunk's progress call, before the
      // object is finished.
      this.assertNotCanceled();
      const finished = await storageRequest<{ metadata: FullMetadata }>(
        storage,
        'POST',
        `/v1/storage/uploads/${this.uploadId}/finish`,
        { json: {} },
      );
      // Set ahead of `setState`, so that the success snapshot already carries the metadata and the
      // full byte count.
      this.metadata = finished.metadata;
      this.transferred = this.blob.size;
      this.setState('success');
      for (const observer of [...this.observers]) observer.complete?.();
      return { metadata: finished.metadata, ref: this.ref };
    } catch (error) {
      // After a cancel, whatever error surfaced is replaced by the canceled error, and the state
      // is left alone because `cancel` has already announced it.
      const failure = this.state === 'canceled' ? canceledError() : asStorageError(error);
      if (this.state !== 'canceled') this.setState('error');
      // Tells the cloud to drop the partial upload. It is not awaited and its failure is ignored,
      // so the caller gets the original failure without delay.
      if (this.uploadId) {
        void storageRequest(storage, 'DELETE', `/v1/storage/uploads/${this.uploadId}`).catch(
          () => undefined,
        );
      }
      throw failure;
    }
  }

  private async sendChunk(from: number, to: number): Promise<void> {
    // The retry time is counted anew for each chunk, not for the upload as a whole.
    const deadline = Date.now() + this.ref.storage.maxUploadRetryTime;
    let pause = RETRY_MIN_MS;
    for (;;) {
      this.abort = new AbortController();
      try {
        const { received } = await storageRequest<{ received: number }>(
          this.ref.storage,
          'PUT',
          `/v1/storage/uploads/${this.uploadId}?offset=${from}`,
          { body: this.blob.slice(from, to), signal: this.abort.signal },
        );
        // The cloud's count decides where the next chunk starts, not the `to` that was asked for.
        this.transferred = received;
        return;
      } catch (error) {
        this.assertNotCanceled();
        const failure = asStorageError(error);
        // Server errors and the request's own retry limit are worth another attempt. A 4xx answer,
        // or an error with no status, fails at once.
        const retryable =
          failure.code === 'storage/retry-limit-exceeded' || (failure.status ?? 0) >= 500;
        // Gives up when the coming pause would end after the deadline. The pauses run 500, 1000,
        // 2000, 4000, 8000 and then 10000 ms.
        if (!retryable || Date.now() + pause > deadline) throw failure;
        await new Promise((resolve) => setTimeout(resolve, pause));
        pause = Math.min(pause * 2, 10_000);
      }
    }
  }

  private whilePaused(): Promise<void> {
    if (this.state !== 'paused') return Promise.resolve();
    return new Promise((resolve) => {
      this.resumeWaiter = () => {
        this.resumeWaiter = undefined;
        resolve();
      };
    });
  }

  private assertNotCanceled(): void {
    if (this.state === 'canceled') throw canceledError();
  }

  private setState(state: TaskState): void {
    this.state = state;
    this.emit();
  }

  private emit(): void {
    const snapshot = this.snapshot;
    // Iterates over a copy, so an observer may subscribe or unsubscribe others during the call
    // without changing this round.
    for (const observer of [...this.observers]) observer.next?.(snapshot);
  }
}

function asStorageError(error: unknown): StorageError {
  // Passed through unchanged, because `sendChunk` decides on retries from its code and status.
  if (error instanceof StorageError) return error;
  return new StorageError(
    'storage/unknown',
    error instanceof Error ? error.message : String(error),
  );
}
