import type { Exercise } from '../../../objects/exercise';
import type { ScreenType } from '../../../utils/screen-type';

/** The height of a row without its video. */
export const ROW_LINE_HEIGHT = 64;

/** The list's side margin: none on phones, wider on larger screens. */
export function responsivePadding(type: ScreenType): number {
  if (type === 'desktop') return 96;
  return type === 'tablet' ? 42 : 0;
}

/** Every row has the same height, so the list can place any row without measuring it. */
export function itemExtent(width: number, showVideos: boolean): number {
  return showVideos ? (width * 9) / 16 + ROW_LINE_HEIGHT + 16 : ROW_LINE_HEIGHT;
}

/**
 * The offset that keeps the row at the top of the old layout at the top of the new one, as
 * far as the new scroll extent allows.
 */
export function offsetKeepingRow(
  offset: number,
  oldHeight: number,
  newHeight: number,
  maxScrollExtent: number,
): number {
  const index = Math.floor(offset / oldHeight);
  const lastIndex = Math.floor(maxScrollExtent / newHeight);
  const kept = Math.min(Math.max(index, 0), lastIndex) * newHeight;
  return Math.min(Math.max(kept, 0), maxScrollExtent);
}

/** The ticked list after a tap: removed when ticked, else appended at the end. */
export function toggleSelection(selected: readonly Exercise[], exercise: Exercise): Exercise[] {
  return selected.some((item) => item.id === exercise.id)
    ? selected.filter((item) => item.id !== exercise.id)
    : [...selected, exercise];
}

/** The ticked custom exercises whose media has not reached the cloud as far as the device knows. */
export function awaitingMedia(selected: readonly Exercise[]): Exercise[] {
  return selected.filter((exercise) => exercise.userExercise && exercise.newCustomExercise);
}

export function missingVideosText(names: readonly string[]): string {
  return (
    `The following custom exercises are missing videos: ${names.join(', ')}` +
    '\n\nPlease upload a video for these exercises before adding them to a module.'
  );
}
