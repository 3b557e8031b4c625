/**
 * The edits the background image editor makes, kept as a history that can be stored and played
 * again on the original picture: quarter turns, mirroring and brightness steps.
 */
export type ImageEdit =
  | { readonly op: 'rotate'; readonly quarterTurns: 1 | -1 }
  | { readonly op: 'mirror'; readonly axis: 'horizontal' | 'vertical' }
  | { readonly op: 'brightness'; readonly step: 1 | -1 };

export const BRIGHTNESS_STEP = 10;
export const MIN_BRIGHTNESS = 30;
export const MAX_BRIGHTNESS = 170;

/** Where a history of edits leaves the picture. */
export interface ImageEditState {
  /** Clockwise quarter turns, 0 to 3. */
  readonly quarterTurns: number;
  readonly mirrorX: boolean;
  readonly mirrorY: boolean;
  /** In per cent of the original, 100 unchanged. */
  readonly brightness: number;
}

export const uneditedImage: ImageEditState = {
  quarterTurns: 0,
  mirrorX: false,
  mirrorY: false,
  brightness: 100,
};

export function applyImageEdits(edits: readonly ImageEdit[]): ImageEditState {
  return edits.reduce<ImageEditState>((state, edit) => {
    switch (edit.op) {
      case 'rotate': {
        // A mirrored picture turns the other way round, so the turn looks the same on screen.
        const turn = state.mirrorX !== state.mirrorY ? -edit.quarterTurns : edit.quarterTurns;
        return { ...state, quarterTurns: (((state.quarterTurns + turn) % 4) + 4) % 4 };
      }
      case 'mirror':
        return edit.axis === 'horizontal'
          ? { ...state, mirrorX: !state.mirrorX }
          : { ...state, mirrorY: !state.mirrorY };
      case 'brightness': {
        const brightness = state.brightness + edit.step * BRIGHTNESS_STEP;
        return {
          ...state,
          brightness: Math.min(MAX_BRIGHTNESS, Math.max(MIN_BRIGHTNESS, brightness)),
        };
      }
    }
  }, uneditedImage);
}

const HISTORY_VERSION = 1;

export function imageEditHistoryText(edits: readonly ImageEdit[]): string {
  return JSON.stringify({ version: HISTORY_VERSION, edits });
}

function isImageEdit(value: unknown): value is ImageEdit {
  if (typeof value !== 'object' || value === null) return false;
  const edit = value as Record<string, unknown>;
  switch (edit.op) {
    case 'rotate':
      return edit.quarterTurns === 1 || edit.quarterTurns === -1;
    case 'mirror':
      return edit.axis === 'horizontal' || edit.axis === 'vertical';
    case 'brightness':
      return edit.step === 1 || edit.step === -1;
    default:
      return false;
  }
}

/**
 * The edits of a stored history. A history that cannot be read (another editor's, or damaged)
 * gives none, so the editor starts again from the original picture.
 */
export function readImageEditHistory(text: string | undefined): ImageEdit[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as { version?: unknown; edits?: unknown };
    if (parsed.version !== HISTORY_VERSION || !Array.isArray(parsed.edits)) return [];
    return parsed.edits.every(isImageEdit) ? parsed.edits : [];
  } catch {
    return [];
  }
}
