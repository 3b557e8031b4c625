/*
 * Carries a read-only pair of video options that is changed by copying, compared by value and
 * summed up in one word for display.
 */
import { ExerciseVideoLayoutMode } from './exercise-video-layout-mode';

/** The exercise video options exchanged with the video options screen. */
export class ExerciseVideoOptionsHolder {
  constructor(
    readonly layoutMode: ExerciseVideoLayoutMode = ExerciseVideoLayoutMode.Normal,
    readonly backgroundProtection = true,
  ) {}

  /**
   * An option that is left out or undefined keeps its current value; an explicit `false` is taken,
   * since parameter defaults replace only undefined.
   */
  copyWith({
    layoutMode = this.layoutMode,
    backgroundProtection = this.backgroundProtection,
  }: {
    layoutMode?: ExerciseVideoLayoutMode;
    backgroundProtection?: boolean;
  }): ExerciseVideoOptionsHolder {
    return new ExerciseVideoOptionsHolder(layoutMode, backgroundProtection);
  }

  equals(other: ExerciseVideoOptionsHolder | undefined): boolean {
    return (
      other !== undefined &&
      other.layoutMode === this.layoutMode &&
      other.backgroundProtection === this.backgroundProtection
    );
  }

  toString(): string {
    if (this.layoutMode === ExerciseVideoLayoutMode.Inverse) return 'Inverse';
    if (this.layoutMode === ExerciseVideoLayoutMode.Normal && this.backgroundProtection)
      return 'Standard';
    // Reached by the normal layout without background protection; `Inverse` has returned above,
    // whatever the protection.
    return 'Modified';
  }
}
