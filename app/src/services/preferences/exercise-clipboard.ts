import { Exercise } from '../../objects/exercise';
import { dateTime, mapList } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** Exercises copied in one workout for pasting into another, with the time of the copy. */
export const exerciseClipboardKeys = {
  copyExercises: 'copyExercises',
  copyExercisesDate: 'copyExercisesDate',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Remembers exercises for pasting elsewhere; an empty list leaves the clipboard as it is. */
export async function setCopyExercises(
  entries: PreferenceEntries,
  exercises: readonly Exercise[],
): Promise<void> {
  const maps = exercises.map((exercise) => exercise.toMap({ includeAdditionalMetadata: false }));
  if (maps.length === 0) return;
  await entries.put(exerciseClipboardKeys.copyExercisesDate, new Date());
  await entries.put(exerciseClipboardKeys.copyExercises, maps);
}

/** Copied exercises are offered for two whole days; after that the clipboard is emptied. */
export function hasCopyExercises(entries: PreferenceEntries): boolean {
  if (entries.raw(exerciseClipboardKeys.copyExercises) == null) return false;
  const stored = entries.raw(exerciseClipboardKeys.copyExercisesDate);
  if (!dateTime.is(stored)) return false;
  const copiedAt = dateTime.copy!(stored);
  if (Math.floor((Date.now() - copiedAt.getTime()) / DAY_MS) < 2) return true;
  entries.removeQuietly(
    exerciseClipboardKeys.copyExercises,
    exerciseClipboardKeys.copyExercisesDate,
  );
  return false;
}

export function getCopyExercises(entries: PreferenceEntries): Exercise[] {
  const maps = entries.read(exerciseClipboardKeys.copyExercises, mapList, []);
  return maps.map((map) => Exercise.fromJson(map));
}
