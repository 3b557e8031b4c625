import type { TextLayer } from './canvas-layers';
import type { EditorTextStyle } from './editor-fonts';
import type { TextShadow } from './text-shadows';

export type TextAlign = TextLayer['align'];
/** How the text tool draws the background colour: a filled box behind the text, or nothing. */
export type TextBackgroundStyle = 'box' | 'none';
export const textBackgroundStyles: readonly TextBackgroundStyle[] = ['box', 'none'];

export interface TextToolStyle extends EditorTextStyle {
  shadows?: TextShadow[];
}

/** What the text tool's toolbar reads and operates; the running tool or a fake in tests. */
export interface TextToolControls {
  style: TextToolStyle;
  fontScale: number;
  /** CSS colours. */
  color: string;
  backgroundColor: string;
  backgroundStyle: TextBackgroundStyle;
  align: TextAlign;
  setStyle(style: TextToolStyle): void;
  setFontScale(scale: number): void;
  setColor(color: string): void;
  setBackgroundColor(color: string): void;
  stepBackgroundStyle(): void;
  setAlign(align: TextAlign): void;
  /** Leaves without applying anything. */
  close(): void;
  /** Places or updates the text with the given shadows. */
  done(shadows: TextShadow[]): void;
}

/** left, then center, then right, then left again (from anything else, left). */
export function nextTextAlign(align: TextAlign): TextAlign {
  if (align === 'left') return 'center';
  if (align === 'center') return 'right';
  return 'left';
}
