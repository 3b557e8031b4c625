import type { Exercise } from '../../objects/exercise';
import {
  getMetadata,
  openDownload,
  storageRef,
  type StorageReference,
} from '../../platform/storage';
import { log, logError } from '../../utils/log-error';
import { TimeoutError, withTimeLimit } from '../../utils/time-limit';

export const DOWNLOAD_TIME_LIMIT_MS = 40_000;
export const METADATA_TIME_LIMIT_MS = 10_000;
export const REPLACE_CHECK_INTERVAL_MS = 10 * 60_000;

/** The exercise videos kept on the device: fetching them and replacing a stale copy. */
export class ExerciseVideoFiles {
  /**
   * @param inProgressKeys operations running now, so that a repeat while one runs does nothing
   * @param lastReplaceCheck when the cloud was last asked about each exercise's video
   */
  constructor(
    private readonly inProgressKeys: Set<string>,
    private readonly lastReplaceCheck: Map<string, Date>,
  ) {}

  buildExerciseRef(exercise: Exercise): StorageReference {
    const own = exercise.userExercise && (exercise.systemId ?? '') !== '';
    return storageRef(
      own
        ? `systems/${exercise.systemId}/exercises/${exercise.id}.mp4`
        : `exercises/${exercise.id}.mp4`,
    );
  }

  /**
   * Fetches the exercise's video into its file on the device. False for a new custom exercise
   * and at the 40 s limit, which also stops the transfer; other failures are raised.
   * An abort of `signal` stops the transfer and raises the abort.
   */
  async downloadExercise(exercise: Exercise, signal?: AbortSignal): Promise<boolean> {
    if (exercise.newCustomExercise) return false;
    log(`_downloadExerciseTask: downloading ${exercise.id}.mp4 from server...`);
    const transfer = new AbortController();
    const stop = () => transfer.abort(signal?.reason);
    signal?.addEventListener('abort', stop, { once: true });
    try {
      await withTimeLimit(
        this.downloadExerciseTask(exercise, transfer.signal),
        DOWNLOAD_TIME_LIMIT_MS,
        'downloadExercise',
        (timeout) => transfer.abort(timeout),
      );
      log(`downloadExercise: download of ${exercise.id} complete`);
      return true;
    } catch (error) {
      if (error instanceof TimeoutError) {
        logError(`downloadExercise error: timed out downloading ${exercise.id}`, error);
        return false;
      }
      if (signal?.aborted) throw error;
      throw logError('downloadExercise error', error, { throwError: true });
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  }

  /** Streams the video into a temporary file that takes the video's name once complete. */
  async downloadExerciseTask(
    exercise: Exercise,
    signal?: AbortSignal,
  ): Promise<{ bytesTransferred: number }> {
    const { body } = await openDownload(this.buildExerciseRef(exercise), signal);
    let bytesTransferred = 0;
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytesTransferred += chunk.byteLength;
          controller.enqueue(chunk);
        },
      }),
    );
    await exercise.localVideoFile.write(counted, signal);
    return { bytesTransferred };
  }

  /**
   * Fetches the exercise's video again when the cloud copy is newer than the one on the
   * device; asks the cloud at most every 10 minutes per exercise.
   */
  async checkReplaceExerciseVideo(
    exercise: Exercise,
    now: () => Date = () => new Date(),
  ): Promise<boolean> {
    const key = `checkReplaceExerciseVideo-${exercise.id}`;
    if (this.inProgressKeys.has(key)) return false;
    this.inProgressKeys.add(key);
    try {
      const last = this.lastReplaceCheck.get(exercise.id);
      if (last && now().getTime() - last.getTime() < REPLACE_CHECK_INTERVAL_MS) return false;
      const local = await exercise.localVideoFile.stat();
      if (!local) return false;
      this.lastReplaceCheck.set(exercise.id, now());
      try {
        const metadata = await withTimeLimit(
          getMetadata(this.buildExerciseRef(exercise)),
          METADATA_TIME_LIMIT_MS,
          'checkReplaceExerciseVideo',
        );
        if (new Date(metadata.updated).getTime() <= local.modified.getTime()) return false;
        console.log(
          `checkReplaceExerciseVideo: ${exercise.id}.mp4 stale, re-downloading from server`,
        );
        await this.downloadExercise(exercise);
        return true;
      } catch (error) {
        logError(`checkReplaceExerciseVideo (${exercise.id})`, error);
        return false;
      }
    } finally {
      this.inProgressKeys.delete(key);
    }
  }
}
