/*
 * Connects the custom exercise library to the database, storage, video queue and dialogs behind
 * one object of functions. Most members only forward to a service singleton, looked up when
 * called. Uploading media splits in two: an image is uploaded and processed while the caller
 * waits, whereas a video is queued and finished later by a completion handler. That handler learns
 * only the exercise id, so a module-level map remembers which system each queued video belongs to.
 */
import type { Exercise } from '../../../objects/exercise';
import type { System } from '../../../objects/system';
import { checkConnectivity } from '../../../objects/check-connectivity';
import type { BroadcastStream } from '../../../platform/broadcast-stream';
import { Database } from '../../../services/database';
import { toObservedStream } from '../../../services/database/data-stream';
import { ExerciseDatabase } from '../../../services/exercise-database';
import { locator } from '../../../services/locator';
import { StorageService } from '../../../services/storage-service';
import { VideoProcessService } from '../../../services/video-process-service';
import { VideoJob } from '../../../services/video-job';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import type { DataStream } from '../../../utils/data-stream';
import type { UiContext } from '../../../utils/ui-context';
import { ChooseVideoScreen } from '../choose-video-screen';
import { MediaType } from '../../../objects/media-type';
import { isMounted } from '../../../utils/ui-context';
import { createCustomExercise, type CreateExerciseStore } from './create-exercise';
import { uploadExerciseImage, type ImageUploadDeps } from './image-upload';
import { finalizeExerciseVideo, type VideoFinalizeDeps } from './video-finalize';
import { finalizingExercises, type FinalizingExercises } from './finalizing-exercises';

/** What the custom exercise library reads, writes and opens; tests swap its members. */
export interface CustomExerciseLibraryServices {
  /**
   * Gives nothing when the database has no stream for the system, so callers must handle that
   * case.
   */
  exercisesStream(systemId: string): DataStream<Exercise[]> | undefined;
  videoJobs(): BroadcastStream<Map<string, VideoJob>>;
  /** The exercises whose finished video the cloud is making their media. */
  finalizing: FinalizingExercises;
  fetchLibraryOnce(system: System): Promise<void>;
  refreshCustomExercises(system: System): Promise<void>;
  mirrorCustomExercises(list: readonly Exercise[]): Promise<void>;
  localExercise(id: string): Exercise | undefined;
  renameExercise(request: {
    fromExerciseId: string;
    renameStorageFile: boolean;
    systemId: string;
    toExerciseId: string;
  }): Promise<boolean>;
  deleteExercise(request: { exerciseId: string; systemId: string }): Promise<boolean>;
  checkConnectivity(context: UiContext, message: string): Promise<boolean>;
  /** Creating an exercise, and picking and uploading its media. */
  addExercise(context: UiContext, system: System): Promise<void>;
  /**
   * For a video the promise resolves once the job is handed to the queue; for an image it also
   * covers the checks and the start of the upload, but not the processing.
   */
  uploadMedia(
    context: UiContext,
    exercise: Exercise,
    allowOverwriteExisting: boolean,
    system: System,
  ): Promise<void>;
}

/**
 * Members may refer to this constant themselves, as `addExercise` does, because their bodies run
 * only after it has been assigned.
 */
export const appCustomExerciseLibraryServices: CustomExerciseLibraryServices = {
  exercisesStream: (systemId) => {
    const stream = Database.instance.getAllCustomExercisesStream(new DbPathBuilder({ systemId }));
    return stream ? toObservedStream(stream) : undefined;
  },
  videoJobs: () => locator.get(VideoProcessService).stream,
  finalizing: finalizingExercises,
  fetchLibraryOnce: (system) => ExerciseDatabase.instance.fetchRemoteExerciseDatabaseOnce(system),
  refreshCustomExercises: (system) => ExerciseDatabase.instance.refreshRemoteUserExercises(system),
  mirrorCustomExercises: (list) => ExerciseDatabase.instance.syncRemoteUserExercisesSnapshot(list),
  localExercise: (id) => ExerciseDatabase.instance.get(id),
  renameExercise: (request) => StorageService.instance.renameExerciseVideo(request),
  deleteExercise: (request) => StorageService.instance.deleteExerciseVideo(request),
  checkConnectivity: (context, message) => checkConnectivity(context, message),
  // Passes the media step as a callback that receives the exercise. Overwriting is off here,
  // unlike in `uploadMedia`, where the caller decides.
  addExercise: (context, system) =>
    createCustomExercise(context, appCreateExerciseStore, system.systemId, (exercise) =>
      appCustomExerciseLibraryServices.uploadMedia(context, exercise, false, system),
    ),
  uploadMedia: async (context, exercise, allowOverwriteExisting, system) => {
    const chosen = await ChooseVideoScreen.navigate(context, `Exercise: ${exercise.name}`);
    // Nothing chosen ends the upload quietly. The mounted check is needed because the screen may
    // have gone while the chooser was open.
    if (!chosen || !isMounted(context)) return;
    if (chosen.mediaType === MediaType.video) {
      const config = system.systemConfig;
      const queue = locator.get(VideoProcessService);
      // Recorded before the job is added, so that the system is already known however soon the job
      // completes. Queuing the same exercise again replaces the entry.
      jobSystems.set(exercise.id, system.systemId);
      // Finished jobs are finalised whichever screen is open, or none.
      queue.onJobComplete ??= (exerciseId) => {
        const systemId = jobSystems.get(exerciseId);
        // Removed after reading, so a second completion for the same id finds no system and does
        // nothing.
        jobSystems.delete(exerciseId);
        if (systemId) void finishUploadedVideo(systemId, exerciseId);
      };
      // Not awaited: the caller gets control back while the queue works on the video.
      void queue.addJob(
        new VideoJob({
          exerciseId: exercise.id,
          systemId: system.systemId,
          file: chosen.file,
          videoResizeResolution: config.videoResizeResolution,
          videoBitrateMultiplier: config.videoBitrateMultiplier,
          videoEncodeIncludeAudio: config.videoEncodeIncludeAudio,
        }),
      );
      return;
    }
    await uploadExerciseImage(
      context,
      appImageUploadDeps(system),
      exercise,
      chosen.file,
      system.systemId,
      allowOverwriteExisting,
    );
  },
};

/**
 * Marks the exercise as finishing before the queue lets go of its job (so that its row never
 * offers the upload again meanwhile), then has the cloud finish it. The mark goes when the
 * library shows the finished document, or here when the cloud could not finish it.
 */
async function finishUploadedVideo(systemId: string, exerciseId: string): Promise<void> {
  // Runs synchronously when the completion handler calls this function, before the first `await`.
  // Moving it after the cloud call would leave a gap in which the exercise has neither a job nor a
  // mark.
  finalizingExercises.add(exerciseId);
  // A rejection counts as "not finalized", so the mark is also taken away when the finishing
  // itself throws, for instance because saving locally failed.
  const finalized = await finalizeExerciseVideo(appVideoFinalizeDeps, systemId, exerciseId).catch(
    () => false,
  );
  // On success the mark stays on purpose, since the finished document may not have reached the
  // library yet.
  if (!finalized) finalizingExercises.remove(exerciseId);
}

/** Exercise id → the system its queued video belongs to. */
const jobSystems = new Map<string, string>();

const appVideoFinalizeDeps: VideoFinalizeDeps = {
  finalize: (systemId, exerciseId) =>
    StorageService.instance.finalizeExerciseVideoUpload({ systemId, exerciseId }),
  // The database call takes a list of ids; with one id asked for, the first entry is the answer,
  // or undefined when the list is empty.
  readCustomExercise: async (systemId, exerciseId) =>
    (await Database.instance.getCustomExercises(new DbPathBuilder({ systemId }), [exerciseId]))[0],
  localExercise: (id) => ExerciseDatabase.instance.get(id),
  putLocal: (exercise) => ExerciseDatabase.instance.add(exercise),
};

/**
 * Local and cloud writes are kept as separate functions, so the creation code decides their order
 * and can take the local copy back with `removeLocal`.
 */
const appCreateExerciseStore: CreateExerciseStore = {
  localExercise: (id) => ExerciseDatabase.instance.get(id),
  putLocal: (exercise) => ExerciseDatabase.instance.add(exercise),
  removeLocal: (id) => ExerciseDatabase.instance.remove(id),
  addToCloud: (systemId, exercise) =>
    Database.instance.addCustomExercise(new DbPathBuilder({ systemId }), exercise),
};

/**
 * Built for each upload because the refresh needs the `system` object, while the upload code
 * itself knows only its id.
 */
function appImageUploadDeps(system: System): ImageUploadDeps {
  return {
    // Asks for detection from the content alone, so a misleading file name or extension does not
    // decide the type.
    sniffType: (file) => StorageService.detectMimeType(file, { useMagicBytesOnly: true }),
    startUpload: (file, systemId) =>
      StorageService.instance.uploadFileWithStream(file, 'exercises/import/images', systemId),
    processImage: (request) => StorageService.instance.processExerciseImageUpload(request),
    refreshCustomExercises: () => ExerciseDatabase.instance.refreshRemoteUserExercises(system),
    now: () => Date.now(),
  };
}
