/*
 * Reads and writes three entries of the preferences box: a whole number for the library version
 * and two maps of Booleans for the filter. The readers go through `PreferenceEntries.read`, so a
 * missing entry gives its default and a value of another kind throws `PreferenceKindError`. The
 * functions hold no state; the caller passes in the entries.
 */
import { int, selectionMap } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** The version of the exercise library on the device, and the exercise finder's filter. */
export const exerciseLibraryKeys = {
  exerciseDbVersion: 'exerciseDbVersion',
  exerciseFilterEquipment: 'exerciseFilterEquipment',
  exerciseFilterType: 'exerciseFilterType',
} as const;

export function getPreferenceExerciseDbVersion(entries: PreferenceEntries): number {
  return entries.read(exerciseLibraryKeys.exerciseDbVersion, int, 0);
}

export function setPreferenceExerciseDbVersion(
  entries: PreferenceEntries,
  version: number,
): Promise<void> {
  return entries.put(exerciseLibraryKeys.exerciseDbVersion, version);
}

export function resetPreferenceExerciseDbVersion(entries: PreferenceEntries): Promise<void> {
  return entries.put(exerciseLibraryKeys.exerciseDbVersion, 0);
}

/** The exercise finder's filter: (equipment, types). */
export function getPreferenceExerciseFilter(
  entries: PreferenceEntries,
): [Record<string, boolean>, Record<string, boolean>] {
  return [
    entries.read(exerciseLibraryKeys.exerciseFilterEquipment, selectionMap, {}),
    entries.read(exerciseLibraryKeys.exerciseFilterType, selectionMap, {}),
  ];
}

export async function setPreferenceExerciseFilter(
  entries: PreferenceEntries,
  equipment: Readonly<Record<string, boolean>>,
  types: Readonly<Record<string, boolean>>,
): Promise<void> {
  // Each map is spread into a new object, so the box is never handed the caller's own one. The
  // writes run in turn: if the first fails, the types are not written.
  await entries.put(exerciseLibraryKeys.exerciseFilterEquipment, { ...equipment });
  await entries.put(exerciseLibraryKeys.exerciseFilterType, { ...types });
}
