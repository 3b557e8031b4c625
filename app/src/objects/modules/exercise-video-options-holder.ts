import { ExerciseVideoLayoutMode } from './exercise-video-layout-mode';

/** The exercise video options exchanged with the video options screen. */
export class ExerciseVideoOptionsHolder {
  constructor(
    readonly layoutMode: ExerciseVideoLayoutMode = ExerciseVideoLayoutMode.Normal,
    readonly backgroundProtection = true,
  ) {}

  toString(): string {
    if (this.layoutMode === ExerciseVideoLayoutMode.Inverse) return 'Inverse';
    if (this.layoutMode === ExerciseVideoLayoutMode.Normal && this.backgroundProtection)
      return 'Standard';
    return 'Modified';
  }
}
