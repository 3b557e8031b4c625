import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import { atLeastOne } from '../utils/at-least-one';
import { ExerciseNumberMode } from './modules/exercise-number-mode';
import { ZoneLabelStyle } from './modules/zone-label-style';

/** Position 1, 2, … split into groups of `groupSize`: the group (from 0), its letter and the place in it. */
function groupOf(position: number, groupSize: number) {
  const group = Math.floor((position - 1) / groupSize);
  return {
    group,
    letter: String.fromCharCode('A'.charCodeAt(0) + group),
    place: position - groupSize * group,
  };
}

/** The small number drawn on an exercise tile; empty before the first position. */
export function buildNumberLabel(
  groupSize: number,
  position: number,
  mode: ExerciseNumberMode,
): string {
  if (position < 1) return '';
  const { group, letter, place } = groupOf(position, atLeastOne(groupSize));
  switch (mode) {
    case ExerciseNumberMode.Sequential:
      return String(position);
    case ExerciseNumberMode.Off:
      return '';
    case ExerciseNumberMode.LetterFirst:
      return `${letter}${place}`;
    case ExerciseNumberMode.LetterLast:
      return `${place}${letter}`;
    case ExerciseNumberMode.NumberDot:
      return `${group + 1}.${place}`;
    case ExerciseNumberMode.NumberDash:
      return `${group + 1}-${place}`;
  }
}

/** A zone module numbers its exercises zone by zone, each zone an equal share of the list. */
export function buildZoneNumberLabel(
  position: number,
  exerciseCount: number,
  numZones: number,
  style: ZoneLabelStyle,
): string {
  if (exerciseCount === 0 || position < 1) return '';
  const zoneSize = roundHalfAwayFromZero(exerciseCount / atLeastOne(numZones)) || 1;
  const { group, letter, place } = groupOf(position, zoneSize);
  switch (style) {
    case ZoneLabelStyle.LetterFirst:
      return `${letter}${place}`;
    case ZoneLabelStyle.LetterLast:
      return `${place}${letter}`;
    case ZoneLabelStyle.NumberDot:
      return `${group + 1}.${place}`;
    case ZoneLabelStyle.NumberDash:
      return `${group + 1}-${place}`;
  }
}

export interface ExerciseDisplayInfo {
  /** 1 to the number of displays. */
  displayNum: number;
  displayName?: string;
}

/**
 * The display that shows the exercise at `position` when a module's exercises are shared out
 * evenly over the displays in their order.
 */
export function buildExerciseDisplayInfo(
  position: number,
  exerciseCount: number,
  displays: ReadonlyArray<{ readonly displayName?: string }>,
): ExerciseDisplayInfo | undefined {
  if (displays.length === 0 || exerciseCount === 0 || position < 1) return undefined;
  const perDisplay = roundHalfAwayFromZero(exerciseCount / displays.length) || 1;
  const displayNum = Math.min(Math.max(Math.ceil(position / perDisplay), 1), displays.length);
  return { displayNum, displayName: displays[displayNum - 1].displayName };
}
