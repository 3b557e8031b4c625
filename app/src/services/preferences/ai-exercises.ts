/*
 * Keeps the choices of an AI exercise request in the box behind the `PreferenceEntries` that the
 * caller passes in; the module has no state of its own. A read names a key, the kind of value
 * expected and mostly a default. The filter is one object to callers but three entries in the box,
 * so its reader and writer have to use the same keys.
 */
import { ExerciseFilterResult } from '../../objects/exercise-filter-result';
import { bool, int, selectionMap, textList } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** The AI exercise suggestions: the accepted terms and the last request's choices. */
export const aiExercisesKeys = {
  aiAgreedTerms: 'aiAgreedTerms',
  aiExercisesNum: 'aiExercisesNum',
  aiExercisesEquipment: 'aiExercisesEquipment',
  aiAvoidRecentDays: 'aiAvoidRecentDays',
  aiExercisesFilterEquipment: 'aiExercisesFilterEquipment',
  aiExercisesFilterType: 'aiExercisesFilterType',
  aiExercisesFilterMatchingCount: 'aiExercisesFilterMatchingCount',
} as const;

export function getPreferenceAiAgreedTerms(entries: PreferenceEntries): boolean {
  return entries.read(aiExercisesKeys.aiAgreedTerms, bool, false);
}

export function setPreferenceAiAgreedTerms(entries: PreferenceEntries): Promise<void> {
  return entries.put(aiExercisesKeys.aiAgreedTerms, true);
}

export function getPreferenceAiExercisesNum(entries: PreferenceEntries): number {
  return entries.read(aiExercisesKeys.aiExercisesNum, int, 8);
}

export function setPreferenceAiExercisesNum(
  entries: PreferenceEntries,
  count: number,
): Promise<void> {
  return entries.put(aiExercisesKeys.aiExercisesNum, count);
}

export function getPreferenceAiExercisesEquipment(entries: PreferenceEntries): string[] {
  return entries.read(aiExercisesKeys.aiExercisesEquipment, textList, []);
}

export function getPreferenceAiAvoidRecentDays(entries: PreferenceEntries): number {
  return entries.read(aiExercisesKeys.aiAvoidRecentDays, int, 0);
}

export function setPreferenceAiAvoidRecentDays(
  entries: PreferenceEntries,
  days: number,
): Promise<void> {
  return entries.put(aiExercisesKeys.aiAvoidRecentDays, days);
}

export function getPreferenceAiExercisesFilter(entries: PreferenceEntries): ExerciseFilterResult {
  // The constructor takes types before equipment, the reverse of the order in which the writer
  // stores them. The count has no default, so a missing one stays `undefined` rather than becoming
  // 0.
  return new ExerciseFilterResult(
    entries.read(aiExercisesKeys.aiExercisesFilterType, selectionMap, {}),
    entries.read(aiExercisesKeys.aiExercisesFilterEquipment, selectionMap, {}),
    entries.read(aiExercisesKeys.aiExercisesFilterMatchingCount, int),
  );
}

export async function setPreferenceAiExercisesFilter(
  entries: PreferenceEntries,
  filter: ExerciseFilterResult,
): Promise<void> {
  // The spread hands over a new plain object, not the filter's own map.
  await entries.put(aiExercisesKeys.aiExercisesFilterEquipment, { ...filter.equipmentSelection });
  await entries.put(aiExercisesKeys.aiExercisesFilterType, { ...filter.typeSelection });
  const count = filter.matchingCount;
  // Suppose 12 was stored and the new filter has no count: without the removal, the next read
  // would pair 12 with the new selections. A count of 0 is stored like any other.
  if (count === undefined) await entries.remove(aiExercisesKeys.aiExercisesFilterMatchingCount);
  else await entries.put(aiExercisesKeys.aiExercisesFilterMatchingCount, count);
}
