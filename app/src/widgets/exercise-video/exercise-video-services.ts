import { createContext } from 'react';
import type { Exercise } from '../../objects/exercise';
import { StorageService } from '../../services/storage-service';
import { VideoDownloadManager, VideoDownloadResult } from '../../services/video-download-manager';
import { checkConnectivity } from '../../objects/check-connectivity';
import { playbackSlots, type PlaybackSlots } from './exercise-video-slots';

/** What an exercise video tile asks of the app; tests give fakes. */
export interface ExerciseVideoServices {
  requestDownload(exercise: Exercise, highPriority: boolean): Promise<VideoDownloadResult>;
  cancelDownload(exerciseId: string): boolean;
  /** True when a newer stored copy replaced the file on the device. */
  checkReplaceExerciseVideo(exercise: Exercise): Promise<boolean>;
  /** Whether the cloud can be reached; shows nothing to the user. */
  isOnline(): Promise<boolean>;
  slots: PlaybackSlots;
}

export const appExerciseVideoServices: ExerciseVideoServices = {
  requestDownload: (exercise, highPriority) =>
    VideoDownloadManager.instance.requestDownload(exercise, highPriority, () => undefined),
  cancelDownload: (exerciseId) => VideoDownloadManager.instance.cancelDownload(exerciseId),
  checkReplaceExerciseVideo: (exercise) =>
    StorageService.instance.checkReplaceExerciseVideo(exercise),
  isOnline: () => checkConnectivity(),
  slots: playbackSlots,
};

export const ExerciseVideoServicesContext =
  createContext<ExerciseVideoServices>(appExerciseVideoServices);

export { VideoDownloadResult };
