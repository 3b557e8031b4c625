export interface AdvancedWhiteboardTextEditorFields {
  imagePath?: string;
  editHistory?: string;
  aspectRatio: number;
  bodyText?: string;
  pngBytes?: Uint8Array;
}

/** The value exchanged with the whiteboard's canvas editor. */
export class AdvancedWhiteboardTextEditorHolder {
  /** Storage path of the canvas image already made, if any. */
  imagePath?: string;
  /** The canvas edit history as JSON text. */
  editHistory?: string;
  /** Width over height of the canvas. */
  aspectRatio: number;
  /** The whiteboard's body text. */
  bodyText?: string;
  /** The rendered canvas, once the editor has drawn it. */
  pngBytes?: Uint8Array;

  constructor({
    imagePath,
    editHistory,
    aspectRatio,
    bodyText,
    pngBytes,
  }: AdvancedWhiteboardTextEditorFields) {
    this.imagePath = imagePath;
    this.editHistory = editHistory;
    this.aspectRatio = aspectRatio;
    this.bodyText = bodyText;
    this.pngBytes = pngBytes;
  }

  get hasAdvancedText(): boolean {
    return (this.imagePath?.trim() ?? '').length > 0;
  }

  get toDisplayValue(): string {
    return this.hasAdvancedText ? 'Edited' : 'Create';
  }
}
