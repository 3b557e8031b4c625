/*
 * Stores two independent Booleans, one for each place where videos can play. They differ in their
 * defaults: with nothing stored, videos are on in the modules and off in the add-exercises list. A
 * stored value that is not a Boolean makes the getter throw `PreferenceKindError`.
 */
import { bool } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** Whether exercise videos play in the workout's modules and in the add-exercises list. */
export const videoPreviewKeys = {
  showVideos: 'showVideos',
  showVideosAddExercises: 'showVideosAddExercises',
} as const;

export function getPreferenceShowVideosModules(entries: PreferenceEntries): boolean {
  return entries.read(videoPreviewKeys.showVideos, bool, true);
}

export function setPreferenceShowVideosModules(
  entries: PreferenceEntries,
  value: boolean,
): Promise<void> {
  return entries.put(videoPreviewKeys.showVideos, value);
}

export function getPreferenceShowVideosAddExercises(entries: PreferenceEntries): boolean {
  return entries.read(videoPreviewKeys.showVideosAddExercises, bool, false);
}

export function setPreferenceShowVideosAddExercises(
  entries: PreferenceEntries,
  value: boolean,
): Promise<void> {
  return entries.put(videoPreviewKeys.showVideosAddExercises, value);
}
