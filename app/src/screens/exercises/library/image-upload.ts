/*
 * Takes one picked image from check to upload to cloud processing, publishing its progress in a
 * module-wide store that an overlay can subscribe to. The upload function returns once it is
 * listening to the stream; from then on the stream's events and the cancel callback drive the
 * work. A shared `finished` flag lets the first ending win, whichever of success, error or cancel
 * it is. Each ending goes through `reset`, which stops listening and empties the store.
 */
import type { Exercise } from '../../../objects/exercise';
import type { BroadcastStream } from '../../../platform/broadcast-stream';
import type { UploadTask, UploadTaskSnapshot } from '../../../platform/storage';
import { logError } from '../../../utils/log-error';
import { uploadErrorReport } from '../../../utils/upload-error-report';
import { showSnackBar, showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import {
  friendlyMediaUploadErrorMessage,
  imageFileRefusal,
  remainingMs,
  UNSUPPORTED,
} from './image-upload-rules';

/** What an exercise image upload needs of storage and the cloud; tests give fakes. */
export interface ImageUploadDeps {
  /** The type the file's own bytes show, or nothing when they show none. */
  sniffType(file: File): Promise<string | undefined>;
  /**
   * Resolves once the upload has a task to cancel and a stream to follow, not when the bytes have
   * been sent.
   */
  startUpload(
    file: File,
    systemId: string,
  ): Promise<[UploadTask, BroadcastStream<UploadTaskSnapshot>]>;
  processImage(request: {
    systemId: string;
    exerciseId: string;
    remoteStoragePath: string;
    allowOverwriteExisting: boolean;
  }): Promise<void>;
  refreshCustomExercises(): Promise<void>;
  now(): number;
}

export interface ImageUploadState {
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress: number;
  isUploading: boolean;
  remaining?: number;
  /**
   * Present only while bytes are being sent; it is taken away once processing starts.
   */
  cancel?: () => void;
}

type Listener = () => void;

/** The one image upload followed at a time, for the overlay that shows it. */
class ImageUploadStore {
  private state: ImageUploadState | undefined;
  private readonly listeners = new Set<Listener>();

  /**
   * An arrow property keeps `this` bound when the method is handed over as a bare function. The
   * returned function removes the listener again.
   */
  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `set`, so subscribers can compare by reference to see
   * whether something changed.
   */
  readonly snapshot = () => this.state;

  set(state: ImageUploadState | undefined) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

export const imageUploadStore = new ImageUploadStore();

/**
 * Accepts a code that is "canceled" or ends in "/canceled", such as "storage/canceled". A code
 * like "not-canceled" does not match.
 */
function isCanceled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    /(^|\/)canceled$/.test(String((error as { code: unknown }).code))
  );
}

/**
 * Checks the picked image, uploads it with the overlay following it, then has the cloud make it
 * the exercise's picture. Every ending clears the overlay and says how it went.
 */
export async function uploadExerciseImage(
  context: UiContext,
  deps: ImageUploadDeps,
  exercise: Exercise,
  file: File,
  systemId: string,
  allowOverwriteExisting: boolean,
): Promise<void> {
  const sniffed = await deps.sniffType(file);
  // The size and GIF rules come first so that they give their more precise message. A file that
  // passes them is still refused when its bytes show no type or one outside `image/`.
  const refusal =
    imageFileRefusal(file, sniffed) ?? (sniffed?.startsWith('image/') ? undefined : UNSUPPORTED);
  if (refusal) {
    if (isMounted(context)) showSnackBarError(context, refusal);
    return;
  }
  let upload: [UploadTask, BroadcastStream<UploadTaskSnapshot>];
  try {
    upload = await deps.startUpload(file, systemId);
  } catch (error) {
    showSnackBarError(context, friendlyMediaUploadErrorMessage(error, false));
    return;
  }
  const [task, stream] = upload;
  // Taken after the upload has started, so the checks and the start-up wait do not distort the
  // time left.
  const startedAt = deps.now();
  let state: ImageUploadState = { progress: 0, isUploading: true };
  // Uses `stopListening`, which is assigned below, so it may run only after `stream.listen` has
  // returned.
  const reset = () => {
    stopListening();
    imageUploadStore.set(undefined);
  };
  // Builds a new object for each change instead of altering the published one, so that a
  // comparison by reference notices it.
  const update = (next: Partial<ImageUploadState>) => {
    state = { ...state, ...next };
    imageUploadStore.set(state);
  };
  let finished = false;
  const stopListening = stream.listen({
    next: (snapshot) => {
      if (finished) return;
      if (snapshot.state === 'running' && snapshot.totalBytes > 0) {
        const fraction = snapshot.bytesTransferred / snapshot.totalBytes;
        // Skips steps of one percentage point or less to spare the subscribers: after 0.10, a
        // snapshot at 0.105 changes nothing.
        if (Math.abs(fraction - state.progress) <= 0.01) return;
        // While too little is sent for an estimate, the earlier value, if there is one, stays.
        const remaining = remainingMs(deps.now() - startedAt, fraction) ?? state.remaining;
        update({ progress: fraction, remaining });
      } else if (snapshot.state === 'success') {
        finished = true;
        update({ progress: 1, remaining: undefined, isUploading: false, cancel: undefined });
        // Not awaited, as a listener cannot wait; `processUploaded` catches its own failures.
        void processUploaded(snapshot.ref.fullPath);
      } else if (snapshot.state === 'canceled' || snapshot.state === 'error') {
        finished = true;
        reset();
      }
    },
    error: (error) => {
      if (finished) return;
      finished = true;
      if (isCanceled(error)) {
        showSnackBar(context, 'Image upload canceled');
      } else {
        logError('Exercise image upload error', uploadErrorReport(error), {
          recordError: true,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        showSnackBarError(context, friendlyMediaUploadErrorMessage(error, false));
      }
      reset();
    },
  });
  const processUploaded = async (remoteStoragePath: string) => {
    try {
      await deps.processImage({
        systemId,
        exerciseId: exercise.id,
        remoteStoragePath,
        allowOverwriteExisting,
      });
      // Inside the same `try`, so a failed refresh is reported like failed processing and the
      // success message is not shown.
      await deps.refreshCustomExercises();
      showSnackBarSuccess(context, 'Image uploaded successfully');
    } catch (error) {
      showSnackBarError(context, friendlyMediaUploadErrorMessage(error, true));
    } finally {
      reset();
    }
  };
  // This first update makes the overlay appear, already with its cancel action.
  update({
    cancel: () => {
      if (finished) return;
      // Set before the task is canceled, so that events caused by the cancel are ignored and the
      // message appears once.
      finished = true;
      task.cancel();
      showSnackBar(context, 'Image upload canceled');
      reset();
    },
  });
}
