import type { CloudContext, CloudModule } from '../../cloud-context';
import { DB_SERVICE } from '../../db/db-module';
import { STORAGE_SERVICE, storageService } from '../../storage/storage-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { FUNCTION_SEAM_SERVICE } from '../functions-module';
import { CallableError } from '../callable-error';
import { runInBackground } from './background-work';
import { exerciseOfVideoPath, finalizeExerciseVideo } from './exercise-video-finalize';
import { registerMediaHandler } from './media-handler';

/** The media operations; they reach stored files and the documents that list them. */
export const mediaHandlerModule: CloudModule = {
  name: 'media-handler',
  needs: [FUNCTIONS_SERVICE, FUNCTION_SEAM_SERVICE, STORAGE_SERVICE, DB_SERVICE],
  start: (ctx) => {
    registerMediaHandler(functionRegistry(ctx));
    finalizeExerciseVideosOnUpload(ctx);
  },
};

/**
 * An exercise video stored at the video queue's path is finalised as soon as it arrives, with
 * the uploader's rights, so that no exercise waits for media when the app that sent it is gone
 * before it could ask. The app's own call then finds the work done.
 */
function finalizeExerciseVideosOnUpload(ctx: CloudContext): void {
  const seamOf = ctx.services.get(FUNCTION_SEAM_SERVICE);
  storageService(ctx).onUploaded((object, uploaderUid) => {
    const exercise = exerciseOfVideoPath(object.path);
    if (!exercise) return;
    runInBackground(`finalising ${object.path}`, async () => {
      const seam = seamOf(ctx, `http://127.0.0.1:${ctx.options.port}`);
      try {
        await finalizeExerciseVideo(seam, uploaderUid, exercise.systemId, exercise.exerciseId);
      } catch (error) {
        // Not yet an exercise, or not the uploader's to change: the app's own call decides.
        if (error instanceof CallableError) return;
        throw error;
      }
    });
  });
}
