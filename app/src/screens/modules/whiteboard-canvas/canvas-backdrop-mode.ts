/** What is drawn behind the transparent canvas while it is edited; stored by name. */
export enum WhiteboardEditorBackgroundMode {
  black = 'black',
  transparencyGrid = 'transparencyGrid',
  preview = 'preview',
}

export const backgroundModes: readonly WhiteboardEditorBackgroundMode[] = [
  WhiteboardEditorBackgroundMode.black,
  WhiteboardEditorBackgroundMode.transparencyGrid,
  WhiteboardEditorBackgroundMode.preview,
];

export const backgroundModeLabels: Readonly<Record<WhiteboardEditorBackgroundMode, string>> = {
  black: 'Black background',
  transparencyGrid: 'Transparency grid',
  preview: 'Whiteboard preview',
};

/** The stored mode; the preview when none is stored or the name is no mode. */
export function backgroundModeFromPreference(
  name: string | undefined,
): WhiteboardEditorBackgroundMode {
  return backgroundModes.find((mode) => mode === name) ?? WhiteboardEditorBackgroundMode.preview;
}

export function nextBackgroundMode(
  mode: WhiteboardEditorBackgroundMode,
): WhiteboardEditorBackgroundMode {
  return backgroundModes[(backgroundModes.indexOf(mode) + 1) % backgroundModes.length];
}

/** The body is transparent so that the grid or the preview shows through it. */
export function transparentEditorBackground(mode: WhiteboardEditorBackgroundMode): boolean {
  return mode !== WhiteboardEditorBackgroundMode.black;
}
