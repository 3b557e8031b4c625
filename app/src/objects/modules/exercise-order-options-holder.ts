import {
  ExerciseNumberMode,
  exerciseNumberModeLabels,
  groupExerciseNumberModes,
} from './exercise-number-mode';
import { ExerciseOrderMode, exerciseOrderModeLabels } from './exercise-order-mode';
import { ExerciseStartPosition } from './exercise-start-position';

export interface ExerciseOrderOptions {
  numberMode?: ExerciseNumberMode;
  orderMode?: ExerciseOrderMode;
  startPosition?: ExerciseStartPosition;
  groupSize?: number;
  numberingOnly?: boolean;
}

/** The ordering and numbering options exchanged with the ordering chooser. */
export class ExerciseOrderOptionsHolder {
  readonly numberMode: ExerciseNumberMode;
  readonly orderMode: ExerciseOrderMode;
  readonly startPosition: ExerciseStartPosition;
  readonly groupSize: number;
  /** The order mode does not apply to the module; only numbering is chosen. */
  readonly numberingOnly: boolean;

  constructor({
    numberMode = ExerciseNumberMode.Sequential,
    orderMode = ExerciseOrderMode.Horizontal,
    startPosition = ExerciseStartPosition.TopLeft,
    groupSize = 1,
    numberingOnly = false,
  }: ExerciseOrderOptions = {}) {
    this.numberMode = numberMode;
    this.orderMode = orderMode;
    this.startPosition = startPosition;
    this.groupSize = groupSize;
    this.numberingOnly = numberingOnly;
  }

  copy(): ExerciseOrderOptionsHolder {
    return new ExerciseOrderOptionsHolder(this);
  }

  copyWith(changes: ExerciseOrderOptions): ExerciseOrderOptionsHolder {
    return new ExerciseOrderOptionsHolder({ ...this, ...changes });
  }

  /** Whether the number style numbers in groups (and so uses the group size). */
  get hasGroups(): boolean {
    return groupExerciseNumberModes.includes(this.numberMode);
  }

  /** Equal choices; whether only numbering applies is not part of the choice. */
  equals(other: ExerciseOrderOptionsHolder | undefined): boolean {
    return (
      other !== undefined &&
      this.numberMode === other.numberMode &&
      this.orderMode === other.orderMode &&
      this.startPosition === other.startPosition &&
      this.groupSize === other.groupSize
    );
  }

  toString(): string {
    const numbers = exerciseNumberModeLabels[this.numberMode];
    if (this.numberingOnly) return numbers;
    return `${exerciseOrderModeLabels[this.orderMode]} & ${numbers}`;
  }
}
