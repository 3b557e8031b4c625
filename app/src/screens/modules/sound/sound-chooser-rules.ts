import { moduleSounds, soundIndex } from '../../../objects/modules/module-sounds';

export interface SoundChooserStart {
  /** The chooser edits the system's default sound. */
  systemLevel: boolean;
  /** The preselected row; -1 for none. */
  selectedIndex: number;
  title: string;
}

/**
 * How the chooser opens: from a workout with nothing chosen; with a current sound on that sound's
 * row (none when it is not in the table); without one on the system's default sound.
 */
export function soundChooserStart({
  fromWorkout,
  currentSound,
  systemSound,
}: {
  fromWorkout: boolean;
  currentSound: string | undefined;
  systemSound: string;
}): SoundChooserStart {
  if (fromWorkout) return { systemLevel: false, selectedIndex: -1, title: 'Update Sound' };
  if (currentSound !== undefined && currentSound !== '') {
    return {
      systemLevel: false,
      selectedIndex: soundIndex(currentSound),
      title: 'Choose Display Sound',
    };
  }
  return {
    systemLevel: true,
    selectedIndex: soundIndex(systemSound),
    title: 'Choose Default Sound',
  };
}

/** Rows up to this one are in view when the list opens; below it the list scrolls to the row. */
const LAST_ROW_WITHOUT_SCROLL = 5;
export const DEFAULT_SOUND_ROW_HEIGHT = 56;
export const SOUND_SCROLL_MS = 500;

/**
 * Where the list scrolls to show the selected row when it opens: a row above it, but never past
 * the last screenful. Nothing for a row that is in view from the start.
 */
export function soundScrollOffset({
  selectedIndex,
  rowHeight,
  viewportHeight,
  rowCount = moduleSounds.length,
}: {
  selectedIndex: number;
  rowHeight: number;
  viewportHeight: number;
  rowCount?: number;
}): number | undefined {
  if (selectedIndex <= LAST_ROW_WITHOUT_SCROLL) return undefined;
  const height = rowHeight > 0 ? rowHeight : DEFAULT_SOUND_ROW_HEIGHT;
  const visibleRows = Math.floor(viewportHeight / height);
  return Math.min(height * (selectedIndex - 1), height * (rowCount - visibleRows + 1));
}

/** The file Save returns; nothing when no row of the table is selected. */
export function selectedSoundFile(index: number): string | undefined {
  return moduleSounds[index]?.file;
}

/** The address of a sound's file among the app's assets; nothing for "none" or no file. */
export function soundAssetUrl(file: string, base = import.meta.env.BASE_URL): string | undefined {
  if (file === '' || file === 'none') return undefined;
  return `${base}assets/sounds/${encodeURIComponent(file)}`;
}

export const SYSTEM_SOUND_HELP =
  'Choose the default sound that beeps on your displays for each workout period. This choice can be overridden within a workout module.\n\nSounds will beep at the start of each period, with the exception of special "countdown beeps" will play at the end of each period.';

export const DISPLAY_SOUND_HELP =
  'Choose the sound that beeps on your displays for each workout period.\n\nMost sounds will beep at the start of each period, but special "countdown beeps" will play at the end of each period.\n';

/** Ease-out cubic: fast at first, settling at the end. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
