import type { Exercise } from '../../../objects/exercise';
import { MediaType } from '../../../objects/media-type';
import { VideoJobState, type VideoJob } from '../../../services/video-job';
import { FirestoreError } from '../../../platform/firestore';
import { limitStringToFirstLines, makeStringSearchable } from '../../../utils/text';

/** The exercises whose name holds the search text (searchable forms); no ranking here. */
export function searchCustomExercises(list: readonly Exercise[], searchText: string): Exercise[] {
  if (searchText.trim() === '') return [...list];
  const key = makeStringSearchable(searchText);
  return list.filter((exercise) => makeStringSearchable(exercise.name).includes(key));
}

function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * Recently added first, those without an `updated` time last in name order; or by name
 * alone, code unit by code unit.
 */
export function sortCustomExercises(list: readonly Exercise[], byRecent: boolean): Exercise[] {
  return [...list].sort((a, b) => {
    if (!byRecent) return byCodeUnits(a.name, b.name);
    if (a.updated && b.updated) return b.updated.getTime() - a.updated.getTime();
    if (a.updated) return -1;
    if (b.updated) return 1;
    return byCodeUnits(a.name, b.name);
  });
}

/**
 * What the local mirror depends on, exercise by exercise in id order: a stream event that
 * changes none of it (only a keyword, say) writes nothing.
 */
export function syncSignature(sortedById: readonly Exercise[]): string {
  return sortedById
    .map((exercise) =>
      [
        exercise.id,
        exercise.updated?.getTime() ?? 0,
        exercise.newCustomExercise,
        exercise.isProcessing,
        exercise.blurHash ?? '',
        exercise.mediaType ?? MediaType.video,
        exercise.effectiveMediaRemoteStoragePath ?? '',
        exercise.effectiveMediaThumbnailRemoteStoragePath ?? '',
        exercise.mediaOriginalRemoteStoragePath ?? '',
      ].join('|'),
    )
    .join('||');
}

export function sortById(list: readonly Exercise[]): Exercise[] {
  return [...list].sort((a, b) => byCodeUnits(a.id, b.id));
}

const NOT_FOUND_PHRASES = [
  'video not found',
  'no media uploaded yet',
  'object-not-found',
  '404',
  'does not exist',
  'permission denied',
  'invalid video url',
  'no exercise provided',
  'video file not found',
];
const PASSING_PHRASES = [
  'timed out',
  'network error',
  'socketexception',
  'networkexception',
  'failed host lookup',
  'storage error',
  'unable to load video',
  'video playback error',
  'download failed',
];

/** Retry only helps a passing failure; a not-found phrase wins over any passing one. */
export function shouldShowRetry(message?: string, details?: string): boolean {
  if (message === 'No media uploaded yet') return false;
  const text = `${message ?? ''} ${details ?? ''}`.toLowerCase();
  if (NOT_FOUND_PHRASES.some((phrase) => text.includes(phrase))) return false;
  return PASSING_PHRASES.some((phrase) => text.includes(phrase));
}

/** The progress circle of a video job, or nothing for a failed job. */
export function jobProgress(job: VideoJob): { fraction: number; text: string } | undefined {
  const finite = (value: number) => (Number.isFinite(value) ? value : 0);
  switch (job.state) {
    case VideoJobState.Queued:
      return { fraction: 0, text: 'Video queued...' };
    case VideoJobState.Compressing:
      return { fraction: finite(job.progress / 200), text: 'Converting video...' };
    case VideoJobState.NoNetwork:
      return { fraction: 0.5, text: 'Waiting for network...' };
    case VideoJobState.Uploading:
      return { fraction: finite(0.5 + job.progress / 200), text: 'Uploading video...' };
    case VideoJobState.Error:
      return undefined;
  }
}

/** A cloud error's message; for any other failure the first three lines of its text. */
export function failureText(error: unknown): string {
  if (error instanceof FirestoreError) return error.message;
  return limitStringToFirstLines(String(error), 3);
}
