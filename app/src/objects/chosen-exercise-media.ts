import type { MediaType } from './media-type';

/** The image or video picked to show a custom exercise; nothing is uploaded yet. */
export class ChosenExerciseMedia {
  constructor(
    readonly file: File,
    readonly mediaType: MediaType.image | MediaType.video,
  ) {}
}
