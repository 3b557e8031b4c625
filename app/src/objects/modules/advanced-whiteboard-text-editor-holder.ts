export interface AdvancedWhiteboardTextEditorFields {
  imagePath?: string;
  editHistory?: string;
  aspectRatio: number;
  bodyText?: string;
  imageBytes?: Uint8Array;
  onSave?: (
    result: AdvancedWhiteboardTextEditorHolder,
  ) => Promise<AdvancedWhiteboardTextEditorHolder | undefined>;
  onClear?: () => Promise<boolean>;
}

/** The value exchanged with the whiteboard's canvas editor. */
export class AdvancedWhiteboardTextEditorHolder {
  /** Storage path of the canvas image already made, if any. */
  imagePath?: string;
  /** The canvas edit history as JSON text. */
  editHistory?: string;
  /** Width over height of the canvas; 0 or less stands for 4/3. */
  aspectRatio: number;
  /** The whiteboard's body text. */
  bodyText?: string;
  /** The rendered canvas PNG, on the holder the editor produces. */
  imageBytes?: Uint8Array;
  /** Stores a finished canvas; answers the stored holder, or nothing when it failed. */
  onSave?: (
    result: AdvancedWhiteboardTextEditorHolder,
  ) => Promise<AdvancedWhiteboardTextEditorHolder | undefined>;
  /** Removes the stored canvas; answers true when it is gone. */
  onClear?: () => Promise<boolean>;

  constructor({
    imagePath,
    editHistory,
    aspectRatio,
    bodyText,
    imageBytes,
    onSave,
    onClear,
  }: AdvancedWhiteboardTextEditorFields) {
    this.imagePath = imagePath;
    this.editHistory = editHistory;
    this.aspectRatio = aspectRatio;
    this.bodyText = bodyText;
    this.imageBytes = imageBytes;
    this.onSave = onSave;
    this.onClear = onClear;
  }

  get hasAdvancedText(): boolean {
    return (this.imagePath?.trim() ?? '').length > 0;
  }

  get toDisplayValue(): string {
    return this.hasAdvancedText ? 'Edited' : 'Create';
  }
}
