/**
 * What the whiteboard's background image editor works on and gives back: the picture (a stored
 * file's path) and the history of the edits that made it, when it has been edited.
 */
export class ImageEditorHolder {
  readonly image?: string;
  readonly editHistory?: string;

  constructor({ image, editHistory }: { image?: string; editHistory?: string } = {}) {
    this.image = image;
    this.editHistory = editHistory;
  }

  /** The row's value: "Edited" once there is a history of edits. */
  get displayValue(): string {
    return this.editHistory ? 'Edited' : 'Edit';
  }

  toString(): string {
    return this.image ?? 'img.Image';
  }
}
