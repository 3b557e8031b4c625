import { defaultModuleSound } from '../../objects/default-exercise-sound';
import type { System } from '../../objects/system';
import { SystemLoadState } from '../../objects/system-state';
import type { ArgbColor } from '../../platform/box';
import { logError } from '../../utils/log-error';
import { colorList, text } from './preference-kinds';
import type { PreferenceEntries } from './preference-entries';

/** What the workout editors start from: the module sound, recent colours, whiteboard text. */
export const editorChoiceKeys = {
  defaultSound: 'defaultSound',
  recentColors: 'recentColors',
  advancedWhiteboardTextFontFamily: 'advancedWhiteboardTextFontFamily',
  advancedWhiteboardTextBackgroundMode: 'advancedWhiteboardTextBackgroundMode',
} as const;

const RECENT_COLORS_MAX = 10;

/**
 * The sound every new module configuration starts with. Configurations are also built where
 * no device settings are open (the display payload, tests), so without a box it is the default.
 */
export function getPreferenceDefaultSound(entries: PreferenceEntries): string {
  if (!entries.hasBox) return defaultModuleSound;
  return entries.read(editorChoiceKeys.defaultSound, text, defaultModuleSound);
}

export function setPreferenceDefaultSound(
  entries: PreferenceEntries,
  sound: string,
): Promise<void> {
  return entries.put(editorChoiceKeys.defaultSound, sound);
}

/** Takes the system's workout sound once the system has loaded and names one. */
export async function setPreferenceDefaultSoundFromSystem(
  entries: PreferenceEntries,
  system: System,
): Promise<void> {
  const sound = system.systemConfig.workoutSound;
  if (system.loadState === SystemLoadState.loading || !sound) return;
  await setPreferenceDefaultSound(entries, sound);
}

/** Newest first; an unreadable list is dropped rather than breaking the colour chooser. */
export function getPreferenceRecentColors(entries: PreferenceEntries): ArgbColor[] {
  try {
    return entries.read(editorChoiceKeys.recentColors, colorList, []);
  } catch (error) {
    logError('Preferences getPreferenceRecentColors', error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    entries.removeQuietly(editorChoiceKeys.recentColors);
    return [];
  }
}

export async function setPreferenceRecentColors(
  entries: PreferenceEntries,
  color: ArgbColor,
): Promise<void> {
  const colors = getPreferenceRecentColors(entries);
  if (colors.some((known) => known.equals(color))) return;
  await entries.put(editorChoiceKeys.recentColors, [color, ...colors].slice(0, RECENT_COLORS_MAX));
}

export function getPreferenceAdvancedWhiteboardTextFontFamily(
  entries: PreferenceEntries,
): string | undefined {
  return entries.read(editorChoiceKeys.advancedWhiteboardTextFontFamily, text);
}

export function setPreferenceAdvancedWhiteboardTextFontFamily(
  entries: PreferenceEntries,
  family: string | undefined,
): Promise<void> {
  if (!family) return entries.remove(editorChoiceKeys.advancedWhiteboardTextFontFamily);
  return entries.put(editorChoiceKeys.advancedWhiteboardTextFontFamily, family);
}

export function getPreferenceAdvancedWhiteboardTextBackgroundMode(
  entries: PreferenceEntries,
): string | undefined {
  return entries.read(editorChoiceKeys.advancedWhiteboardTextBackgroundMode, text);
}

export function setPreferenceAdvancedWhiteboardTextBackgroundMode(
  entries: PreferenceEntries,
  mode: string,
): Promise<void> {
  if (mode === '') return entries.remove(editorChoiceKeys.advancedWhiteboardTextBackgroundMode);
  return entries.put(editorChoiceKeys.advancedWhiteboardTextBackgroundMode, mode);
}
