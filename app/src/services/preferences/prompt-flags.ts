/*
 * Keeps three Boolean flags that start as true and one date-time that starts as absent. Each
 * flag's setter takes no value and stores false, so nothing here turns a prompt back on; only a
 * cleared or re-created box brings back the default.
 */
import { bool, dateTime } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** The intro, the help pages and the review prompt: each is shown until it has been seen once. */
export const promptFlagKeys = {
  showIntro: 'showIntro',
  showFlexiTimerHelp: 'showFlexiTimerHelp',
  showAddExercisesHelp: 'showAddExercisesHelp',
  lastReviewPrompt: 'lastReviewPrompt',
} as const;

export function getPreferenceShowIntro(entries: PreferenceEntries): boolean {
  return entries.read(promptFlagKeys.showIntro, bool, true);
}

export function setPreferenceShowIntro(entries: PreferenceEntries): Promise<void> {
  return entries.put(promptFlagKeys.showIntro, false);
}

export function getPreferenceShowFlexiTimerHelp(entries: PreferenceEntries): boolean {
  return entries.read(promptFlagKeys.showFlexiTimerHelp, bool, true);
}

export function setPreferenceShowFlexiTimerHelp(entries: PreferenceEntries): Promise<void> {
  return entries.put(promptFlagKeys.showFlexiTimerHelp, false);
}

export function getPreferenceShowAddExercisesHelp(entries: PreferenceEntries): boolean {
  return entries.read(promptFlagKeys.showAddExercisesHelp, bool, true);
}

export function setPreferenceShowAddExercisesHelp(entries: PreferenceEntries): Promise<void> {
  return entries.put(promptFlagKeys.showAddExercisesHelp, false);
}

/**
 * No fallback is given, so `undefined` means that no prompt was ever recorded. The date returned
 * is a copy that the caller may change.
 */
export function getPreferenceLastReviewPrompt(entries: PreferenceEntries): Date | undefined {
  return entries.read(promptFlagKeys.lastReviewPrompt, dateTime);
}

export function setPreferenceLastReviewPrompt(entries: PreferenceEntries): Promise<void> {
  // Stores the moment of the call, replacing any earlier one.
  return entries.put(promptFlagKeys.lastReviewPrompt, new Date());
}
