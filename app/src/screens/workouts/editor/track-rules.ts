import type { Workout } from '../../../objects/workout';

/** At most the main track and four extra tracks. */
export const maxPages = 5;
export const maxExtraTracks = 4;

/** One page per track, plus one empty page for a new track after the last track with modules. */
export function trackPageCount(workout: Pick<Workout, 'extraTracks' | 'lastTrackHasModules'>) {
  return Math.min(maxPages, workout.extraTracks.length + (workout.lastTrackHasModules ? 1 : 0) + 1);
}

/** The empty page for a new track counts as a dot only while it is the one shown. */
export function trackDotCount(
  workout: Pick<Workout, 'getModuleTrack'>,
  pageCount: number,
  currentPage: number,
): number {
  const last = pageCount - 1;
  if (workout.getModuleTrack(last).length > 0 || last === currentPage) return pageCount;
  return pageCount - 1;
}

export interface AddTrackInputs {
  /** The system's `numWorkouts`; −1 when its document lacks it. */
  numWorkouts: number;
  readOnly: boolean;
  shownTrackModules: number;
  page: number;
}

/** "Add track" is offered to systems with a few workouts, on an editable track that has modules. */
export function canAddTrack({ numWorkouts, readOnly, shownTrackModules, page }: AddTrackInputs) {
  return numWorkouts >= 3 && !readOnly && shownTrackModules > 0 && page < maxExtraTracks;
}

/** Whether any track after `track` (up to the last extra track) satisfies the test. */
export function anyLaterTrack(
  workout: Pick<Workout, 'getModuleTrack'>,
  track: number,
  test: (track: number) => boolean,
): boolean {
  for (let later = track + 1; later <= maxExtraTracks; later++) if (test(later)) return true;
  return false;
}

/**
 * How the workout's track count changes when modules go from `fromCount` modules of one track to
 * a track holding `targetCount`: an emptied source track is gone, a filled new track appears.
 */
export function trackCountChange({
  targetCount,
  fromCount,
  move,
}: {
  targetCount: number;
  fromCount: number;
  move: boolean;
}): number {
  const empties = move && fromCount === 1;
  if (targetCount > 0) return empties ? -1 : 0;
  return empties ? 0 : 1;
}

/** The list with the entry at `from` moved so that it ends up at index `to`. */
export function reorderedList<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  if (from === to) return copy;
  copy.splice(to >= from ? to + 1 : to, 0, copy[from]);
  copy.splice(to < from ? from + 1 : from, 1);
  return copy;
}

/** Whether two lists hold the same ids in the same order. */
export function sameOrder(a: readonly { id?: string }[], b: readonly { id?: string }[]): boolean {
  return a.length === b.length && a.every((item, index) => item.id === b[index].id);
}

/** "1 module", "2 modules". */
export function moduleCountText(count: number): string {
  return `${count} ${count === 1 ? 'module' : 'modules'}`;
}

/** The names the paste dialog lists: at most 8, then a line for the rest. */
export const pasteListLimit = 8;

export interface PasteBody {
  countText: string;
  /** " :" for a short list, ", the first 8 are:" for a long one. */
  countSuffix: string;
  lines: string[];
  moreLine?: string;
}

export function pasteBody(names: readonly string[]): PasteBody {
  const count = names.length;
  return {
    countText: `${count} exercises`,
    countSuffix: count <= pasteListLimit ? ' :' : `, the first ${pasteListLimit} are:`,
    lines: names.slice(0, pasteListLimit).map((name) => `  • ${name}`),
    moreLine: count > pasteListLimit ? `  • and ${count - pasteListLimit} more` : undefined,
  };
}

/** "1 exercise", "2 exercises". */
export function exerciseCountText(count: number): string {
  return count === 1 ? '1 exercise' : `${count} exercises`;
}
